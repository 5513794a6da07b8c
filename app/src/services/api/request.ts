import { InvalidPathSegmentError } from './errors';

export type HttpMethod = 'GET' | 'POST';

/** One named text field of a multipart form. */
export type FormPart = readonly [name: string, value: string];

/** A request as the stages see it; a stage that changes it returns a copy. */
export class ApiRequest {
  constructor(
    readonly method: HttpMethod,
    readonly url: string,
    /** Header names are lower case. */
    readonly headers: Readonly<Record<string, string>>,
    /** The form fields in the order they are sent, or undefined for a request without a body. */
    readonly parts: readonly FormPart[] | undefined,
  ) {}

  get multipart(): boolean {
    return this.parts !== undefined;
  }

  withHeader(name: string, value: string): ApiRequest {
    return new ApiRequest(
      this.method,
      this.url,
      { ...this.headers, [name.toLowerCase()]: value },
      this.parts,
    );
  }
}

/** One id as one path segment: a "/" inside it is encoded, and ids that would move the path are refused. */
export function pathSegment(value: string): string {
  if (value === '' || value === '.' || value === '..') throw new InvalidPathSegmentError(value);
  return encodeURIComponent(value);
}

/** A path whose inserted values each become one encoded segment: path`/api/tv/${category}`. */
export function path(strings: TemplateStringsArray, ...segments: string[]): string {
  let out = strings[0] ?? '';
  for (let i = 0; i < segments.length; i += 1) out += pathSegment(segments[i] ?? '') + (strings[i + 1] ?? '');
  return out;
}

/** The range fields of a list request: from the start of the list up to `to`. */
export function range(to: number): FormPart[] {
  return [
    ['from', String(0)],
    ['to', String(to)],
  ];
}
