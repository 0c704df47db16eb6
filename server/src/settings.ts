// Server settings: defaults, and how they are read from the environment.
import { availableParallelism } from 'node:os';
import { DEFAULT_STORAGE_LIMITS, type StorageLimits } from './documents/document-store.js';
import { normalOrigin } from './http/web-view-origins.js';

export type { StorageLimits };

export interface SmtpSettings {
  host: string;
  port: number;
  user: string | null;
  pass: string | null;
}

export interface RateLimitSettings {
  /** Requests per minute per client on the auth endpoints. */
  authPerMinute: number;
  /**
   * Failed sign-ins and re-authentications, sign-ups and guest linkings per address and
   * client within `addressWindowMs`; beyond it that client is locked out of that address.
   */
  addressMax: number;
  addressWindowMs: number;
  /** Mail requests (verification, reset, e-mail change) per address and client in the window. */
  mailMax: number;
  /** Requests per minute per client on the other API endpoints. */
  apiPerMinute: number;
  /** Guest accounts one client may open per hour. */
  guestsPerHour: number;
}

export interface ConnectionLimits {
  /** Time for a whole request, headers and body, to arrive. */
  requestTimeoutMs: number;
  /** Time for a request's headers to arrive. */
  headersTimeoutMs: number;
  /** Time a kept-alive connection may sit idle between requests. */
  idleTimeoutMs: number;
  /** Open connections in all (WebSockets included). */
  max: number;
  /** Open connections per client address. */
  perClient: number;
  /** Time a WebSocket has to sign in; past it only a signed-out reader (listening) stays. */
  socketAuthMs: number;
  /** Signed-out readers in all: their own small budget. */
  signedOutSockets: number;
  /** WebSockets not signed in, per client. */
  signedOutSocketsPerClient: number;
  /** Unsent output a WebSocket may have before a new message; beyond it, it is dropped. */
  socketSendBufferBytes: number;
  /** Time a collection answer or a socket message has to be written out; then it is dropped. */
  answerWriteMs: number;
  /**
   * Memory for collection answers and listener messages being written out, shared by both;
   * null: room for 4 of the largest collection answers.
   */
  answerMemoryBytes: number | null;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 5_000,
  max: 1000,
  perClient: 128,
  socketAuthMs: 10_000,
  signedOutSockets: 128,
  signedOutSocketsPerClient: 16,
  socketSendBufferBytes: 256 * 1024,
  answerWriteMs: 10_000,
  answerMemoryBytes: null,
};

export interface AnalysisLimits {
  /** Analyses one account may have queued or running. */
  perAccount: number;
  /** Analyses queued in all. */
  queued: number;
  /** Bytes of request bodies queued in all. */
  queuedBytes: number;
}

export const DEFAULT_ANALYSIS_LIMITS: AnalysisLimits = {
  perAccount: 16,
  queued: 512,
  queuedBytes: 64 * 1024 * 1024,
};

export interface ServerSettings {
  host: string;
  /** 0 picks a free port. */
  port: number;
  dataDir: string;
  /** Folder of the built app; null serves no app. */
  staticDir: string | null;
  /** Base address of the links in mail; null means the address the server listens on. */
  publicUrl: string | null;
  smtp: SmtpSettings | null;
  mailFrom: string;
  idTokenTtlSeconds: number;
  /** E-mail change and deletion need a sign-in at most this long ago. */
  recentLoginSeconds: number;
  rateLimits: RateLimitSettings;
  storage: StorageLimits;
  connections: ConnectionLimits;
  /** Worker threads that run the analyses (at least 1). */
  analysisWorkers: number;
  analyses: AnalysisLimits;
  /** A guest account not used this long is removed with its data. */
  guestExpiryMs: number;
  /**
   * Addresses (or CIDR ranges) of reverse proxies whose X-Forwarded-For names the client;
   * empty: every client is the address it connects from.
   */
  trustProxy: string[];
  /**
   * Host names the server answers to besides the loopback names, HOST and the host of
   * PUBLIC_URL (a page elsewhere must not reach the server through DNS rebinding).
   */
  allowedHosts: string[];
  /**
   * Origins of the phone builds' web views (ALLOWED_ORIGINS), which may call the API across
   * origins and open the WebSocket, e.g. https://localhost (Android) and app://localhost (iOS).
   */
  allowedOrigins: string[];
  /** Console lines (address, mail links); tests pass a silent one. */
  log: (line: string) => void;
  /** The clock, in ms since the epoch (tests move it). */
  now: () => number;
}

export type ServerOptions = Partial<
  Omit<ServerSettings, 'rateLimits' | 'storage' | 'connections' | 'analyses'>
> & {
  rateLimits?: Partial<RateLimitSettings>;
  storage?: Partial<StorageLimits>;
  connections?: Partial<ConnectionLimits>;
  analyses?: Partial<AnalysisLimits>;
};

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  authPerMinute: 30,
  addressMax: 10,
  addressWindowMs: 15 * 60_000,
  mailMax: 10,
  apiPerMinute: 6000,
  guestsPerHour: 10,
};

const DAY = 86_400_000;
export const DEFAULT_GUEST_EXPIRY_DAYS = 30;

export function defaultAnalysisWorkers(): number {
  return Math.max(1, availableParallelism() - 1);
}

export function resolveSettings(options: ServerOptions = {}): ServerSettings {
  return {
    host: options.host ?? '127.0.0.1',
    port: options.port ?? 8080,
    dataDir: options.dataDir ?? './data',
    staticDir: options.staticDir === undefined ? 'dist/velmora/browser' : options.staticDir,
    publicUrl: options.publicUrl ?? null,
    smtp: options.smtp ?? null,
    mailFrom: options.mailFrom ?? 'Velmora <no-reply@velmora.local>',
    idTokenTtlSeconds: options.idTokenTtlSeconds ?? 3600,
    recentLoginSeconds: options.recentLoginSeconds ?? 300,
    rateLimits: { ...DEFAULT_RATE_LIMITS, ...defined(options.rateLimits ?? {}) },
    storage: { ...DEFAULT_STORAGE_LIMITS, ...defined(options.storage ?? {}) },
    connections: { ...DEFAULT_CONNECTION_LIMITS, ...defined(options.connections ?? {}) },
    analysisWorkers: Math.max(1, options.analysisWorkers ?? defaultAnalysisWorkers()),
    analyses: { ...DEFAULT_ANALYSIS_LIMITS, ...defined(options.analyses ?? {}) },
    guestExpiryMs: options.guestExpiryMs ?? DEFAULT_GUEST_EXPIRY_DAYS * DAY,
    trustProxy: options.trustProxy ?? [],
    allowedHosts: options.allowedHosts ?? [],
    allowedOrigins: (options.allowedOrigins ?? []).map(normalOrigin),
    log: options.log ?? ((line) => console.log(line)),
    now: options.now ?? Date.now,
  };
}

function positiveInt(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`Setting ${name} must be a whole number`);
  return value;
}

function scaled(env: NodeJS.ProcessEnv, name: string, unit: number): number | undefined {
  const value = positiveInt(env, name);
  return value === undefined ? undefined : value * unit;
}

/** Drops the keys whose value is undefined, so that defaults apply to them. */
function defined<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

function list(raw: string | undefined): string[] {
  return (raw ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/**
 * Settings from the environment: HOST, PORT, DATA_DIR, STATIC_DIR, PUBLIC_URL, ALLOWED_HOSTS,
 * ALLOWED_ORIGINS,
 * SMTP_HOST/SMTP_PORT/SMTP_USER/SMTP_PASS/SMTP_FROM, ID_TOKEN_TTL_SECONDS, RECENT_LOGIN_SECONDS
 * (how long a sign-in counts as recent for an e-mail change or a deletion); the rate limits
 * RATE_LIMIT_AUTH_PER_MINUTE, RATE_LIMIT_ADDRESS_MAX, RATE_LIMIT_MAIL_MAX,
 * RATE_LIMIT_ADDRESS_WINDOW_MINUTES, RATE_LIMIT_API_PER_MINUTE; the storage limits
 * ACCOUNT_QUOTA_MIB, ACCOUNT_QUOTA_DOCUMENTS, COLLECTION_ANSWER_MAX_KIB; the connection limits
 * REQUEST_TIMEOUT_SECONDS, HEADERS_TIMEOUT_SECONDS, IDLE_TIMEOUT_SECONDS, MAX_CONNECTIONS,
 * MAX_CONNECTIONS_PER_CLIENT, SOCKET_AUTH_SECONDS, MAX_SIGNED_OUT_SOCKETS(_PER_CLIENT),
 * SOCKET_SEND_BUFFER_KIB, ANSWER_WRITE_SECONDS, ANSWER_MEMORY_MIB; the guest and disk limits
 * RATE_LIMIT_GUESTS_PER_HOUR, GUEST_QUOTA_MIB, GUEST_EXPIRY_DAYS, STORAGE_BUDGET_MIB,
 * MIN_FREE_DISK_MIB; ANALYSIS_WORKERS, ANALYSES_PER_ACCOUNT, ANALYSES_QUEUED; and TRUST_PROXY
 * (see server/README.md). With VELMORA_TEST_MODE=1 the rate limits and signed-out socket
 * budgets not set explicitly are a hundred times the defaults, so that browser test suites,
 * which sign up many accounts from one address, are not locked out.
 */
export function optionsFromEnv(env: NodeJS.ProcessEnv): ServerOptions {
  const loose = env['VELMORA_TEST_MODE'] === '1' ? 100 : 1;
  const windowMinutes = positiveInt(env, 'RATE_LIMIT_ADDRESS_WINDOW_MINUTES');
  const smtpHost = env['SMTP_HOST'];
  return {
    host: env['HOST'] || undefined,
    port: positiveInt(env, 'PORT'),
    dataDir: env['DATA_DIR'] || undefined,
    staticDir: env['STATIC_DIR'] || undefined,
    publicUrl: env['PUBLIC_URL'] ? env['PUBLIC_URL'].replace(/\/+$/, '') : undefined,
    smtp: smtpHost
      ? {
          host: smtpHost,
          port: positiveInt(env, 'SMTP_PORT') ?? 587,
          user: env['SMTP_USER'] || null,
          pass: env['SMTP_PASS'] || null,
        }
      : undefined,
    mailFrom: env['SMTP_FROM'] || undefined,
    idTokenTtlSeconds: positiveInt(env, 'ID_TOKEN_TTL_SECONDS'),
    recentLoginSeconds: positiveInt(env, 'RECENT_LOGIN_SECONDS'),
    rateLimits: {
      authPerMinute:
        positiveInt(env, 'RATE_LIMIT_AUTH_PER_MINUTE') ?? DEFAULT_RATE_LIMITS.authPerMinute * loose,
      addressMax:
        positiveInt(env, 'RATE_LIMIT_ADDRESS_MAX') ?? DEFAULT_RATE_LIMITS.addressMax * loose,
      addressWindowMs:
        windowMinutes !== undefined ? windowMinutes * 60_000 : DEFAULT_RATE_LIMITS.addressWindowMs,
      mailMax: positiveInt(env, 'RATE_LIMIT_MAIL_MAX') ?? DEFAULT_RATE_LIMITS.mailMax * loose,
      apiPerMinute:
        positiveInt(env, 'RATE_LIMIT_API_PER_MINUTE') ?? DEFAULT_RATE_LIMITS.apiPerMinute * loose,
      guestsPerHour:
        positiveInt(env, 'RATE_LIMIT_GUESTS_PER_HOUR') ?? DEFAULT_RATE_LIMITS.guestsPerHour * loose,
    },
    storage: {
      accountBytes: scaled(env, 'ACCOUNT_QUOTA_MIB', 1024 * 1024),
      accountDocuments: positiveInt(env, 'ACCOUNT_QUOTA_DOCUMENTS'),
      collectionAnswerBytes: scaled(env, 'COLLECTION_ANSWER_MAX_KIB', 1024),
      guestBytes: scaled(env, 'GUEST_QUOTA_MIB', 1024 * 1024),
      totalBytes: scaled(env, 'STORAGE_BUDGET_MIB', 1024 * 1024),
      minFreeDiskBytes: scaled(env, 'MIN_FREE_DISK_MIB', 1024 * 1024),
    },
    connections: {
      requestTimeoutMs: scaled(env, 'REQUEST_TIMEOUT_SECONDS', 1000),
      headersTimeoutMs: scaled(env, 'HEADERS_TIMEOUT_SECONDS', 1000),
      idleTimeoutMs: scaled(env, 'IDLE_TIMEOUT_SECONDS', 1000),
      max: positiveInt(env, 'MAX_CONNECTIONS'),
      perClient: positiveInt(env, 'MAX_CONNECTIONS_PER_CLIENT'),
      socketAuthMs: scaled(env, 'SOCKET_AUTH_SECONDS', 1000),
      signedOutSockets:
        positiveInt(env, 'MAX_SIGNED_OUT_SOCKETS') ??
        DEFAULT_CONNECTION_LIMITS.signedOutSockets * loose,
      signedOutSocketsPerClient:
        positiveInt(env, 'MAX_SIGNED_OUT_SOCKETS_PER_CLIENT') ??
        DEFAULT_CONNECTION_LIMITS.signedOutSocketsPerClient * loose,
      socketSendBufferBytes: scaled(env, 'SOCKET_SEND_BUFFER_KIB', 1024),
      answerWriteMs: scaled(env, 'ANSWER_WRITE_SECONDS', 1000),
      answerMemoryBytes: scaled(env, 'ANSWER_MEMORY_MIB', 1024 * 1024),
    },
    analysisWorkers: positiveInt(env, 'ANALYSIS_WORKERS'),
    analyses: {
      perAccount: positiveInt(env, 'ANALYSES_PER_ACCOUNT'),
      queued: positiveInt(env, 'ANALYSES_QUEUED'),
    },
    guestExpiryMs: scaled(env, 'GUEST_EXPIRY_DAYS', DAY),
    allowedHosts: list(env['ALLOWED_HOSTS']).map((host) => host.toLowerCase()),
    allowedOrigins: list(env['ALLOWED_ORIGINS']),
    trustProxy: list(env['TRUST_PROXY']),
  };
}
