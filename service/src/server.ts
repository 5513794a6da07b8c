import { setTimeout as sleep } from 'node:timers/promises';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { clientErrorHandler, guardConnections, serverTimeouts, type ConnectionLimits } from './connections';
import type { Context } from './context';
import { validateFault, type Fault } from './faults';
import { requestOrigin } from './http';
import { authRoutes } from './routes/auth';
import { catalogueRoutes } from './routes/catalogue';
import { mediaRoutes } from './routes/media';
import { relayRoutes } from './routes/relay';
import { webRoutes } from './routes/web';
import { BARE_REPLY_HEADERS, isApiPath, OriginPolicy, securityHeaders } from './security';

export interface ServerSettings {
  logLevel: string | false;
  trustProxy: boolean;
  limits: ConnectionLimits;
  /** Origins whose pages may use the API; undefined: loopback pages on the service's own port. */
  allowOrigins: string[] | undefined;
}

const TEXT = 'text/plain; charset=utf-8';

/** Where the request log lines go; the process's standard output unless given. */
export interface LogStream {
  write(line: string): void;
}

/**
 * The logger of the service. Request lines name the path only: a query can carry an account's
 * password (a relayed stream's address, a playlist's own address).
 */
export function loggerOptions(level: string, stream?: LogStream) {
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: request.url.split('?')[0],
        remoteAddress: request.ip,
      }),
    },
  };
}

/**
 * The last form is an IPv4 loopback address as seen by a socket that listens on IPv6.
 */
function isLoopbackAddress(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}

function shortMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  // Cuts to 197 characters plus three dots, so the result never exceeds 200.
  return message.length > 200 ? `${message.slice(0, 197)}...` : message;
}

export async function buildServer(ctx: Context, settings: ServerSettings): Promise<FastifyInstance> {
  const app = Fastify({
    logger: settings.logLevel === false ? false : loggerOptions(settings.logLevel),
    trustProxy: settings.trustProxy,
    bodyLimit: 64 * 1024,
    routerOptions: { maxParamLength: 1024 },
    forceCloseConnections: true,
    ...serverTimeouts(settings.limits),
    clientErrorHandler,
    // Requests that never reach a route (an address that is not valid percent-encoding, an id
    // past the length limit) get the same plain text as every other failure.
    frameworkErrors: (error, _request, frameworkReply) => {
      const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
      // Typed for a route's reply schema; these requests have no route and so no schema.
      const reply = frameworkReply as FastifyReply;
      return reply
        .code(status)
        .headers(BARE_REPLY_HEADERS)
        .type(TEXT)
        .send(status === 414 ? 'Address too long' : 'Malformed address');
    },
    // Fastify's own answer while closing is JSON; the hook below answers in plain text instead.
    return503OnClosing: false,
  });
  guardConnections(app.server, settings.limits);
  app.decorateRequest('device', null);
  await securityHeaders(app);

  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (!closing) return;
    reply.code(503).header('connection', 'close').type(TEXT).send('Service is shutting down');
    return reply;
  });

  await app.register(fastifyMultipart, {
    limits: {
      fieldNameSize: 100,
      fieldSize: 4096,
      fields: 20,
      files: 1,
      fileSize: 1024,
      parts: 20,
      headerPairs: 50,
    },
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, new URLSearchParams(String(body))),
  );

  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.code(status).type(TEXT).send(shortMessage(error));
    }
    request.log.error(error);
    return reply.code(500).type(TEXT).send('Internal error');
  });

  // CORS for the allowed origins only, before anything else so that failures carry it too. Pages
  // of other origins may still show pictures and play streams, but never use the API.
  const origins = new OriginPolicy(settings.allowOrigins, () => {
    const address = app.server.address();
    return typeof address === 'object' && address ? address.port : 0;
  });
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string') return;
    reply.header('vary', 'Origin');
    const own = requestOrigin(request, ctx.fallbackOrigin());
    if (!origins.allows(origin, [own, ctx.fallbackOrigin()])) {
      if (request.method !== 'OPTIONS' && !isApiPath(request.url.split('?')[0] ?? '/')) return;
      reply.code(403).type(TEXT).send('Origin not allowed');
      return reply;
    }
    reply.header('access-control-allow-origin', origin);
    if (request.method === 'OPTIONS') {
      reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'authorization, content-type')
        .header('access-control-max-age', '600')
        .send();
      return reply;
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    if (path === '/__faults' || path === '/__clock') return;
    const answer = ctx.faults.match(request.method, path);
    if (!answer) return;
    if (answer.delayMs > 0) await sleep(answer.delayMs);
    if (answer.reset) {
      // No reply at all: the client sees the connection drop, as with a crashed server or a cut link.
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (answer.reply) {
      reply.code(answer.reply.status).type(answer.reply.contentType).send(answer.reply.body);
      return reply;
    }
  });

  if (ctx.faultControl) {
    const guard = (request: FastifyRequest): void => {
      if (!isLoopbackAddress(request.ip)) throw Object.assign(new Error('Forbidden'), { statusCode: 403 });
    };
    app.put('/__faults', async (request, reply) => {
      guard(request);
      const body: unknown = request.body;
      const list: unknown = Array.isArray(body) ? body : (body as { faults?: unknown } | null)?.faults;
      if (!Array.isArray(list)) return reply.code(400).type(TEXT).send('expected a JSON list of faults');
      let faults: Fault[];
      try {
        faults = list.map(validateFault);
      } catch (error) {
        return reply.code(400).type(TEXT).send(shortMessage(error));
      }
      ctx.faults.set(faults);
      return reply.code(204).send();
    });
    app.delete('/__faults', async (request, reply) => {
      guard(request);
      ctx.faults.set([]);
      return reply.code(204).send();
    });
    // Pins the clock at a moment (epoch milliseconds) from which it runs on; DELETE lets it go.
    app.put('/__clock', async (request, reply) => {
      guard(request);
      const at: unknown = (request.body as { now?: unknown } | null)?.now;
      if (typeof at !== 'number' || !Number.isSafeInteger(at) || at < 0)
        return reply.code(400).type(TEXT).send('expected {"now": epoch milliseconds}');
      ctx.clock.pin(at);
      return reply.code(204).send();
    });
    app.delete('/__clock', async (request, reply) => {
      guard(request);
      ctx.clock.release();
      return reply.code(204).send();
    });
  }

  authRoutes(app, ctx);
  await catalogueRoutes(app, ctx);
  mediaRoutes(app, ctx);
  relayRoutes(app, ctx);
  await webRoutes(app, ctx);
  return app;
}
