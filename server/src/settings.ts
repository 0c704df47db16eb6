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
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 5_000,
  max: 1000,
  perClient: 128,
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
  Omit<ServerSettings, 'rateLimits' | 'storage' | 'connections'>
> & {
  rateLimits?: Partial<RateLimitSettings>;
  storage?: Partial<StorageLimits>;
  connections?: Partial<ConnectionLimits>;
};

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  authPerMinute: 30,
  addressMax: 10,
  addressWindowMs: 15 * 60_000,
  mailMax: 10,
  apiPerMinute: 6000,
};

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

/**
 * Settings from the environment: HOST, PORT, DATA_DIR, STATIC_DIR, PUBLIC_URL, ALLOWED_HOSTS,
 * ALLOWED_ORIGINS,
 * SMTP_HOST/SMTP_PORT/SMTP_USER/SMTP_PASS/SMTP_FROM, ID_TOKEN_TTL_SECONDS, RECENT_LOGIN_SECONDS
 * (how long a sign-in counts as recent for an e-mail change or a deletion); the rate limits
 * RATE_LIMIT_AUTH_PER_MINUTE, RATE_LIMIT_ADDRESS_MAX, RATE_LIMIT_MAIL_MAX,
 * RATE_LIMIT_ADDRESS_WINDOW_MINUTES, RATE_LIMIT_API_PER_MINUTE; the storage limits
 * ACCOUNT_QUOTA_MIB, ACCOUNT_QUOTA_DOCUMENTS, COLLECTION_ANSWER_MAX_KIB; the connection limits
 * REQUEST_TIMEOUT_SECONDS, HEADERS_TIMEOUT_SECONDS, IDLE_TIMEOUT_SECONDS, MAX_CONNECTIONS,
 * MAX_CONNECTIONS_PER_CLIENT; and ANALYSIS_WORKERS (see server/README.md). With
 * VELMORA_TEST_MODE=1 the rate limits not set explicitly are a hundred times the defaults, so
 * that browser test suites, which sign up many accounts from one address, are not locked out.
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
    },
    storage: {
      accountBytes: scaled(env, 'ACCOUNT_QUOTA_MIB', 1024 * 1024),
      accountDocuments: positiveInt(env, 'ACCOUNT_QUOTA_DOCUMENTS'),
      collectionAnswerBytes: scaled(env, 'COLLECTION_ANSWER_MAX_KIB', 1024),
    },
    connections: {
      requestTimeoutMs: scaled(env, 'REQUEST_TIMEOUT_SECONDS', 1000),
      headersTimeoutMs: scaled(env, 'HEADERS_TIMEOUT_SECONDS', 1000),
      idleTimeoutMs: scaled(env, 'IDLE_TIMEOUT_SECONDS', 1000),
      max: positiveInt(env, 'MAX_CONNECTIONS'),
      perClient: positiveInt(env, 'MAX_CONNECTIONS_PER_CLIENT'),
    },
    analysisWorkers: positiveInt(env, 'ANALYSIS_WORKERS'),
    allowedHosts: (env['ALLOWED_HOSTS'] ?? '')
      .split(',')
      .map((host) => host.trim().toLowerCase())
      .filter((host) => host !== ''),
    allowedOrigins: (env['ALLOWED_ORIGINS'] ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
  };
}
