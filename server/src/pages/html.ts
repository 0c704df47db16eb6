import { createHash } from 'node:crypto';

// Markup of the server's own pages (mail bodies, link pages). Every text that
// comes from outside goes through escapeHtml.

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

export const PAGE_STYLE =
  'body{font-family:Rubik,Arial,sans-serif;background:#f4f7f6;color:#222;margin:0}' +
  'main{max-width:28rem;margin:4rem auto;background:#fff;padding:2rem;border-radius:12px;' +
  'box-shadow:0 2px 12px rgba(0,0,0,.08)}h1{color:#39bc9b;font-size:1.5rem;margin-top:0}' +
  'label{display:block;margin:1rem 0 .25rem}input{width:100%;box-sizing:border-box;padding:.6rem;' +
  'font-size:1rem;border:1px solid #bbb;border-radius:6px}button,a.button{display:inline-block;' +
  'margin-top:1.5rem;padding:.7rem 1.4rem;background:#39bc9b;color:#fff;border:0;border-radius:6px;' +
  'font-size:1rem;text-decoration:none;cursor:pointer}.error{color:#b00020}';

const STYLE_HASH = createHash('sha256').update(PAGE_STYLE).digest('base64');

/** The pages carry no script; their one style block is allowed by its hash. */
export const PAGE_CSP = [
  "default-src 'none'",
  `style-src 'sha256-${STYLE_HASH}'`,
  "img-src 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

/** A whole page; `body` is markup built by the caller from escaped parts. */
export function page(title: string, body: string): string {
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)} – Velmora</title><style>${PAGE_STYLE}</style></head>` +
    `<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`
  );
}
