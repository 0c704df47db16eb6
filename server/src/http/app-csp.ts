import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// The content security policy of the app. Scripts run only from our own origin;
// the few inline scripts of the built index.html (the build hashes them for its
// own policy) are allowed by their hashes, read from the file itself.

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** Pages a post may frame (video and post embeds of the social feed). */
const FRAME_SOURCES = [
  'https://www.youtube.com',
  'https://www.youtube-nocookie.com',
  'https://www.linkedin.com',
];

export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(INLINE_SCRIPT)) {
    if (match[1].length === 0) continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The addresses the app may connect to besides its own origin: the origin of every http(s)
 * address in its deployment settings (`settings.json`: another local server, the social
 * embed's endpoint, emulators), with the WebSocket form of each, and for the hosted back end
 * the hosts its SDK talks to.
 */
export function settingsConnectSources(settings: unknown): string[] {
  const sources = new Set<string>();
  const visit = (value: unknown): void => {
    if (typeof value === 'string') {
      try {
        const url = new URL(value);
        if (url.protocol === 'http:' || url.protocol === 'https:') {
          sources.add(url.origin);
          sources.add(url.origin.replace(/^http/, 'ws'));
        }
      } catch {
        // not an address
      }
    } else if (Array.isArray(value)) value.forEach(visit);
    else if (typeof value === 'object' && value !== null) Object.values(value).forEach(visit);
  };
  visit(settings);
  const cloud = (settings as { cloud?: { backend?: unknown; options?: { authDomain?: unknown } } })
    ?.cloud;
  if (cloud?.backend === 'firebase') {
    for (const host of HOSTED_BACKEND_SOURCES) sources.add(host);
    const authDomain = cloud.options?.authDomain;
    if (typeof authDomain === 'string' && /^[a-z0-9.-]+$/i.test(authDomain)) {
      sources.add(`https://${authDomain}`);
    }
  }
  return [...sources].sort();
}

/** The hosted back end's SDK: authentication, documents, functions and messaging. */
const HOSTED_BACKEND_SOURCES = [
  'https://*.googleapis.com',
  'https://*.cloudfunctions.net',
  'https://*.firebaseio.com',
  'wss://*.firebaseio.com',
  'https://*.firebaseapp.com',
];

/** Features the app never uses: no page it serves, nor any frame in one, may use them. */
export const PERMISSIONS_POLICY = [
  'camera',
  'microphone',
  'geolocation',
  'payment',
  'usb',
  'serial',
  'hid',
  'midi',
  'display-capture',
  'magnetometer',
  'screen-wake-lock',
  'idle-detection',
  'xr-spatial-tracking',
  'browsing-topics',
]
  .map((feature) => `${feature}=()`)
  .join(', ');

function policy(scriptSources: string[], connectSources: string[] = []): string {
  return [
    "default-src 'self'",
    `script-src ${["'self'", ...scriptSources].join(' ')}`,
    // Component styles are inserted at run time as style elements.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src ${["'self'", ...connectSources].join(' ')}`,
    `frame-src ${FRAME_SOURCES.join(' ')}`,
    "media-src 'self' blob: https:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

export class AppCsp {
  private cached = policy([]);
  private checkedAt = 0;
  private stamp = '';

  constructor(private readonly staticDir: string | null) {}

  /**
   * The policy for a response to `urlPath`: the same for every path, the service workers
   * included (both are served from this origin and load no code from elsewhere).
   */
  header(_urlPath: string): string {
    this.refresh();
    return this.cached;
  }

  private refresh(): void {
    if (!this.staticDir) return;
    const now = Date.now();
    if (now - this.checkedAt < 1000) return;
    this.checkedAt = now;
    const index = join(this.staticDir, 'index.html');
    const settings = join(this.staticDir, 'settings.json');
    const mtime = (file: string) => {
      try {
        return statSync(file).mtimeMs;
      } catch {
        return -1;
      }
    };
    const stamp = `${mtime(index)}/${mtime(settings)}`;
    if (stamp === this.stamp) return;
    this.stamp = stamp;
    let hashes: string[] = [];
    let connect: string[] = [];
    try {
      hashes = inlineScriptHashes(readFileSync(index, 'utf8'));
    } catch {
      hashes = [];
    }
    try {
      connect = settingsConnectSources(JSON.parse(readFileSync(settings, 'utf8')));
    } catch {
      connect = [];
    }
    this.cached = policy(hashes, connect);
  }
}
