// The back end of a phone build. A web build is served by the back end it talks to; a phone
// build runs from its web view's own origin (https://localhost on Android, app://localhost on
// iOS), so whoever builds it chooses the back end once, in mobile/settings.json (or the file
// VELMORA_PHONE_SETTINGS names): the local server's public address (`cloud.baseUrl`) or the
// hosted back end's web configuration. The build refuses to start without one and writes the
// choice into the build's settings.json, over the web build's own `cloud`.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const PHONE_PLATFORMS = ['android', 'ios'];

export const MISSING_BACK_END = `A phone build needs its back end, chosen once. Write mobile/settings.json with
the local server's public address (its ALLOWED_ORIGINS must list the web view's origin):
  { "cloud": { "backend": "local", "baseUrl": "https://velmora.example.com" } }
or the hosted back end's web configuration:
  { "cloud": { "backend": "firebase", "options": { "apiKey": "…", "projectId": "…", "appId": "…", "messagingSenderId": "…" } } }
(mobile/settings.example.json; VELMORA_PHONE_SETTINGS may name another file; see mobile/README.md).`;

/** The phone platform that `ng build ...args` builds (its `android` or `ios` configuration), or null. */
export function phonePlatform(args) {
  let named = '';
  args.forEach((arg, i) => {
    if (arg.startsWith('--configuration=')) named = arg.slice('--configuration='.length);
    else if ((arg === '--configuration' || arg === '-c') && i + 1 < args.length)
      named = args[i + 1];
  });
  const found = named.split(',').map((name) => name.trim());
  return PHONE_PLATFORMS.find((platform) => found.includes(platform)) ?? null;
}

/** Throws the message above, with what was wrong, for a choice that does not name a back end. */
function refuse(reason) {
  throw new Error(`${reason}\n\n${MISSING_BACK_END}`);
}

/** The checked `cloud` of a phone build's settings, from the settings file's text. */
export function checkPhoneCloud(text, file) {
  let settings;
  try {
    settings = JSON.parse(text);
  } catch {
    refuse(`${file} is not valid JSON.`);
  }
  const cloud = settings?.cloud;
  if (typeof cloud !== 'object' || cloud === null) refuse(`${file} names no back end ("cloud").`);
  if (cloud.backend === 'local') {
    let url;
    try {
      url = new URL(cloud.baseUrl);
    } catch {
      refuse(
        `${file}: "cloud.baseUrl" must be the local server's address, e.g. https://velmora.example.com.`,
      );
    }
    if (
      (url.protocol !== 'https:' && url.protocol !== 'http:') ||
      url.username ||
      url.password ||
      url.pathname !== '/' ||
      url.search ||
      url.hash
    ) {
      refuse(
        `${file}: "cloud.baseUrl" must be an http(s) origin with no path, e.g. https://velmora.example.com.`,
      );
    }
    return { settings, cloud: { ...cloud, baseUrl: url.origin } };
  }
  if (cloud.backend === 'firebase') {
    for (const key of ['apiKey', 'projectId', 'appId']) {
      if (typeof cloud.options?.[key] !== 'string' || cloud.options[key] === '') {
        refuse(`${file}: "cloud.options.${key}" of the hosted back end is missing.`);
      }
    }
    return { settings, cloud };
  }
  return refuse(`${file}: "cloud.backend" must be "local" or "firebase".`);
}

/** The phone build's settings file, checked; throws the message above when it names no back end. */
export function readPhoneSettings(root, env = process.env) {
  const file = env.VELMORA_PHONE_SETTINGS || join(root, 'mobile', 'settings.json');
  if (!existsSync(file)) refuse(`${file} is missing.`);
  return checkPhoneCloud(readFileSync(file, 'utf8'), file);
}

/** Writes the choice into the build's settings.json, keeping the web build's other keys. */
export function writePhoneSettings(browserFolder, phone) {
  const target = join(browserFolder, 'settings.json');
  const built = existsSync(target) ? JSON.parse(readFileSync(target, 'utf8')) : {};
  const { cloud: _ignored, ...more } = phone.settings;
  writeFileSync(target, `${JSON.stringify({ ...built, ...more, cloud: phone.cloud }, null, 2)}\n`);
}
