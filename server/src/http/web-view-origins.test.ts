/*
 * Tests the ALLOWED_ORIGINS setting from the outside and then its parsing. The first group sends
 * preflights, sign-ups and WebSocket handshakes to one server process that its tests share,
 * together with its data folder, so an account made there stays until the end. The second group
 * calls optionsFromEnv and normalOrigin directly, and starts a TestServer with bad values to see
 * it fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { optionsFromEnv } from '../settings.js';
import { TestServer } from '../../test/harness.js';
import { spawnServerProcess, type ServerProcess } from '../../test/server-process.js';
import { normalOrigin } from './web-view-origins.js';

// The phone builds' web views call the API from origins of their own: the configured ones get
// CORS answers (with preflight) and their WebSockets; every other origin gets neither.

const ANDROID = 'https://localhost';
const IOS = 'app://localhost';
const ELSEWHERE = 'https://elsewhere.example';

// The server runs as its own process, with the setting from its environment.
let server: ServerProcess;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'velmora-origins-'));
  // The space after the comma and the slash after the second origin are deliberate: browsers send
  // neither, so both must be gone before an Origin header is compared with the list.
  server = await spawnServerProcess({
    root: join(__dirname, '..', '..', '..'),
    dataDir,
    env: { ALLOWED_ORIGINS: `${ANDROID}, ${IOS}/` },
  });
});

afterAll(async () => {
  // The listener is attached before the signal, so the exit cannot be missed, and the folder is
  // removed only when the process has stopped using it.
  const exited = new Promise((resolve) => server.child.once('exit', resolve));
  server.child.kill('SIGTERM');
  await exited;
  rmSync(dataDir, { recursive: true, force: true });
});

function preflight(origin: string, path = '/api/auth/sign-in'): Promise<Response> {
  // The hook takes an OPTIONS request for a preflight only when it has both an Origin and an
  // access-control-request-method header.
  return fetch(`${server.url}${path}`, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization, content-type',
    },
  });
}

/** Opens the WebSocket from the origin: "open", or the refusal's message. */
function openSocket(origin: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/api/ws`, { origin });
    socket.once('open', () => {
      socket.terminate();
      resolve('open');
    });
    // A server that answers the handshake with a plain HTTP status shows up here as an error whose
    // message holds that status.
    socket.once('error', (error) => {
      socket.terminate();
      resolve(error.message);
    });
  });
}

describe('web-view origins', () => {
  it.each([ANDROID, IOS])('answers the preflight of %s with what the app sends', async (origin) => {
    const answer = await preflight(origin);
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    expect(answer.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(answer.headers.get('access-control-allow-headers')?.toLowerCase()).toBe(
      'authorization, content-type',
    );
    expect(answer.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it('refuses the preflight of any other origin', async () => {
    const answer = await preflight(ELSEWHERE);
    expect(answer.status).toBe(403);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('lets an allowed origin read the answers, errors included, and no one else', async () => {
    const signUp = (origin: string, email: string) =>
      fetch(`${server.url}/api/auth/sign-up`, {
        method: 'POST',
        headers: { origin, 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'secret-pass-1' }),
      });
    const allowed = await signUp(ANDROID, 'webview@example.com');
    expect(allowed.status).toBe(200);
    expect(allowed.headers.get('access-control-allow-origin')).toBe(ANDROID);
    expect(allowed.headers.get('vary')).toContain('Origin');
    // The second sign-up with the same address must fail, which gives an error answer; it needs
    // the header too, or the page could not read why it failed.
    const again = await signUp(ANDROID, 'webview@example.com');
    expect(again.status).not.toBe(200);
    expect(again.headers.get('access-control-allow-origin')).toBe(ANDROID);
    // The hook lets this POST through to its route, as it is no preflight; what keeps the answer
    // from a foreign page is the missing header, so the status is not checked.
    const foreign = await signUp(ELSEWHERE, 'foreign@example.com');
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    [ANDROID, 'open'],
    [IOS, 'open'],
    [ELSEWHERE, 'Unexpected server response: 403'],
  ])('answers the WebSocket of %s with %s', async (origin, outcome) => {
    expect(await openSocket(origin)).toBe(outcome);
  });

  it('leaves a server without the setting to its own origin', async () => {
    // Stopped in a finally block, so a failed expectation does not leave this extra server
    // running.
    const plain = await TestServer.start();
    try {
      const answer = await fetch(`${plain.url}/api/auth/sign-in`, {
        method: 'OPTIONS',
        headers: { origin: ANDROID, 'access-control-request-method': 'POST' },
      });
      expect(answer.status).toBe(403);
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await plain.stop();
    }
  });
});

describe('the ALLOWED_ORIGINS setting', () => {
  it('reads a comma-separated list', () => {
    // Spaces around an entry are cut, and the empty entry after the last comma is dropped.
    expect(
      optionsFromEnv({ ALLOWED_ORIGINS: ' https://localhost, app://localhost ,' }).allowedOrigins,
    ).toEqual(['https://localhost', 'app://localhost']);
  });

  it.each([
    ['HTTPS://LocalHost/', 'https://localhost'],
    ['http://192.168.1.20:8100', 'http://192.168.1.20:8100'],
    ['app://localhost', 'app://localhost'],
  ])('takes %s as the origin %s', (text, origin) => {
    expect(normalOrigin(text)).toBe(origin);
  });

  it.each(['localhost', 'https://localhost/app', 'https://user:pw@localhost', '*', 'https://a?b'])(
    'refuses %s at start-up',
    async (text) => {
      expect(() => normalOrigin(text)).toThrow(/ALLOWED_ORIGINS/);
      await expect(TestServer.start({ allowedOrigins: [text] })).rejects.toThrow(/ALLOWED_ORIGINS/);
    },
  );
});
