import { setTimeout as sleep } from 'node:timers/promises';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Context } from './context';
import { validateFault, type Fault } from './faults';
import { authRoutes } from './routes/auth';
import { catalogueRoutes } from './routes/catalogue';
import { mediaRoutes } from './routes/media';
import { webRoutes } from './routes/web';

export interface ServerSettings {
  logLevel: string | false;
  trustProxy: boolean;
}

const TEXT = 'text/plain; charset=utf-8';

/** Origins of pages served from this machine (the Expo dev server, for one); nothing else gets CORS. */
const LOOPBACK_ORIGIN = /^https?:\/\/(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;

function isLoopbackAddress(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}

function shortMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message.length > 200 ? `${message.slice(0, 197)}...` : message;
}

export async function buildServer(ctx: Context, settings: ServerSettings): Promise<FastifyInstance> {
  const app = Fastify({
    logger: settings.logLevel === false ? false : { level: settings.logLevel },
    trustProxy: settings.trustProxy,
    bodyLimit: 64 * 1024,
    routerOptions: { maxParamLength: 1024 },
    forceCloseConnections: true,
  });
  app.decorateRequest('device', null);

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

  // CORS for pages on this machine only, before anything else so failures carry it too.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !LOOPBACK_ORIGIN.test(origin)) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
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
  await app.register(async (scope) => catalogueRoutes(scope, ctx));
  mediaRoutes(app, ctx);
  await webRoutes(app, ctx);
  return app;
}
