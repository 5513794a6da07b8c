import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, HttpError } from './errors';

/** Form fields of a request: multipart (what the client sends) or URL-encoded (handy with curl). */
export async function readForm(request: FastifyRequest): Promise<Map<string, string>> {
  const fields = new Map<string, string>();
  if (request.isMultipart()) {
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          part.file.resume();
          throw badRequest('files are not accepted in this form');
        }
        if (part.valueTruncated || part.fieldnameTruncated) throw badRequest('form field too long');
        if (!fields.has(part.fieldname)) fields.set(part.fieldname, String(part.value));
      }
    } catch (error) {
      if (error instanceof HttpError) throw error;
      const status = (error as { statusCode?: unknown }).statusCode;
      if (status === 413) throw new HttpError(413, 'form too large');
      throw badRequest('malformed multipart form');
    }
    return fields;
  }
  const body: unknown = request.body;
  if (body instanceof URLSearchParams) {
    for (const [key, value] of body) if (!fields.has(key)) fields.set(key, value);
  }
  return fields;
}

export function requireField(form: Map<string, string>, name: string): string {
  const value = form.get(name);
  if (value === undefined) throw badRequest(`missing form field "${name}"`);
  return value;
}

export interface Range {
  from: number;
  to: number;
}

const ID_PATTERN = /^[A-Za-z0-9_~.-]+$/;
export const MAX_ID_LENGTH = 128;

/** A category or item id taken from the path: plain characters only, never a path on disk. */
export function checkId(value: string | undefined, what: string): string {
  if (value === undefined || value.length === 0) throw badRequest(`missing ${what}`);
  if (value.length > MAX_ID_LENGTH) throw badRequest(`${what} is too long`);
  if (!ID_PATTERN.test(value) || value === '.' || value === '..') {
    throw badRequest(`${what} has characters that are not allowed`);
  }
  return value;
}

const HOST_PATTERN =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*\.?|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/**
 * The origin the client reached us by (scheme and Host header), so that every address in a reply
 * works from wherever the client stands; a Host header of any other form gives the configured one.
 */
export function requestOrigin(request: FastifyRequest, fallback: string): string {
  const host = request.host;
  if (typeof host !== 'string' || host.length > 260 || !HOST_PATTERN.test(host)) return fallback;
  const port = /:(\d+)$/.exec(host);
  if (port && Number(port[1]) > 65535) return fallback;
  const scheme = request.protocol === 'https' ? 'https' : 'http';
  return `${scheme}://${host.toLowerCase()}`;
}

const JSON_TYPE = 'application/json; charset=utf-8';

export function sendData(reply: FastifyReply, data: unknown): FastifyReply {
  return reply.type(JSON_TYPE).send(JSON.stringify({ data }));
}

/** Sends {"data":[…]} whose members are ready-made JSON buffers, without joining them in memory. */
export function sendJsonChunks(reply: FastifyReply, chunks: Buffer[]): FastifyReply {
  const length = chunks.reduce((sum, c) => sum + c.length, 0);
  reply.type(JSON_TYPE).header('content-length', length);
  if (length < 1 << 20) return reply.send(Buffer.concat(chunks, length));
  return reply.send(Readable.from(chunks, { objectMode: false }));
}

export function listChunks(members: Buffer[]): Buffer[] {
  return [Buffer.from('{"data":['), ...members, Buffer.from(']}')];
}
