/*
 * Signs a device in and turns its bearer token back into a device on later requests. A client
 * posts its device key to get the MAC address stored for it, then posts both to receive a token.
 * The hook built by requireDevice resolves that token and leaves the device on the request, where
 * route handlers pick it up through deviceOf.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { badRequest, HttpError, notFound } from '../errors';
import { readForm, requireField, sendData } from '../http';
import type { Device } from '../store';

const MAX_KEY_LENGTH = 200;

/**
 * Returns the value unchanged so it can wrap requireField in place; a value of exactly max
 * characters still passes.
 */
function checkText(value: string, name: string, max: number): string {
  if (value.length === 0) throw badRequest(`form field "${name}" is empty`);
  if (value.length > max) throw badRequest(`form field "${name}" is too long`);
  if (/[\u0000-\u001f\u007f]/.test(value)) throw badRequest(`form field "${name}" has control characters`);
  return value;
}

/**
 * Compares without separators or case, so "02-AB-CD-00-11-22" equals "02:ab:cd:00:11:22".
 */
const sameMac = (a: string, b: string): boolean =>
  a.replace(/[-:.]/g, '').toLowerCase() === b.replace(/[-:.]/g, '').toLowerCase();

/** The two sign-in endpoints: device key → MAC address, then MAC address and key → token. */
export function authRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/api/mac-from-devicekey', async (request, reply) => {
    const form = await readForm(request);
    const deviceKey = checkText(requireField(form, 'deviceKey'), 'deviceKey', MAX_KEY_LENGTH);
    let device = ctx.store.deviceByKey(deviceKey);
    if (!device) {
      // A key the store has not met is registered on the spot only while registration is open;
      // otherwise the client gets a 404 and no row is written.
      if (!ctx.openRegistration) throw notFound('Unknown device key');
      device = ctx.store.registerDevice(deviceKey, ctx.now());
    }
    return sendData(reply, { macAddress: device.macAddress });
  });

  app.post('/api/login', async (request, reply) => {
    const form = await readForm(request);
    const macAddress = checkText(requireField(form, 'macAddress'), 'macAddress', 64);
    const deviceKey = checkText(requireField(form, 'deviceKey'), 'deviceKey', MAX_KEY_LENGTH);
    checkText(requireField(form, 'token'), 'token', 200);
    const os = checkText(requireField(form, 'os'), 'os', 40);
    const device = ctx.store.deviceByKey(deviceKey);
    if (!device) throw notFound('Unknown device key');
    if (!sameMac(device.macAddress, macAddress)) {
      throw new HttpError(401, 'MAC address does not match this device key');
    }
    const token = ctx.store.issueToken(device, os, ctx.now(), ctx.tokenTtlMs);
    return sendData(reply, { token });
  });
}

const BEARER = /^Bearer[ ]+([A-Za-z0-9._~+/-]+=*)[ ]*$/i;

/** Token check of every catalogue and profile request. */
export function requireDevice(ctx: Context) {
  return async (request: FastifyRequest): Promise<void> => {
    const header = request.headers.authorization;
    if (typeof header !== 'string' || header.length === 0) {
      throw new HttpError(401, 'Missing bearer token');
    }
    const m = BEARER.exec(header);
    // A header that does not fit the pattern yields no capture, so it ends in the same 401 as an
    // unknown or expired token.
    const device = m?.[1] ? ctx.store.deviceForToken(m[1], ctx.now()) : undefined;
    if (!device) throw new HttpError(401, 'Invalid or expired token');
    request.device = device;
  };
}

/**
 * Relies on the requireDevice hook having run first; a request without a device gets a 401 here
 * too.
 */
export function deviceOf(request: FastifyRequest): Device {
  if (!request.device) throw new HttpError(401, 'Invalid or expired token');
  return request.device;
}
