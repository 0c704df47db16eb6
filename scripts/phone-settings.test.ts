/*
 * Checks the phone build's settings code at two levels. The direct cases pass arguments or JSON
 * text to the functions and compare the result or the thrown message. The last group runs the
 * build script in a child process and reads its exit status and output. Cases that need files put
 * them under one temporary folder, which is removed after the tests.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  checkPhoneCloud,
  MISSING_BACK_END,
  phonePlatform,
  writePhoneSettings,
} from './phone-settings.mjs';

// A phone build runs from its web view's own origin: the person building it names the back end
// once, and a build without one stops before building, saying what to set.

const root = join(__dirname, '..');
/**
 * Made while the module loads, not in a hook, because the last table below already joins paths
 * onto it when the tests are collected.
 */
const scratch = mkdtempSync(join(tmpdir(), 'velmora-phone-settings-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('the phone build', () => {
  // The configuration list is split at commas, so "production,android" gives "production" and
  // "android", and the second one matches. Without a match the answer must be null, as toBe would
  // not accept undefined.
  it.each([
    [['--configuration=production,android'], 'android'],
    [['-c', 'production,ios'], 'ios'],
    [['--configuration', 'android'], 'android'],
    [['--configuration=production'], null],
    [[], null],
  ])('of ng build %j is %s', (args, platform) => {
    expect(phonePlatform(args)).toBe(platform);
  });

  // The address is reduced to its origin: the trailing slash goes, while the port 8080 stays.
  it.each([
    [
      { cloud: { backend: 'local', baseUrl: 'https://velmora.example.com/' } },
      'https://velmora.example.com',
    ],
    [
      { cloud: { backend: 'local', baseUrl: 'http://192.168.1.20:8080' } },
      'http://192.168.1.20:8080',
    ],
  ])('takes the local server at %j', (settings, baseUrl) => {
    expect(checkPhoneCloud(JSON.stringify(settings), 'settings.json').cloud).toEqual({
      backend: 'local',
      baseUrl,
    });
  });

  it('takes the hosted back end with its web configuration', () => {
    const cloud = { backend: 'firebase', options: { apiKey: 'k', projectId: 'p', appId: 'a' } };
    expect(checkPhoneCloud(JSON.stringify({ cloud }), 'settings.json').cloud).toEqual(cloud);
  });

  // A missing baseUrl fails while the URL is parsed; the path and the ftp scheme parse well and
  // fail the origin check after it.
  it.each([
    ['not JSON', '{', 'is not valid JSON'],
    ['no cloud', '{}', 'names no back end'],
    ['the local server without an address', '{"cloud":{"backend":"local"}}', 'cloud.baseUrl'],
    [
      'an address with a path',
      '{"cloud":{"backend":"local","baseUrl":"https://x.example/app"}}',
      'no path',
    ],
    ['another scheme', '{"cloud":{"backend":"local","baseUrl":"ftp://x.example"}}', 'no path'],
    [
      'the hosted back end without its key',
      '{"cloud":{"backend":"firebase","options":{"projectId":"p","appId":"a"}}}',
      'cloud.options.apiKey',
    ],
    ['an unknown back end', '{"cloud":{"backend":"other"}}', 'must be "local" or "firebase"'],
  ])('refuses %s, saying what to set', (_case, text, reason) => {
    // toThrow with a string looks for a substring, so two calls check both parts of one message:
    // the reason, then the full help text.
    expect(() => checkPhoneCloud(text, 'settings.json')).toThrow(reason);
    expect(() => checkPhoneCloud(text, 'settings.json')).toThrow(MISSING_BACK_END);
  });

  it("writes the choice over the web build's back end and keeps its other keys", () => {
    const folder = mkdtempSync(join(scratch, 'build-'));
    writeFileSync(
      join(folder, 'settings.json'),
      JSON.stringify({ cloud: { backend: 'local' }, supportEmailAddress: 'help@velmora.example' }),
    );
    writePhoneSettings(
      folder,
      checkPhoneCloud(
        JSON.stringify({ cloud: { backend: 'local', baseUrl: 'https://api.velmora.example' } }),
        'settings.json',
      ),
    );
    // The cloud object is replaced whole, not merged, and the e-mail key survives because the
    // phone settings don't set it.
    expect(JSON.parse(readFileSync(join(folder, 'settings.json'), 'utf8'))).toEqual({
      cloud: { backend: 'local', baseUrl: 'https://api.velmora.example' },
      supportEmailAddress: 'help@velmora.example',
    });
  });

  it.each([
    ['no settings file', join(scratch, 'missing.json'), 'missing.json is missing'],
    ['the local server without an address', 'no-address', 'cloud.baseUrl'],
  ])(
    'with %s the build script stops before building, saying what to set',
    (_case, file, reason) => {
      // "no-address" is a marker, not a path: its file is written only when the case runs.
      const path = file === 'no-address' ? join(scratch, 'no-address.json') : file;
      if (file === 'no-address') writeFileSync(path, '{"cloud":{"backend":"local"}}');
      // The given env replaces the child's whole environment, so the current one is spread in
      // first.
      const build = spawnSync(
        process.execPath,
        [join(root, 'scripts', 'build-app.mjs'), '--configuration=production,android'],
        { cwd: root, encoding: 'utf8', env: { ...process.env, VELMORA_PHONE_SETTINGS: path } },
      );
      expect(build.status).toBe(1);
      expect(build.stderr).toContain(reason);
      expect(build.stderr).toContain('A phone build needs its back end, chosen once');
      expect(build.stdout).not.toContain('Building');
    },
  );
});
