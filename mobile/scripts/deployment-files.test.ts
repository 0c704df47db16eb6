/*
 * Checks the verdicts of deploymentFileProblem on small project folders written to disk, and runs
 * phone.mjs as a child process to see that it stops early. Each folder gets a copy of the real
 * config.xml, so the expected app id comes from there, while the fixtures name either that app or
 * a foreign one. The folders share one scratch folder that is removed at the end. The script tests
 * run in the mobile folder itself and therefore need google-services.json to be absent there.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { deploymentFileProblem } from './deployment-files.mjs';

// The push plugin's deployment files come from the back end's project and sit beside
// config.xml; a build or run without a fitting one stops before anything is built.

const mobile = join(__dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'velmora-deployment-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Maps file names to contents; an empty object leaves config.xml alone, which is the missing-file
 * case.
 */
function projectWith(files: Record<string, string>): string {
  const project = mkdtempSync(join(scratch, 'project-'));
  copyFileSync(join(mobile, 'config.xml'), join(project, 'config.xml'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(project, name), text);
  return project;
}

/**
 * Holds just the path the check reads, down to package_name, with a single client.
 */
const googleServices = (packageName: string) =>
  JSON.stringify({
    project_info: { project_id: 'velmora' },
    client: [{ client_info: { android_client_info: { package_name: packageName } } }],
  });
/**
 * Both keys matter: the check refuses a plist without GOOGLE_APP_ID even when its BUNDLE_ID fits.
 */
const plist = (bundle: string) =>
  `<plist version="1.0"><dict><key>GOOGLE_APP_ID</key><string>1:2:ios:3</string><key>BUNDLE_ID</key><string>${bundle}</string></dict></plist>`;

describe('the deployment files', () => {
  it('are wired from beside config.xml by its resource-file entries', () => {
    const config = readFileSync(join(mobile, 'config.xml'), 'utf8');
    expect(config).toContain(
      '<resource-file src="google-services.json" target="app/google-services.json" />',
    );
    expect(config).toContain('<resource-file src="GoogleService-Info.plist" />');
  });

  it.each([
    ['android', {}, 'mobile/google-services.json is missing'],
    ['android', { 'google-services.json': '{' }, 'is not valid JSON'],
    ['android', { 'google-services.json': googleServices('com.other.app') }, 'com.other.app'],
    ['android', { 'google-services.json': googleServices('com.velmora.app') }, null],
    ['ios', {}, 'mobile/GoogleService-Info.plist is missing'],
    ['ios', { 'GoogleService-Info.plist': plist('com.other.app') }, 'com.other.app'],
    ['ios', { 'GoogleService-Info.plist': plist('com.velmora.app') }, null],
  ] as const)('%s with %j: %s', (platform, files, problem) => {
    const found = deploymentFileProblem(projectWith(files), platform);
    // A null entry expects no problem; otherwise the text is only a fragment of the message, such
    // as the foreign id it names.
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it.each(['build', 'run'])('"%s" stops before the web build when the file is missing', (step) => {
    const run = spawnSync(
      process.execPath,
      [join(mobile, 'scripts', 'phone.mjs'), step, 'android'],
      {
        cwd: mobile,
        encoding: 'utf8',
      },
    );
    // Wrong arguments would exit with 2, so 1 shows that the step and platform were accepted.
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('mobile/google-services.json is missing');
    // The copy script inherits this output, so its "Building the android web build…" line would
    // appear here if it had started a build.
    expect(run.stdout).not.toContain('web build');
  });
});
