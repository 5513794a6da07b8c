import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { BARE_REPLY_HEADERS } from './security';

/** How long a client may take, and how much of the service one client address may hold. */
export interface ConnectionLimits {
  /** The request line and headers must have arrived within this time of their first byte (or of connecting). */
  headersTimeoutMs: number;
  /** The whole request, body included, must have arrived within this time. */
  requestTimeoutMs: number;
  /** A kept-alive connection with no request in flight is closed after this time. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves either way (a client that stopped reading) is closed after this time. */
  idleTimeoutMs: number;
  /** Open connections one client address may hold at once; further ones are closed at once (0: no cap). */
  maxConnectionsPerClient: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  maxConnectionsPerClient: 64,
};

export function resolveLimits(limits: Partial<ConnectionLimits> | undefined): ConnectionLimits {
  const resolved = { ...DEFAULT_LIMITS, ...limits };
  for (const [key, value] of Object.entries(resolved)) {
    if (!Number.isInteger(value) || value < 0 || (key !== 'maxConnectionsPerClient' && value === 0)) {
      throw new Error(`${key} must be a whole number above 0`);
    }
  }
  if (resolved.headersTimeoutMs > resolved.requestTimeoutMs) {
    throw new Error('headersTimeoutMs must not be above requestTimeoutMs');
  }
  return resolved;
}

/** Fastify's own settings for these limits. */
export function serverTimeouts(limits: ConnectionLimits): {
  connectionTimeout: number;
  keepAliveTimeout: number;
  requestTimeout: number;
  http: { headersTimeout: number; connectionsCheckingInterval: number };
} {
  return {
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // Node looks for late requests at this pace; by default only every 30 s.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
    },
  };
}

/**
 * Node's header deadline starts with a request's first byte, so a connection that never sends one
 * is closed here; and one client address holds at most its share of connections.
 */
export function guardConnections(server: Server, limits: ConnectionLimits): void {
  const perAddress = new Map<string, number>();
  const firstRequest = new WeakMap<Socket, ReturnType<typeof setTimeout>>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = perAddress.get(address) ?? 0;
    if (limits.maxConnectionsPerClient > 0 && open >= limits.maxConnectionsPerClient) {
      socket.destroy();
      return;
    }
    perAddress.set(address, open + 1);
    // Cleared when the socket closes, which closing the service does to every socket.
    const timer = setTimeout(() => socket.destroy(), limits.headersTimeoutMs);
    firstRequest.set(socket, timer);
    socket.once('close', () => {
      clearTimeout(timer);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });
  server.on('request', (request: { socket: Socket }) => {
    const timer = firstRequest.get(request.socket);
    if (timer === undefined) return;
    clearTimeout(timer);
    firstRequest.delete(request.socket);
  });
}

function bareReply(status: number, reason: string, text: string): string {
  const body = Buffer.from(`${text}\n`);
  const headers = {
    ...BARE_REPLY_HEADERS,
    'content-type': 'text/plain; charset=utf-8',
    'content-length': String(body.length),
    connection: 'close',
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return `HTTP/1.1 ${status} ${reason}\r\n${lines.join('\r\n')}\r\n\r\n${body.toString()}`;
}

/** A request Node could not read (late, too large, malformed): answered in the same plain text as every error. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // A reply already under way cannot be replaced by another.
  const started = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent;
  if (socket.writable && !started) {
    if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
      socket.write(bareReply(408, 'Request Timeout', 'Request took too long'));
    } else if (error.code === 'HPE_HEADER_OVERFLOW') {
      socket.write(bareReply(431, 'Request Header Fields Too Large', 'Request headers too large'));
    } else {
      socket.write(bareReply(400, 'Bad Request', 'Malformed request'));
    }
  }
  socket.destroy();
}
