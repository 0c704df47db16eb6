export type ShellPlatform = 'android' | 'ios';
export const PLATFORMS: readonly ShellPlatform[];
/** The folder of the prepared phone project (both platforms), preparing it when needed. */
export function preparedProject(root?: string): string;
/** The module list of the platform's cordova_plugins.js. */
export function shellPluginList(
  platform?: ShellPlatform,
  root?: string,
): {
  id: string;
  file: string;
  pluginId: string;
  clobbers?: string[];
  merges?: string[];
  runs?: boolean;
}[];
/** The shell's script and every plugin module, ready to run in a page before the app starts. */
export function shellPageScript(platform?: ShellPlatform, root?: string): string;
/** The same, run as soon as the page's head exists: for a browser, before the page's own scripts. */
export function shellInitScript(platform?: ShellPlatform, root?: string): string;
/** Every "Service.action" the platform's native side answers. */
export function nativeActions(platform?: ShellPlatform, root?: string): string[];
/** Throws when an answer is keyed by a "Service.action" that the native side does not have. */
export function checkBridgeAnswers(
  answers: Record<string, unknown>,
  platform?: ShellPlatform,
  root?: string,
): void;
