// Server settings: defaults, and how they are read from the environment.

export interface SmtpSettings {
  host: string;
  port: number;
  user: string | null;
  pass: string | null;
}

export interface RateLimitSettings {
  /** Requests per minute per client on the auth endpoints. */
  authPerMinute: number;
  /** Failed sign-ins, sign-ups and mails per address within `addressWindowMs`. */
  addressMax: number;
  addressWindowMs: number;
  /** Requests per minute per client on the other API endpoints. */
  apiPerMinute: number;
}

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
  /** Console lines (address, mail links); tests pass a silent one. */
  log: (line: string) => void;
  /** The clock, in ms since the epoch (tests move it). */
  now: () => number;
}

export type ServerOptions = Partial<Omit<ServerSettings, 'rateLimits'>> & {
  rateLimits?: Partial<RateLimitSettings>;
};

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  authPerMinute: 30,
  addressMax: 10,
  addressWindowMs: 15 * 60_000,
  apiPerMinute: 6000,
};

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
    rateLimits: { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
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

/**
 * Settings from the environment: HOST, PORT, DATA_DIR, STATIC_DIR, PUBLIC_URL,
 * SMTP_HOST/SMTP_PORT/SMTP_USER/SMTP_PASS/SMTP_FROM, ID_TOKEN_TTL_SECONDS,
 * RECENT_LOGIN_SECONDS (how long a sign-in counts as recent for an e-mail change or a
 * deletion; default 300) and the
 * rate limits RATE_LIMIT_AUTH_PER_MINUTE, RATE_LIMIT_ADDRESS_MAX,
 * RATE_LIMIT_ADDRESS_WINDOW_MINUTES, RATE_LIMIT_API_PER_MINUTE. With
 * VELMORA_TEST_MODE=1 the rate limits not set explicitly are a hundred times the
 * defaults, so that browser test suites, which sign up many accounts from one
 * address, are not locked out.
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
      apiPerMinute:
        positiveInt(env, 'RATE_LIMIT_API_PER_MINUTE') ?? DEFAULT_RATE_LIMITS.apiPerMinute * loose,
    },
  };
}
