import type { FastifyRequest } from 'fastify';
import { badRequest } from '../../errors';
import { readForm, type Range } from '../../http';
import type { RangeForm } from './schemas';

/**
 * Puts the request's form fields (multipart or URL-encoded) in its body before validation, so that
 * the route's body schema checks them. Any other body counts as an empty form.
 */
export async function formBody(request: FastifyRequest): Promise<void> {
  request.body = Object.fromEntries(await readForm(request));
}

/** The list positions from "from" up to (not including) "to" of a form the schema has checked. */
export function rangeOf(form: RangeForm): Range {
  const from = Number(form.from);
  const to = Number(form.to);
  if (to < from) throw badRequest('range is reversed: "to" is below "from"');
  return { from, to };
}
