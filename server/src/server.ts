/*
 * Wires the database, accounts, function registry, analysis workers and socket hub together, puts
 * a Fastify app in front of them and opens the port. One document store, one accounts object and
 * one answer memory are built first and handed to the parts that need them, so HTTP routes and
 * sockets work on the same state. Requests pass the shared header hook and error handler; those
 * under the API scope are also rate limited. Objects that need each other are joined by callbacks
 * and late assignments, which makes the construction order matter. The returned handle undoes the
 * start in a fixed order.
 */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import { AccountFlows } from './auth/account-flows.js';
import { authRoutes } from './auth/auth-routes.js';
import { SEED_IMAGES_DIR, seedContent } from './content/seed-content.js';
import { documentRoutes } from './documents/document-routes.js';
import { DocumentStore } from './documents/document-store.js';
import { analysisFunctions } from './functions/analysis-functions.js';
import { FunctionRegistry, serverDocumentAccess } from './function-registry.js';
import { createTopicFunctions } from './functions/topic-functions.js';
import { ApiError, errorAnswer, errorBody } from './http/api-error.js';
import { AppCsp, PERMISSIONS_POLICY } from './http/app-csp.js';
import { appFiles, DOCUMENT_ONLY_HEADERS, needsNoDocumentPolicy } from './http/app-files.js';
import { Callers } from './http/callers.js';
import { clientOf } from './http/client-key.js';
import { limitedServerFactory } from './http/connection-limits.js';
import { trustedProxies } from './http/trusted-proxies.js';
import { AnswerMemory } from './documents/answer-gate.js';
import { HostCheck } from './http/host-check.js';
import { WebViewOrigins } from './http/web-view-origins.js';
import { functionRoutes } from './function-routes.js';
import { OutboxMailer, SmtpMailer } from './mail/mailer.js';
import { actionPages } from './pages/action-pages.js';
import { page, PAGE_CSP } from './pages/html.js';
import { MAX_CLIENT_MESSAGE_BYTES, SocketHub } from './realtime/socket-hub.js';
import { resolveSettings, type ServerOptions } from './settings.js';
import { openDatabase } from './storage/database.js';
import { AnalysisPool } from './workers/analysis-pool.js';

export interface RunningServer {
  /** The address the server listens on, e.g. http://127.0.0.1:8080 */
  url: string;
  close(): Promise<void>;
}

const PURGE_INTERVAL_MS = 10 * 60_000;
/** Collection answers of the largest size that the answer memory holds at once by default. */
const LARGEST_ANSWERS_AT_ONCE = 4;

function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** Whether the server listens on a loopback address alone (a development machine). */
function loopbackOnly(host: string): boolean {
  // Brackets are stripped first, so '[::1]' and '::1' compare alike.
  const name = host.toLowerCase().replace(/^\[|\]$/g, '');
  return name === 'localhost' || name === '::1' || /^127\.\d+\.\d+\.\d+$/.test(name);
}

/**
 * Starts the local back end: the built app, the API and the WebSocket on one
 * origin, data in one SQLite file under the data folder.
 */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const settings = resolveSettings(options);
  const dataDir = resolve(settings.dataDir);
  const db = openDatabase(dataDir);
  const store = new DocumentStore(db, settings.now, settings.storage);
  store.onListenerError = (error) =>
    settings.log(`A change listener failed: ${error instanceof Error ? error.stack : error}`);
  seedContent(store);

  // Stays unset until the port is known when no public address is configured; the assignment after
  // listen fills it in.
  let publicUrl = settings.publicUrl ?? '';
  const smtp = settings.smtp ? new SmtpMailer(settings.smtp, settings.mailFrom) : null;
  // Exactly one of smtp and outbox is non-null, which is what makes the non-null assertion below
  // hold.
  const outbox = smtp
    ? null
    : new OutboxMailer(
        join(dataDir, 'outbox'),
        settings.mailFrom,
        settings.log,
        loopbackOnly(settings.host),
      );
  outbox?.purgeExpired();
  const mailer = smtp ?? outbox!;
  // Declared before the accounts because the two form a cycle: the hub needs callers, callers need
  // accounts, and accounts report revoked sessions to the hub.
  let hub: SocketHub | null = null;
  const accounts = new AccountFlows({
    db,
    documents: store,
    mailer,
    // Passed as a function so that it is read at the time of use; a plain string would freeze the
    // value from before listen.
    publicUrl: () => publicUrl,
    idTokenTtlSeconds: settings.idTokenTtlSeconds,
    recentLoginSeconds: settings.recentLoginSeconds,
    addressMax: settings.rateLimits.addressMax,
    addressWindowMs: settings.rateLimits.addressWindowMs,
    mailMax: settings.rateLimits.mailMax,
    guestsPerHour: settings.rateLimits.guestsPerHour,
    guestExpiryMs: settings.guestExpiryMs,
    log: settings.log,
    // A revocation during start-up finds no hub and is skipped, which loses nothing as no socket
    // can be attached yet.
    onSessionsRevoked: (ids, reason) => hub?.sessionsRevoked(ids, reason),
    now: settings.now,
  });
  // Set afterwards because the accounts take the store in their constructor, so the store cannot
  // receive them in its own.
  store.isGuest = (uid) => accounts.isGuest(uid);
  accounts.purgeExpired();
  const callers = new Callers(accounts);
  // The hub and the document routes get this same object and so draw on one budget. Unless set
  // explicitly, it is four times the collection answer limit: a limit of 2 MiB gives 8 MiB.
  const answers = new AnswerMemory(
    settings.connections.answerMemoryBytes ??
      LARGEST_ANSWERS_AT_ONCE * settings.storage.collectionAnswerBytes,
  );
  hub = new SocketHub(
    store,
    callers,
    answers,
    { ...settings.connections, collectionAnswerBytes: settings.storage.collectionAnswerBytes },
    settings.now,
  );
  const pool = new AnalysisPool(settings.analysisWorkers, settings.log, settings.analyses);
  const isProxy = trustedProxies(settings.trustProxy);
  // Later spreads win where names coincide: a pool handler replaces an analysis function of the
  // same name, and a topic function would replace either.
  const registry = new FunctionRegistry(
    { ...analysisFunctions, ...pool.handlers(), ...createTopicFunctions(db) },
    serverDocumentAccess(store),
    settings.log,
    settings.now,
  );

  // The same proxy test serves Fastify and the connection limits, so both judge proxies alike.
  // Forced closing ends open connections on shutdown instead of waiting for kept-alive ones.
  const app: FastifyInstance = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    routerOptions: { maxParamLength: 600 },
    forceCloseConnections: true,
    // Behind a trusted proxy, the client is the address its X-Forwarded-For names.
    trustProxy: (address: string) => isProxy(address),
    serverFactory: limitedServerFactory(settings.connections, isProxy),
  });
  const csp = new AppCsp(settings.staticDir ? resolve(settings.staticDir) : null);
  // Follows the configured public address, not the listening URL, which is plain http. It turns on
  // strict transport security for 15552000 seconds, or 180 days.
  const httpsOnly = (settings.publicUrl ?? '').startsWith('https://');

  new HostCheck(settings).register(app);
  new WebViewOrigins(settings.allowedOrigins).register(app);
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const { status, body } = errorAnswer(error, settings.log);
    // A refusal given before the request's body has arrived closes the connection: the rest of
    // the body is never read (a flood of refused uploads costs no reading).
    if (!request.raw.complete) reply.header('connection', 'close');
    return reply.code(status).type('application/json; charset=utf-8').send(body);
  });
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) {
      return reply.code(404).send(errorBody('not-found', 'No such endpoint.'));
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  // Helmet's own content policy is off because the onSend hook below sets one per path.
  await app.register(helmet, {
    contentSecurityPolicy: false,
    crossOriginEmbedderPolicy: false,
    // Video embeds need to know the embedding origin.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    strictTransportSecurity: httpsOnly ? { maxAge: 15552000 } : false,
    xFrameOptions: { action: 'sameorigin' },
  });
  // Runs after helmet has put its headers on the reply, so the ones meant for documents alone can
  // still be removed here.
  app.addHook('onSend', async (request, reply, payload) => {
    const path = request.url.split('?')[0];
    if (needsNoDocumentPolicy(path)) {
      for (const header of DOCUMENT_ONLY_HEADERS) reply.removeHeader(header);
    } else {
      // A policy the route set itself is kept, as with the page shown when the app is not built.
      if (!reply.hasHeader('content-security-policy')) {
        reply.header('content-security-policy', csp.header(path));
      }
      reply.header('permissions-policy', PERMISSIONS_POLICY);
    }
    // API answers are personal and live: no cache keeps them.
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
    return payload;
  });
  // Must be registered before the routes marked as websocket, or the plugin would not handle them.
  await app.register(websocket, { options: { maxPayload: MAX_CLIENT_MESSAGE_BYTES } });

  // A scope of its own keeps the rate limit to the routes registered inside; app files and seed
  // images are not counted.
  await app.register(async (api) => {
    // Awaited ahead of the routes because the plugin attaches its limit as each route is added.
    await api.register(rateLimit, {
      global: true,
      max: settings.rateLimits.apiPerMinute,
      timeWindow: 60_000,
      keyGenerator: clientOf,
      // The plugin throws what this returns, so a 429 goes through the error handler above and has
      // the same JSON form as other errors.
      errorResponseBuilder: () =>
        new ApiError(429, 'resource-exhausted', 'Too many requests. Try again later.'),
    });
    await api.register(authRoutes, {
      accounts,
      callers,
      authPerMinute: settings.rateLimits.authPerMinute,
    });
    await api.register(documentRoutes, {
      callers,
      store,
      answers,
      collectionAnswerBytes: settings.storage.collectionAnswerBytes,
      answerWriteMs: settings.connections.answerWriteMs,
    });
    await api.register(functionRoutes, {
      callers,
      registry,
      decodesOwnBody: (name) => pool.runs(name),
      admit: (uid, bytes) => pool.admit(uid, bytes),
    });
    await api.register(actionPages, { accounts, authPerMinute: settings.rateLimits.authPerMinute });
    api.get('/api/health', async () => ({ ok: true }));
    api.get('/api/ws', { websocket: true }, (socket, request) =>
      hub?.attach(socket, clientOf(request)),
    );
  });

  // Without decorateReply false, a second static plugin in the same scope would fail, since
  // Fastify refuses to add the same reply method twice.
  await app.register(fastifyStatic, {
    root: SEED_IMAGES_DIR,
    prefix: '/content/',
    decorateReply: false,
    index: false,
  });
  const staticDir = settings.staticDir ? resolve(settings.staticDir) : null;
  // Checked once at start, so an app built later appears only after a restart. Until then the root
  // path answers 503, while the API works normally.
  if (staticDir && existsSync(staticDir)) {
    await app.register(appFiles, { root: staticDir });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .code(503)
        .header('content-security-policy', PAGE_CSP)
        .type('text/html; charset=utf-8')
        .send(
          page(
            'Velmora is not built yet',
            '<p>Build the app with <code>npm run build</code>, then start the server again.</p>',
          ),
        ),
    );
  }

  await app.listen({ host: settings.host, port: settings.port });
  // Read back from the socket because port 0 lets the system choose; the cast holds as the server
  // listens on a host and port, not on a pipe.
  const address = app.server.address() as AddressInfo;
  const url = `http://${hostForUrl(settings.host)}:${address.port}`;
  if (!settings.publicUrl) publicUrl = url;

  const purge = setInterval(() => {
    accounts.purgeExpired();
    outbox?.purgeExpired();
  }, PURGE_INTERVAL_MS);
  // The timer alone must not keep the process alive.
  purge.unref();

  let closing: Promise<void> | null = null;
  return {
    url,
    // The first call stores its promise and later calls get the same one, so the teardown runs
    // once even when close is called twice.
    close: () =>
      (closing ??= (async () => {
        // Order matters from here: the purge stops before the database it uses goes away, sockets
        // and requests end before the worker pool, and the store is flushed while its database is
        // still open.
        clearInterval(purge);
        hub?.close();
        await app.close();
        await pool.close();
        store.flush();
        smtp?.close();
        db.close();
      })()),
  };
}
