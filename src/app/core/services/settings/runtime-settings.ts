import { InjectionToken } from '@angular/core';

/**
 * Settings of a deployment, read at start-up from `settings.json` beside the start page (the
 * build copies `public/settings.json` there; a deployment edits that file, never the source).
 * The back-end choice is checked when the file loads; the other keys are checked once by
 * `readAppSettings` (app-settings.ts), and the screens take them typed from `APP_SETTINGS`.
 *
 * The record is meant to grow: each concern adds one optional top-level key with its own
 * interface here (for example `supportEmailAddress`, the social embed's app id and client token,
 * the confetti pictures' base address), documents it, and gives it a default in
 * `DEFAULT_RUNTIME_SETTINGS` when the app cannot do without it. Unknown keys are kept, so a newer
 * settings file does not break an older build.
 */
export interface RuntimeSettings {
  /** Which back end the app talks to, and how. */
  cloud: CloudSettings;
  /**
   * The product's accounts that the desktop footer links to (http or https addresses); a link
   * without an address is left out.
   */
  socialLinks?: SocialLinkSettings;
  /** Link targets of the announcement banner (http or https); without one the text shows unlinked. */
  announcementLinks?: AnnouncementLinkSettings;
  /** The social feed's oEmbed credentials and endpoint (see `SOCIAL_EMBED_KEY`). */
  socialEmbed?: SocialEmbedSettings;
  /** Keys of other concerns (see above). */
  [key: string]: unknown;
}

export interface SocialLinkSettings {
  /** The product's channel on a video site. */
  video?: string;
  /** The product's account on a photo network. */
  photo?: string;
  /** The product's page on a professional network. */
  professional?: string;
}

export interface AnnouncementLinkSettings {
  /** The app's listing in the Android store. */
  storeListing?: string;
  /** The product's community page. */
  community?: string;
}

export type CloudSettings = LocalCloudSettings | FirebaseCloudSettings;

/** The embedded local server (the default). */
export interface LocalCloudSettings {
  backend: 'local';
  /** Address of the local server; by default the app's own origin, which serves the build. */
  baseUrl?: string;
}

/** The hosted back end, through its SDK. */
export interface FirebaseCloudSettings {
  backend: 'firebase';
  /** The project's web configuration (public identifiers, not secrets). */
  options: FirebaseProjectOptions;
  /** The web-push public key. */
  vapidKey?: string;
  /** Region of the callable functions; the SDK's default when absent. */
  functionsRegion?: string;
  /** Emulator addresses for development and tests, e.g. { auth: 'http://127.0.0.1:9099' }. */
  emulators?: { auth?: string; firestore?: string; functions?: string };
}

export interface FirebaseProjectOptions {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
  measurementId?: string;
}

export const DEFAULT_RUNTIME_SETTINGS: RuntimeSettings = { cloud: { backend: 'local' } };

/** The settings the app started with. Provided by `provideCloudBackend()`. */
export const RUNTIME_SETTINGS = new InjectionToken<RuntimeSettings>('RUNTIME_SETTINGS');

/**
 * `supportEmailAddress`: the one address users write to for help, shown as plain text by the
 * footer, the e-mail verification page, the privacy page and the terms of service. Optional; a
 * value that is missing, not a text or blank gives `DEFAULT_SUPPORT_EMAIL_ADDRESS`, which a
 * deployment replaces with its own address in `settings.json`.
 */
export const SUPPORT_EMAIL_ADDRESS_KEY = 'supportEmailAddress';
export const DEFAULT_SUPPORT_EMAIL_ADDRESS = 'support@velmora.local';

/** The support address of the settings, or the default. */
export function readSupportEmailAddress(settings: RuntimeSettings | null | undefined): string {
  const value = settings?.[SUPPORT_EMAIL_ADDRESS_KEY];
  return typeof value === 'string' && value.trim() !== ''
    ? value.trim()
    : DEFAULT_SUPPORT_EMAIL_ADDRESS;
}

/**
 * `socialEmbed`: how the dashboard's social feed asks the photo network's oEmbed endpoint for a
 * post's thumbnail. All optional:
 * - `appId`: the network's application id, 15 decimal digits;
 * - `clientToken`: its client token, 32 hexadecimal digits;
 * - `graphEndpoint`: the https address (origin) of the graph endpoint that serves oEmbed, by
 *   default `DEFAULT_SOCIAL_GRAPH_ENDPOINT`.
 * There is no default id or token: without both (or with a malformed one) no request is made and
 * photo posts show as plain links. Never put them in the source; a deployment sets them in
 * `settings.json`.
 */
export const SOCIAL_EMBED_KEY = 'socialEmbed';
export const DEFAULT_SOCIAL_GRAPH_ENDPOINT = 'https://graph.facebook.com';

export interface SocialEmbedSettings {
  appId?: string;
  clientToken?: string;
  graphEndpoint?: string;
}

/** The checked social-embed settings: id and token null unless both are well formed. */
export interface CheckedSocialEmbedSettings {
  appId: string | null;
  clientToken: string | null;
  graphEndpoint: string;
}

/** The social-embed settings, each value checked; what fails a check takes its default. */
export function readSocialEmbedSettings(
  settings: RuntimeSettings | null | undefined,
): CheckedSocialEmbedSettings {
  const raw = settings?.[SOCIAL_EMBED_KEY];
  const record = isRecord(raw) ? raw : {};
  const appId = typeof record['appId'] === 'string' ? record['appId'].trim() : '';
  const clientToken = typeof record['clientToken'] === 'string' ? record['clientToken'].trim() : '';
  const credentialsOk = /^\d{15}$/.test(appId) && /^[0-9a-f]{32}$/i.test(clientToken);
  return {
    appId: credentialsOk ? appId : null,
    clientToken: credentialsOk ? clientToken : null,
    graphEndpoint: httpsOrigin(record['graphEndpoint']) ?? DEFAULT_SOCIAL_GRAPH_ENDPOINT,
  };
}

function httpsOrigin(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && !url.username && !url.password ? url.origin : null;
  } catch {
    return null;
  }
}

/** Address of the settings file, relative to the start page. */
export const RUNTIME_SETTINGS_URL = 'settings.json';

/** Where the last settings that loaded are kept, for a start while the file cannot be fetched. */
export const RUNTIME_SETTINGS_STORAGE_KEY = 'velmoraRuntimeSettings';

/**
 * Fetches and checks the settings. When the file cannot be fetched the last settings that loaded
 * in this browser are used, else the defaults; a file that is there but malformed is an error, so
 * that a broken deployment shows at once instead of silently talking to the wrong back end.
 */
export async function loadRuntimeSettings(
  fetchFn: typeof fetch = fetch,
  storage: Pick<Storage, 'getItem' | 'setItem'> | null = globalThis.localStorage ?? null,
  url: string = RUNTIME_SETTINGS_URL,
): Promise<RuntimeSettings> {
  let text: string;
  try {
    const response = await fetchFn(url, { cache: 'no-cache' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    text = await response.text();
  } catch {
    const remembered = readRemembered(storage);
    return remembered ?? DEFAULT_RUNTIME_SETTINGS;
  }
  const settings = parseRuntimeSettings(text);
  try {
    storage?.setItem(RUNTIME_SETTINGS_STORAGE_KEY, JSON.stringify(settings));
  } catch {
    // Storage full or blocked: the next offline start uses the defaults.
  }
  return settings;
}

/** Parses and checks a settings text; throws a readable error when it is malformed. */
export function parseRuntimeSettings(text: string): RuntimeSettings {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new Error('settings.json is not valid JSON');
  }
  if (!isRecord(raw)) throw new Error('settings.json must hold an object');
  const cloud = raw['cloud'] === undefined ? DEFAULT_RUNTIME_SETTINGS.cloud : raw['cloud'];
  return { ...raw, cloud: checkCloudSettings(cloud) };
}

function checkCloudSettings(cloud: unknown): CloudSettings {
  if (!isRecord(cloud)) throw new Error('settings.json: "cloud" must be an object');
  const backend = cloud['backend'];
  if (backend === 'local') {
    const baseUrl = cloud['baseUrl'];
    if (baseUrl !== undefined && typeof baseUrl !== 'string') {
      throw new Error('settings.json: "cloud.baseUrl" must be a text');
    }
    return baseUrl === undefined ? { backend } : { backend, baseUrl };
  }
  if (backend === 'firebase') {
    const options = cloud['options'];
    if (!isRecord(options)) throw new Error('settings.json: "cloud.options" must be an object');
    for (const key of ['apiKey', 'projectId', 'appId']) {
      if (typeof options[key] !== 'string' || options[key] === '') {
        throw new Error(`settings.json: "cloud.options.${key}" is required`);
      }
    }
    return cloud as unknown as FirebaseCloudSettings;
  }
  throw new Error('settings.json: "cloud.backend" must be "local" or "firebase"');
}

function readRemembered(storage: Pick<Storage, 'getItem'> | null): RuntimeSettings | null {
  try {
    const text = storage?.getItem(RUNTIME_SETTINGS_STORAGE_KEY);
    return text ? parseRuntimeSettings(text) : null;
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
