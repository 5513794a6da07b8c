/** The device reports no network connection; nothing was sent. Carries no message. */
export class NoConnectionError extends Error {
  constructor() {
    super();
    this.name = 'NoConnectionError';
  }
}

/** The service answered a sign-in request with an unsuccessful status; the message is its reply text. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'ApiException';
  }
}

/** A reply that does not have the shape its endpoint declares. */
export class ReplyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyFormatError';
  }
}

/** An id that cannot be sent as one path segment ("", "." and ".." would change the path). */
export class InvalidPathSegmentError extends Error {
  constructor(segment: string) {
    super(`"${segment}" cannot be used as an id in a service address`);
    this.name = 'InvalidPathSegmentError';
  }
}

/** The service answered a change (a favourite) with an unsuccessful status: the change did not happen. */
export class RefusedChangeError extends Error {
  constructor(
    what: string,
    readonly status: number,
  ) {
    super(`The service refused the ${what} (status ${status})`);
    this.name = 'RefusedChangeError';
  }
}
