// The deployment files of the push plugin, which belong to the back end's project and are not
// kept in this repository: `google-services.json` (Android: the plugin's Gradle step needs it) and
// `GoogleService-Info.plist` (iOS: without it the app stops at launch). Each is put beside
// config.xml, whose `resource-file` entries copy it into the platform project.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const DEPLOYMENT_FILES = {
  android: 'google-services.json',
  ios: 'GoogleService-Info.plist',
};

/** The app's id, from config.xml. */
export function appId(project) {
  const config = readFileSync(join(project, 'config.xml'), 'utf8');
  const id = /<widget\s+id="([^"]+)"/.exec(config)?.[1];
  if (!id) throw new Error('config.xml names no app id');
  return id;
}

/** What is wrong with the platform's deployment file, or null when it is fit for this app. */
export function deploymentFileProblem(project, platform) {
  const name = DEPLOYMENT_FILES[platform];
  if (!name) throw new Error(`No such phone platform: ${platform}`);
  const file = join(project, name);
  const id = appId(project);
  const where =
    platform === 'android'
      ? `the back end project's settings, Android app ${id}`
      : `the back end project's settings, iOS app ${id}`;
  if (!existsSync(file)) {
    return `mobile/${name} is missing. Download it from ${where} and put it beside mobile/config.xml (mobile/README.md, "Firebase files").`;
  }
  const text = readFileSync(file, 'utf8');
  if (platform === 'android') {
    let clients = [];
    try {
      clients = JSON.parse(text).client ?? [];
    } catch {
      return `mobile/${name} is not valid JSON: download it again from ${where}.`;
    }
    const ids = clients.map((client) => client?.client_info?.android_client_info?.package_name);
    return ids.includes(id)
      ? null
      : `mobile/${name} has no Android app ${id} (it names ${ids.join(', ') || 'none'}): download the file of ${where}.`;
  }
  const bundle = /<key>BUNDLE_ID<\/key>\s*<string>([^<]*)<\/string>/.exec(text)?.[1];
  if (!/<key>GOOGLE_APP_ID<\/key>/.test(text) || bundle !== id) {
    return `mobile/${name} is not the configuration of iOS app ${id} (its BUNDLE_ID is ${bundle ?? 'missing'}): download the file of ${where}.`;
  }
  return null;
}
