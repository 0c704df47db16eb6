// Where `ng build` puts the app for the options it is given: the `outputPath` of the last named
// configuration that sets one (configurations apply in the order named, later ones winning), else
// the build's own option, else Angular's default `dist/<project>`. An `--output-path` option wins
// over all of them. The browser files are in its `browser` folder.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The value of a `--name=value` or `--name value` option (also `-c` for the configuration). */
function option(args, names) {
  let found;
  args.forEach((arg, i) => {
    for (const name of names) {
      if (arg.startsWith(`${name}=`)) found = arg.slice(name.length + 1);
      else if (arg === name && i + 1 < args.length) found = args[i + 1];
    }
  });
  return found;
}

/** The browser folder of the build that `ng build ...args` writes, as an absolute path. */
export function buildBrowserFolder(root, args) {
  const workspace = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  const [project, config] = Object.entries(workspace.projects)[0];
  const build = config.architect.build;
  const named = option(args, ['--configuration', '-c']) ?? build.defaultConfiguration ?? '';
  let outputPath = build.options?.outputPath ?? join('dist', project);
  for (const name of named
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean)) {
    const configuration = build.configurations?.[name];
    if (!configuration) throw new Error(`angular.json has no build configuration "${name}"`);
    outputPath = configuration.outputPath ?? outputPath;
  }
  outputPath = option(args, ['--output-path']) ?? outputPath;
  const base = typeof outputPath === 'string' ? outputPath : outputPath.base;
  const browser = typeof outputPath === 'string' ? 'browser' : (outputPath.browser ?? 'browser');
  return join(root, base, browser);
}
