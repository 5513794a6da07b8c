/**
 * Injected failures for tests: chosen endpoints answer with a given status, after a delay, or with a
 * malformed body, so a client's handling of each failure can be exercised end to end.
 */

export interface Fault {
  /**
   * Request path to match (without the query). A text is a pattern where "*" stands for any
   * characters within one path segment and "**" for any characters at all; a RegExp is tested as is.
   */
  path: string | RegExp;
  /** Only this method (GET, POST …); any method when absent. */
  method?: string;
  /** Answer with this status instead of the real reply (default 200 when only `body` is given). */
  status?: number;
  /** Wait this long before answering (the real reply follows unless `status` or `body` is given). */
  delayMs?: number;
  /**
   * "invalid-json": a truncated JSON text; "wrong-shape": valid JSON whose "data" is a text where a
   * list or record is expected; any other text is sent as it stands.
   */
  body?: 'invalid-json' | 'wrong-shape' | (string & {});
  /** Content type of the injected body (default application/json for the two named bodies, else text/plain). */
  contentType?: string;
  /** Apply to this many matching requests, then stop; unlimited when absent. */
  times?: number;
  /** Close the connection without any reply (after `delayMs`): what a dropped link or a crashed server gives. */
  reset?: boolean;
}

export interface FaultAnswer {
  delayMs: number;
  /** Destroy the socket instead of answering. */
  reset: boolean;
  reply?: { status: number; body: string; contentType: string };
}

interface ActiveFault {
  fault: Fault;
  test: (path: string) => boolean;
  remaining: number;
}

function globToRegExp(pattern: string): RegExp {
  let source = '';
  for (let i = 0; i < pattern.length; i += 1) {
    const c = pattern[i] ?? '';
    if (c === '*') {
      if (pattern[i + 1] === '*') {
        source += '.*';
        i += 1;
      } else {
        source += '[^/]*';
      }
    } else {
      source += c.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
    }
  }
  return new RegExp(`^${source}$`);
}

/** Checks a fault given by a test or over the control endpoint; throws a TypeError naming the problem. */
export function validateFault(value: unknown): Fault {
  if (typeof value !== 'object' || value === null) throw new TypeError('a fault must be an object');
  const f = value as Record<string, unknown>;
  if (!(f.path instanceof RegExp) && (typeof f.path !== 'string' || f.path.length === 0)) {
    throw new TypeError('fault.path must be a non-empty text or a RegExp');
  }
  if (f.method !== undefined && typeof f.method !== 'string')
    throw new TypeError('fault.method must be a text');
  if (
    f.status !== undefined &&
    !(Number.isInteger(f.status) && Number(f.status) >= 100 && Number(f.status) <= 599)
  ) {
    throw new TypeError('fault.status must be an integer from 100 to 599');
  }
  if (
    f.delayMs !== undefined &&
    !(typeof f.delayMs === 'number' && Number.isFinite(f.delayMs) && f.delayMs >= 0 && f.delayMs <= 600_000)
  ) {
    throw new TypeError('fault.delayMs must be a number of milliseconds from 0 to 600000');
  }
  if (f.body !== undefined && typeof f.body !== 'string') throw new TypeError('fault.body must be a text');
  if (f.contentType !== undefined && typeof f.contentType !== 'string') {
    throw new TypeError('fault.contentType must be a text');
  }
  if (f.times !== undefined && !(Number.isInteger(f.times) && Number(f.times) >= 1)) {
    throw new TypeError('fault.times must be a positive integer');
  }
  if (f.reset !== undefined && typeof f.reset !== 'boolean')
    throw new TypeError('fault.reset must be true or false');
  if (f.reset === true && (f.status !== undefined || f.body !== undefined)) {
    throw new TypeError('fault.reset sends nothing: it cannot have a status or a body');
  }
  return f as unknown as Fault;
}

export class FaultTable {
  private _active: ActiveFault[] = [];

  /** Replaces every fault; an empty list turns injection off. */
  set(faults: readonly Fault[]): void {
    const checked = faults.map(validateFault);
    this._active = checked.map((fault) => {
      const re = fault.path instanceof RegExp ? fault.path : globToRegExp(fault.path);
      return {
        fault,
        test: (path: string) => {
          re.lastIndex = 0;
          return re.test(path);
        },
        remaining: fault.times ?? Infinity,
      };
    });
  }

  /** The first fault matching the request, consuming one of its uses; undefined when none applies. */
  match(method: string, path: string): FaultAnswer | undefined {
    for (const active of this._active) {
      const { fault } = active;
      if (active.remaining <= 0) continue;
      if (fault.method && fault.method.toUpperCase() !== method.toUpperCase()) continue;
      if (!active.test(path)) continue;
      active.remaining -= 1;
      const answer: FaultAnswer = { delayMs: fault.delayMs ?? 0, reset: fault.reset === true };
      if (answer.reset) return answer;
      if (fault.status !== undefined || fault.body !== undefined) {
        const status = fault.status ?? 200;
        let body: string;
        let contentType = fault.contentType ?? 'text/plain; charset=utf-8';
        if (fault.body === 'invalid-json') {
          body = '{"data": [{"id": "1", "title": ';
          contentType = fault.contentType ?? 'application/json; charset=utf-8';
        } else if (fault.body === 'wrong-shape') {
          body = '{"data": "wrong shape"}';
          contentType = fault.contentType ?? 'application/json; charset=utf-8';
        } else {
          body = fault.body ?? `Injected failure (${status})`;
        }
        answer.reply = { status, body, contentType };
      }
      return answer;
    }
    return undefined;
  }
}
