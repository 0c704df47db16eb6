// The page script of the phone shell as its build tool lays it out for Android: the shell's own
// script, then each plugin's JavaScript as a module of the shell, then the list that maps each
// module onto its global. Everything is read from the pinned npm packages; nothing is rewritten
// but the module wrapper the build tool puts around each file. Node only (tests and journeys,
// which run from the project's root folder).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const modulesDir = (root) => join(root, 'node_modules');

/** The plugin's description with comments and every other platform's part left out. */
function pluginXml(root, id, platform = 'android') {
  return readFileSync(join(modulesDir(root), id, 'plugin.xml'), 'utf8')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<platform\s+name="([^"]+)"\s*>([\s\S]*?)<\/platform>/g, (all, name) =>
      name === platform ? all : '',
    );
}

/** The plugins the phone project names, each after the installed plugins it depends on. */
export function shellPluginIds(root = process.cwd()) {
  const project = JSON.parse(readFileSync(join(root, 'mobile', 'package.json'), 'utf8'));
  const ids = [];
  const visit = (id) => {
    if (ids.includes(id) || !existsSync(join(modulesDir(root), id, 'plugin.xml'))) return;
    for (const dependency of pluginXml(root, id).matchAll(/<dependency\s[^>]*id="([^"]+)"/g)) {
      visit(dependency[1]);
    }
    ids.push(id);
  };
  Object.keys(project.cordova.plugins).forEach(visit);
  return ids;
}

function pluginModules(root, id) {
  const found = [];
  for (const [, src, name, body] of pluginXml(root, id).matchAll(
    /<js-module\s+src="([^"]+)"\s+name="([^"]+)"\s*>([\s\S]*?)<\/js-module>/g,
  )) {
    const targets = (tag) =>
      [...body.matchAll(new RegExp(`<${tag}\\s+target="([^"]*)"`, 'g'))].map((t) => t[1]);
    const entry = { id: `${id}.${name}`, file: src, pluginId: id };
    if (targets('clobbers').length) entry.clobbers = targets('clobbers');
    if (targets('merges').length) entry.merges = targets('merges');
    if (/<runs\s*\/>/.test(body)) entry.runs = true;
    found.push(entry);
  }
  return found;
}

/** The shell's script and every plugin module, ready to run in a page before the app starts. */
export function shellPageScript(root = process.cwd()) {
  const www = join(modulesDir(root), 'cordova-android', 'templates', 'project', 'assets', 'www');
  const shell = readFileSync(join(www, 'cordova.js'), 'utf8');
  const modules = shellPluginIds(root).flatMap((id) => pluginModules(root, id));
  const defines = modules.map((m) => {
    const source = readFileSync(join(modulesDir(root), m.pluginId, m.file), 'utf8');
    return `cordova.define(${JSON.stringify(m.id)}, function(require, exports, module) {\n${source}\n});`;
  });
  const list = modules.map((m) => ({ ...m, file: `plugins/${m.pluginId}/${m.file}` }));
  return [
    shell,
    ...defines,
    `cordova.define('cordova/plugin_list', function(require, exports, module) { module.exports = ${JSON.stringify(list)}; });`,
  ].join('\n');
}

/**
 * The same, as a script that a browser runs before the page's own: the shell's script needs the
 * page's head (it is loaded from there on a phone), so it runs as soon as the head exists.
 */
export function shellInitScript(root = process.cwd()) {
  return `(function () {
  function run() {
${shellPageScript(root)}
  }
  if (document.head) return run();
  new MutationObserver(function (_, observer) {
    if (!document.head) return;
    observer.disconnect();
    run();
  }).observe(document, { childList: true, subtree: true });
})();`;
}
