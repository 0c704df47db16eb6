// The phone shell as its own build tool lays it out: `cordova prepare` of the phone project
// (mobile/, with its pinned tools in mobile/node_modules) in a scratch copy, kept under
// tmp/phone-shell/ until the project's files change. From that layout come the page script (the
// platform's cordova.js, every plugin module of its cordova_plugins.js and that list itself) and
// the native actions that the platform's config.xml and the plugins' Java / Objective-C sources
// offer. Node only (tests and journeys, which run from the project's root folder).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join, sep } from 'node:path';

export const PLATFORMS = ['android', 'ios'];
const PROJECT_FILES = ['package.json', 'package-lock.json', 'config.xml'];

function checkPlatform(platform) {
  if (!PLATFORMS.includes(platform)) throw new Error(`No such phone platform: ${platform}`);
}

/**
 * The folder of the prepared phone project (both platforms), preparing it when the project's
 * files changed since the last time. Runs the phone project's own `cordova prepare`, which
 * fetches the plugins' helper plugins from the npm registry.
 */
export function preparedProject(root = process.cwd()) {
  const mobile = join(root, 'mobile');
  const cordova = join(mobile, 'node_modules', 'cordova', 'bin', 'cordova');
  if (!existsSync(cordova)) {
    throw new Error(
      "The phone project's tools are missing: run `npm ci --prefix mobile` (the phone shell's tests lay out its platforms with them)",
    );
  }
  const hash = createHash('sha256');
  for (const name of PROJECT_FILES) hash.update(readFileSync(join(mobile, name))).update('\0');
  const key = hash.digest('hex').slice(0, 16);
  const cache = join(root, 'tmp', 'phone-shell');
  const done = join(cache, key);
  if (existsSync(join(done, 'prepared'))) return done;

  mkdirSync(cache, { recursive: true });
  const work = mkdtempSync(join(cache, `${key}-`));
  try {
    for (const name of PROJECT_FILES) copyFileSync(join(mobile, name), join(work, name));
    symlinkSync(join(mobile, 'node_modules'), join(work, 'node_modules'), 'dir');
    mkdirSync(join(work, 'www'));
    writeFileSync(join(work, 'www', 'index.html'), '<!doctype html><title>Velmora</title>');
    // Every file config.xml names (icons, the deployment files) from where the project keeps
    // it, or a stand-in: the layout is what matters here, not the pictures or the keys.
    const config = readFileSync(join(mobile, 'config.xml'), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
    for (const [, src] of config.matchAll(/\ssrc="([^"]+)"/g)) {
      if (src === 'index.html' || src.includes('..')) continue;
      const target = join(work, src);
      mkdirSync(dirname(target), { recursive: true });
      const kept = [join(mobile, src), join(root, 'src', src.replace(/^www\//, ''))].find(
        (candidate) => existsSync(candidate),
      );
      if (kept) copyFileSync(kept, target);
      else writeFileSync(target, 'stand-in for the shell tests\n');
    }
    const prepared = spawnSync(process.execPath, [cordova, 'prepare', '--no-telemetry'], {
      cwd: work,
      encoding: 'utf8',
      env: { ...process.env, CI: 'true' },
    });
    if (prepared.status !== 0) {
      throw new Error(`cordova prepare failed:\n${prepared.stdout}\n${prepared.stderr}`);
    }
    writeFileSync(join(work, 'prepared'), '');
    try {
      renameSync(work, done);
    } catch (error) {
      // Another run prepared the same project meanwhile: keep that one.
      if (!existsSync(join(done, 'prepared'))) throw error;
      rmSync(work, { recursive: true, force: true });
    }
  } catch (error) {
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
  return done;
}

/** The platform's web folder as the shell's build tool left it: cordova.js, the plugins, the list. */
function platformWww(platform, root) {
  checkPlatform(platform);
  return join(preparedProject(root), 'platforms', platform, 'platform_www');
}

/** The module list of the platform's cordova_plugins.js, as the shell reads it. */
export function shellPluginList(platform = 'android', root = process.cwd()) {
  const source = readFileSync(join(platformWww(platform, root), 'cordova_plugins.js'), 'utf8');
  let list = null;
  const cordova = {
    define: (id, factory) => {
      if (id !== 'cordova/plugin_list') return;
      const module = { exports: {} };
      factory(null, module.exports, module);
      list = module.exports;
    },
  };
  new Function('cordova', source)(cordova);
  if (!Array.isArray(list)) throw new Error(`No plugin list in ${platform}'s cordova_plugins.js`);
  return list;
}

/** The shell's script and every plugin module, ready to run in a page before the app starts. */
export function shellPageScript(platform = 'android', root = process.cwd()) {
  const www = platformWww(platform, root);
  const read = (file) => readFileSync(join(www, file), 'utf8');
  return [
    read('cordova.js'),
    ...shellPluginList(platform, root).map((module) => read(module.file)),
    read('cordova_plugins.js'),
  ].join('\n');
}

/**
 * The same, as a script that a browser runs before the page's own: the shell's script needs the
 * page's head (it is loaded from there on a phone), so it runs as soon as the head exists.
 */
export function shellInitScript(platform = 'android', root = process.cwd()) {
  return `(function () {
  function run() {
${shellPageScript(platform, root)}
  }
  if (document.head) return run();
  new MutationObserver(function (_, observer) {
    if (!document.head) return;
    observer.disconnect();
    run();
  }).observe(document, { childList: true, subtree: true });
})();`;
}

function* filesUnder(dir, ending) {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path, ending);
    else if (entry.name.endsWith(ending)) yield path;
  }
}

/** The actions a Java plugin class takes in `execute` (or as reflective `@CordovaMethod`s). */
function javaActions(source) {
  const constants = new Map(
    [...source.matchAll(/\bString\s+([A-Za-z_]\w*)\s*=\s*"([^"]*)"/g)].map((m) => [m[1], m[2]]),
  );
  const named = (token) => (token.startsWith('"') ? token.slice(1, -1) : constants.get(token));
  const token = '("\\w+"|[A-Za-z_]\\w*)';
  const found = [
    ...source.matchAll(new RegExp(`${token}\\s*\\.equals\\(\\s*action\\s*\\)`, 'g')),
    ...source.matchAll(new RegExp(`\\baction\\s*\\.equals\\(\\s*${token}\\s*\\)`, 'g')),
  ].map((m) => named(m[1]));
  for (const block of source.matchAll(/switch\s*\(\s*action\s*\)\s*\{([\s\S]*?)\n\s{0,8}\}/g)) {
    for (const label of block[1].matchAll(new RegExp(`\\bcase\\s+${token}\\s*:`, 'g'))) {
      found.push(named(label[1]));
    }
  }
  for (const method of source.matchAll(
    /@CordovaMethod(?:\([^)]*\))?\s+(?:(?:public|protected|private|static|final|synchronized)\s+)*[\w<>[\]]+\s+(\w+)\s*\(/g,
  )) {
    found.push(method[1]);
  }
  return found.filter((action) => action !== undefined);
}

/** The actions an Objective-C plugin class offers: its methods that take a command. */
function objcActions(source) {
  return [
    ...source.matchAll(/-\s*\(\s*void\s*\)\s*(\w+)\s*:\s*\(\s*CDVInvokedUrlCommand\s*\*\s*\)/g),
  ].map((m) => m[1]);
}

/**
 * Every "Service.action" the platform's native side answers: the features of the prepared
 * platform's config.xml (the shell's own and the plugins'), each with the actions of its class.
 */
export function nativeActions(platform = 'android', root = process.cwd()) {
  checkPlatform(platform);
  const folder = join(preparedProject(root), 'platforms', platform);
  const android = platform === 'android';
  const config = readFileSync(
    android
      ? join(folder, 'app', 'src', 'main', 'res', 'xml', 'config.xml')
      : join(folder, 'App', 'config.xml'),
    'utf8',
  ).replace(/<!--[\s\S]*?-->/g, '');
  const packageParam = android ? 'android-package' : 'ios-package';
  const features = [...config.matchAll(/<feature\s+name="([^"]+)"\s*>([\s\S]*?)<\/feature>/g)].map(
    (m) => [m[1], new RegExp(`name="${packageParam}"[^>]*value="([^"]+)"`).exec(m[2])?.[1]],
  );
  // Android's own bridge plugin is built in rather than listed.
  if (android) features.push(['CoreAndroid', 'org.apache.cordova.CoreAndroid']);
  const sources = [...filesUnder(folder, android ? '.java' : '.m')];
  const actions = new Set();
  for (const [service, className] of features) {
    if (!className) continue;
    const file = android
      ? sources.find((path) => path.endsWith(`${sep}${className.split('.').join(sep)}.java`))
      : sources.find((path) => basename(path) === `${className}.m`);
    // A feature whose class the platform no longer ships answers nothing.
    if (!file) continue;
    const source = readFileSync(file, 'utf8');
    for (const action of android ? javaActions(source) : objcActions(source)) {
      actions.add(`${service}.${action}`);
    }
  }
  return [...actions].sort();
}

/**
 * Fails when an answer of the recording bridge is keyed by a "Service.action" that the
 * platform's native side does not have: such an answer would prove nothing about a phone.
 */
export function checkBridgeAnswers(answers, platform = 'android', root = process.cwd()) {
  const known = new Set(nativeActions(platform, root));
  const unknown = Object.keys(answers).filter((key) => !known.has(key));
  if (unknown.length > 0) {
    throw new Error(
      `The ${platform} native side has no ${unknown.join(', ')}: the recording bridge answers only what a phone answers`,
    );
  }
}
