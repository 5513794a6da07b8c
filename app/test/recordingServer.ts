// A small HTTP server on loopback for the service client's tests: it records every request as it
// arrived (method, raw path, headers, multipart fields in order) and answers what the test tells it.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** The path exactly as sent, percent-encoding included. */
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  /** Multipart form fields in the order they were sent; undefined when the body is not a form. */
  readonly fields: readonly (readonly [string, string])[] | undefined;
  readonly bodyLength: number;
}

export interface Answer {
  readonly status?: number;
  /** Sent as it is when a string, as JSON otherwise. */
  readonly body?: unknown;
  readonly contentType?: string;
}

export type Handler = (request: RecordedRequest) => Answer;

export interface RecordingServer {
  /** For example "http://127.0.0.1:40123". */
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** Answers from now on; the default answers 404 "not found". */
  answer(handler: Handler): void;
  /** Answers requests by "METHOD /path"; unknown ones get 404. */
  routes(table: Record<string, Answer>): void;
  close(): Promise<void>;
}

/** Fields of a multipart/form-data body, in order. Only text fields: that is all the client sends. */
export function parseMultipart(body: Buffer, contentType: string): [string, string][] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const marker = `--${boundary?.[1] ?? boundary?.[2] ?? ''}`;
  const fields: [string, string][] = [];
  const text = body.toString('utf8');
  for (const chunk of text.split(marker).slice(1)) {
    if (chunk.startsWith('--')) break;
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.slice(0, split);
    const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
    fields.push([name, chunk.slice(split + 4).replace(/\r\n$/, '')]);
  }
  return fields;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let handler: Handler = () => ({ status: 404, body: 'not found', contentType: 'text/plain' });

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const contentType = req.headers['content-type'] ?? '';
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        fields: contentType.startsWith('multipart/form-data') ? parseMultipart(body, contentType) : undefined,
        bodyLength: body.length,
      };
      requests.push(recorded);
      let answer: Answer;
      try {
        answer = handler(recorded);
      } catch (error) {
        answer = { status: 599, body: String(error), contentType: 'text/plain' };
      }
      const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? null);
      res.writeHead(answer.status ?? 200, {
        'content-type':
          answer.contentType ?? (typeof answer.body === 'string' ? 'text/plain' : 'application/json'),
      });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer(next) {
      handler = next;
    },
    routes(table) {
      handler = (request) =>
        table[`${request.method} ${request.path}`] ?? {
          status: 404,
          body: 'not found',
          contentType: 'text/plain',
        };
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
