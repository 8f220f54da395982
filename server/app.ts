/*
 * Assembles the HTTP server around one shared context: database, push hub, QR painter, limiters
 * and clock, which the route modules receive as ctx. A request passes the stopping check, then
 * body parsing and its route; thrown errors meet in one handler that turns them into a code and a
 * message. Each group of routes is registered in its own scope, so the form pages can parse bodies
 * differently from the JSON API. Unmatched paths end as the web app's index.html or a JSON 404.
 * Closing runs in order: the stop flag, the event streams, then the QR painter and the database.
 */
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import { openDatabase } from './db';
import type { Context, ServerOptions } from './context';
import type { WireErrorCode } from '../shared/rules';
import { HttpError, messages, wireError } from './lib/errors';
import { hashPassword } from './lib/crypto';
import { PushHub } from './lib/push';
import { QrPainter } from './lib/qr';
import { WindowLimit } from './lib/limit';
import { pageSecurity } from './lib/headers';
import { FormTokens } from './lib/forms';
import { colourFor, discPng } from './lib/png';
import { coreRoutes } from './routes/core';
import { vehicleRoutes } from './routes/vehicles';
import { authRoutes } from './routes/auth';
import { serviceRoutes } from './routes/services';
import { banks } from './lib/invoices';
import { registerServiceRoutes } from './routes/register-services';
import { bookingRoutes } from './routes/bookings';
import { duesRoutes } from './routes/dues';
import { pushRoutes } from './routes/push';
import { feedbackRoutes } from './routes/feedback';
import { danRoutes } from './routes/dan';
import { payRoutes } from './routes/pay';
import { distanceRoutes } from './routes/distance';
import { transferRoutes } from './routes/transfers';
import { messageRoutes } from './routes/messages';
import { keepMessages } from './lib/messages';
import { startProgress } from './lib/progress';
import { checkCodeRoutes } from './routes/check-codes';

export type { ServerOptions } from './context';
export const apiPrefix = '/v1/api';

// Prefixes that never fall back to the web app's index.html.
const nonAppPrefixes = ['/v1/', '/dan/', '/pay/', '/maps/', '/static/'];

/** The path as the log may keep it: no query (keys, device ids) and no invoice id (all one needs to pay). */
export function loggedPath(url: string): string {
  // The query goes first, so the pattern sees only the path: "/pay/abc123/done?key=1" becomes
  // "/pay/abc123/done" and then "/pay/:invoiceId/done". Whatever follows the id stays readable in
  // the log.
  return url.split('?')[0]!.replace(/^\/pay\/[^/]+/, '/pay/:invoiceId');
}

/**
 * Already serialized, because clientErrorHandler writes straight to the socket, where no Fastify
 * reply exists to turn an object into JSON.
 */
const errorBody = (code: WireErrorCode, message: string) => JSON.stringify(wireError(code, message));

/** Malformed requests the HTTP parser refuses before any route: the same answer shape, nothing of the request echoed. */
function clientErrorHandler(error: NodeJS.ErrnoException, socket: import('node:net').Socket): void {
  // A reset or destroyed connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, body] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', errorBody('REQUEST_TIMEOUT', messages.timeout)]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', errorBody('HEADERS_TOO_LARGE', messages.headersTooLarge)]
        : [400, 'Bad Request', errorBody('BAD_REQUEST', messages.badRequest)];
  if (socket.writable) {
    // The response is written by hand, so its length must be counted in bytes: a Cyrillic letter
    // takes two in UTF-8, and body.length would announce too little and cut the JSON short.
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const requestTimeout = options.requestTimeoutMs ?? 30_000;
  // Node refuses a headers timeout longer than the request timeout, so the smaller one wins. With
  // requestTimeoutMs 4000 and no headers setting, headers get 4000 ms rather than 10000, and
  // connections are checked every 1000 ms; a 60 ms limit would be checked every 50 ms, the floor.
  const headersTimeout = Math.min(options.headersTimeoutMs ?? 10_000, requestTimeout);
  const app = Fastify({
    bodyLimit: options.bodyLimit ?? 64 * 1024,
    // A client that sends slowly is cut: whole request, headers, and an idle kept-alive connection each have a limit.
    requestTimeout,
    keepAliveTimeout: options.keepAliveTimeoutMs ?? 5_000,
    http: { headersTimeout, connectionsCheckingInterval: Math.max(50, Math.min(1_000, headersTimeout / 2)) },
    // Only method, path and status reach the log.
    logger: options.logger
      ? {
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, path: loggedPath(req.url) }),
            res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
    trustProxy: false,
    // While stopping, the house answer below says so in Mongolian rather than the framework's own.
    return503OnClosing: false,
    clientErrorHandler,
    // These errors arise in the router, before a route is chosen, and do not reach setErrorHandler
    // below; they are given the same answer shape here.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') void reply.code(414).send({ error: 'URI_TOO_LONG', message: messages.uriTooLong });
      else void reply.code(400).send({ error: 'BAD_REQUEST', message: messages.badRequest });
    },
  });

  const now = options.now ?? Date.now;
  // The demo password is hashed once at start and handed to the seed, which writes that hash to
  // the demo citizens on each start. Without a password the hash is null, which also clears one
  // stored earlier.
  const db = openDatabase(options.dbPath, options.demoPassword ? hashPassword(options.demoPassword) : null, now());
  const liveSession = db.prepare('SELECT 1 FROM sessions WHERE token_hash = ? AND expires_at > ?');
  // The hub asks this callback whether a stream's session still holds. The expiry kept with the
  // stream is compared first and costs no query; the look-up then catches sessions whose row was
  // deleted before they expired.
  const hub = new PushHub(
    options.keepAliveMs ?? 15_000,
    options.streamsPerUser ?? 5,
    (s) => s.expiresAt > now() && liveSession.get(s.tokenHash, now()) !== undefined,
    options.streamSweepMs ?? 30_000,
  );
  const qr = new QrPainter();
  const submitLimit = options.submitLimit ?? { max: 20, windowMs: 60_000 };
  const listeningOrigin = () => {
    const address = app.server.address();
    if (!address || typeof address === 'string') return 'http://127.0.0.1';
    const host = address.address === '0.0.0.0' || address.address === '::' ? '127.0.0.1' : address.address;
    return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
  };
  const ctx: Context = {
    db,
    options,
    hub,
    qr,
    submits: new WindowLimit(submitLimit.max, submitLimit.windowMs, now),
    now,
    listeningOrigin,
    forms: new FormTokens(60 * 60_000, now),
  };
  // Streams end before the listener closes: an open stream would otherwise hold the stop until its client leaves.
  let stopping = false;
  app.addHook('preClose', async () => {
    // Set before the streams are closed, so a client that reconnects at once gets the 503 below
    // instead of opening a new stream that would hold up the stop.
    stopping = true;
    hub.close();
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (stopping) {
      // Requests can still arrive on kept-alive connections while the server stops; "connection:
      // close" tells the client not to reuse this one.
      return reply.code(503).header('connection', 'close').send(wireError('SERVICE_UNAVAILABLE', messages.stopping));
    }
  });
  keepMessages(ctx);
  startProgress(app, ctx);
  // Fastify runs onClose after the listener has stopped and running requests are done, so handlers
  // still have the database until then.
  app.addHook('onClose', async () => {
    await qr.close();
    db.close();
  });
  const security = pageSecurity(options.staticDir ? path.join(path.resolve(options.staticDir), 'index.html') : null);
  // Added on the root instance before the routes, so the scopes registered below inherit it.
  // Answers written directly by clientErrorHandler do not pass through this hook.
  app.addHook('onSend', async (_request, reply) => {
    security(reply);
  });

  // The API reads JSON only: a form or plain text is what another site's page may post without asking first.
  app.removeAllContentTypeParsers();
  // The app sends "content-type: application/json" also on bodiless POSTs; an empty body is no body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // Handlers therefore see an undefined body, not an empty object, when a client posts nothing.
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'BAD_REQUEST', messages.badRequest), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    // Errors raised on purpose carry their own status, code and text, so they are answered before
    // the status mapping for framework and plugin errors.
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send(wireError(error.code, error.message));
    }
    if (error.validation) return reply.code(400).send({ error: 'BAD_REQUEST', message: messages.badRequest });
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(413).send({ error: 'PAYLOAD_TOO_LARGE', message: messages.bodyTooLarge });
    if (status === 415) return reply.code(415).send({ error: 'UNSUPPORTED_MEDIA_TYPE', message: messages.mediaType });
    if (status === 429) return reply.code(429).send({ error: 'TOO_MANY_REQUESTS', message: messages.tooMany });
    if (status === 403) return reply.code(403).send({ error: 'FORBIDDEN', message: messages.forbidden });
    if (status === 404) return reply.code(404).send({ error: 'NOT_FOUND', message: messages.notFound });
    // The remaining client errors keep their status but share one code: a 406 is sent as 406 with
    // BAD_REQUEST. Anything outside 400 to 499 falls through to the log and a 500.
    if (status >= 400 && status < 500) return reply.code(status).send({ error: 'BAD_REQUEST', message: messages.badRequest });
    // Only the code and name are logged, since an error's message may quote request data.
    request.log.error({ code: error.code, name: error.name }, 'request failed');
    return reply.code(500).send({ error: 'SERVER_ERROR', message: messages.serverError });
  });

  await app.register(compress, { global: true, threshold: 1024 });
  if (options.corsOrigins?.length) {
    const { default: cors } = await import('@fastify/cors');
    await app.register(cors, { origin: options.corsOrigins, allowedHeaders: ['content-type', 'authorization'] });
  }
  // With global off, a route is limited only if it sets its own limit.
  await app.register(rateLimit, {
    global: false,
    // The plugin throws what this returns, so an HttpError takes the first branch of the error
    // handler.
    errorResponseBuilder: () => new HttpError(429, 'TOO_MANY_REQUESTS', messages.tooMany),
  });

  await app.register(
    async (api) => {
      coreRoutes(api, ctx);
      vehicleRoutes(api, ctx);
      authRoutes(api, ctx);
      // The fixed paths under /services before the catch-all /services/:id.
      registerServiceRoutes(api, ctx);
      bookingRoutes(api, ctx);
      serviceRoutes(api, ctx);
      duesRoutes(api, ctx);
      pushRoutes(api, ctx);
      feedbackRoutes(api, ctx);
      transferRoutes(api, ctx);
      messageRoutes(api, ctx);
      checkCodeRoutes(api, ctx);
    },
    { prefix: apiPrefix },
  );
  if (options.standIns ?? true) {
    // The register call opens a scope of its own: removing the parsers here leaves the JSON parser
    // of the API and the root routes in place.
    await app.register(async (pages) => {
      // The stand-in pages take their own forms, and only those.
      pages.removeAllContentTypeParsers();
      pages.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
        // A repeated field keeps its last value: "a=1&a=2" becomes { a: "2" }. An empty body
        // becomes an empty object.
        done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))));
      });
      danRoutes(pages, ctx);
      payRoutes(pages, ctx);
    });
  }
  distanceRoutes(app, ctx);
  pictureRoutes(app, ctx);

  if (options.staticDir) {
    const root = path.resolve(options.staticDir);
    const indexHtml = path.join(root, 'index.html');
    // Loaded only when used: it pulls in ES-module-only packages that the test runner does not load.
    const { default: fastifyStatic } = await import('@fastify/static');
    await app.register(fastifyStatic, {
      root,
      wildcard: true,
      setHeaders: (res, file) => {
        // Exported bundles carry a content hash in their names.
        if (file.includes(`${path.sep}_expo${path.sep}`)) res.header('cache-control', 'public, max-age=31536000, immutable');
        else res.header('cache-control', 'no-cache');
      },
    });
    app.setNotFoundHandler((request, reply) => {
      const bare = request.url.split('?')[0]!;
      // GET /services/12 gets the app, whose own router resolves the path; GET /v1/api/nope or a
      // missing picture under /static/ gets the JSON 404, so callers do not receive HTML in place
      // of data. The file is looked for on each such request.
      const isApp = request.method === 'GET' && !nonAppPrefixes.some((p) => bare.startsWith(p)) && fs.existsSync(indexHtml);
      if (isApp) return reply.header('cache-control', 'no-cache').sendFile('index.html');
      return reply.code(404).send({ error: 'NOT_FOUND', message: messages.notFound });
    });
  } else {
    app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'NOT_FOUND', message: messages.notFound }));
  }

  return app;
}

/** The pictures the server hands out: service icons, bank logos; nothing else is drawn. */
function knownPictures(ctx: Context): Map<string, number> {
  const known = new Map<string, number>();
  const sizes = { icons: 64, banks: 96 } as const;
  const rows = ctx.db.prepare('SELECT data FROM service_types').all() as { data: string }[];
  const paths = rows.map((r) => (JSON.parse(r.data) as { icon?: unknown }).icon);
  paths.push(...banks.map((b) => `/static/banks/${b.id}.png`), '/static/banks/web.png');
  for (const p of paths) {
    // The icon value comes from stored JSON and may be absent or of another form; only exact
    // matches are kept. "/static/banks/web.png" yields the key "banks/web" with size 96, and an
    // icon yields 64.
    const match = typeof p === 'string' ? /^\/static\/(icons|banks)\/([a-z0-9-]{1,40})\.png$/.exec(p) : null;
    if (match) known.set(`${match[1]}/${match[2]}`, sizes[match[1] as keyof typeof sizes]);
  }
  return known;
}

/** The car-logo placeholder, and generated discs for service icons, bank logos and branch pictures. */
function pictureRoutes(app: FastifyInstance, ctx: Context): void {
  const assetsDir = ctx.options.assetsDir ?? path.join(__dirname, '..', 'assets');
  app.get('/static/car-logo.png', async (_request, reply) => {
    const file = path.join(assetsDir, 'car-logo.png');
    const body = fs.existsSync(file) ? await fs.promises.readFile(file) : discPng(96, [120, 130, 145]);
    return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(body);
  });
  // Drawn once each, on first use; a name the server never hands out is not drawn, so the cache stays as small as the catalogue.
  let known: Map<string, number> | undefined;
  const cache = new Map<string, Buffer>();
  app.get<{ Params: { group: string; name: string } }>('/static/:group/:name', async (request, reply) => {
    const { group, name } = request.params;
    // Built on the first picture request and kept as long as the server runs, so service types
    // changed afterwards are not noticed until a restart.
    known ??= knownPictures(ctx);
    const key = `${group}/${name.replace(/\.png$/, '')}`;
    // The suffix is required: "banks/web.png" finds 96, while "banks/web" reduces to the same key
    // but leaves size undefined and ends as 404.
    const size = name.endsWith('.png') ? known.get(key) : undefined;
    if (!size) return reply.code(404).send({ error: 'NOT_FOUND', message: messages.notFound });
    let body = cache.get(key);
    if (!body) {
      body = discPng(size, colourFor(key));
      cache.set(key, body);
    }
    return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(body);
  });
  app.get('/static/branch.png', async (_request, reply) =>
    reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(discPng(160, [38, 88, 163])),
  );
}
