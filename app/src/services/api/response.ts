/** A reply: status, headers and text, and after conversion its payload (absent when unsuccessful). */
export class ApiResponse<T> {
  constructor(
    readonly status: number,
    readonly url: string,
    /** Header names are lower case. */
    readonly headers: Readonly<Record<string, string>>,
    readonly bodyString: string,
    readonly body: T | undefined,
    /** For an unsuccessful status: the reply text. */
    readonly error: string | undefined,
    /**
     * The whole text's length. A list decoded as it arrived keeps only the beginning of its text in
     * `bodyString`, for the log.
     */
    readonly bodyLength: number = bodyString.length,
  ) {}

  get isSuccessful(): boolean {
    return this.status >= 200 && this.status < 300;
  }

  withBody<U>(body: U): ApiResponse<U> {
    return new ApiResponse(
      this.status,
      this.url,
      this.headers,
      this.bodyString,
      body,
      this.error,
      this.bodyLength,
    );
  }

  withError(error: string): ApiResponse<never> {
    return new ApiResponse<never>(
      this.status,
      this.url,
      this.headers,
      this.bodyString,
      undefined,
      error,
      this.bodyLength,
    );
  }
}
