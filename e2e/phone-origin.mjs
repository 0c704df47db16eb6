#!/usr/bin/env node
// Serves the Android build from an origin of its own, as the phone's web view does (there the
// files come from the app package at https://localhost): the journeys open the build here and it
// calls the local server at its own address. The build's settings.json is answered with that
// address (PHONE_API_URL), as a deployment's settings file names its server. Builds the Android
// build first unless VELMORA_SKIP_BUILD=1 finds one.
//
//   PORT=… PHONE_API_URL=http://127.0.0.1:… node e2e/phone-origin.mjs
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const folder = join(root, 'dist', 'velmora-android', 'browser');
const api = process.env.PHONE_API_URL;
const port = Number(process.env.PORT);
if (!api || !Number.isInteger(port)) {
  console.error('PORT and PHONE_API_URL are required');
  process.exit(2);
}

if (process.env.VELMORA_SKIP_BUILD !== '1' || !existsSync(join(folder, 'index.html'))) {
  const settings = join(mkdtempSync(join(tmpdir(), 'velmora-phone-')), 'settings.json');
  writeFileSync(settings, JSON.stringify({ cloud: { backend: 'local', baseUrl: api } }));
  const build = spawnSync(
    process.execPath,
    [join(root, 'scripts', 'build-app.mjs'), '--configuration=production,android'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, VELMORA_PHONE_SETTINGS: settings } },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.jpg': 'image/jpeg',
};

function answer(request, response) {
  const send = (status, type, body) => {
    response.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
    response.end(body);
  };
  let path;
  try {
    path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
  } catch {
    return send(400, 'text/plain', 'Bad path');
  }
  if (path === '/settings.json') {
    const built = JSON.parse(readFileSync(join(folder, 'settings.json'), 'utf8'));
    const settings = { ...built, cloud: { backend: 'local', baseUrl: api } };
    return send(200, TYPES['.json'], JSON.stringify(settings));
  }
  const file = normalize(join(folder, path === '/' ? 'index.html' : path));
  if (!file.startsWith(folder + sep) || !existsSync(file) || !extname(file)) {
    return send(404, 'text/plain', 'Not found');
  }
  return send(200, TYPES[extname(file)] ?? 'application/octet-stream', readFileSync(file));
}

// "localhost" may name either loopback address: both answer.
createServer(answer).listen(port, '127.0.0.1', () =>
  console.log(`Android build on http://localhost:${port}`),
);
createServer(answer)
  .on('error', () => undefined)
  .listen(port, '::1');
