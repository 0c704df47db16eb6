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

function policy(scriptSources: string[]): string {
  return [
    "default-src 'self'",
    `script-src ${["'self'", ...scriptSources].join(' ')}`,
    // Component styles are inserted at run time as style elements.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    "connect-src 'self' https:",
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
  private mtime = -1;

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
    const file = join(this.staticDir, 'index.html');
    try {
      const mtime = statSync(file).mtimeMs;
      if (mtime === this.mtime) return;
      this.mtime = mtime;
      this.cached = policy(inlineScriptHashes(readFileSync(file, 'utf8')));
    } catch {
      this.cached = policy([]);
      this.mtime = -1;
    }
  }
}
