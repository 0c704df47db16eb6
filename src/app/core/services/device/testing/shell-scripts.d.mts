/** The plugins the phone project names, each after the installed plugins it depends on. */
export function shellPluginIds(root?: string): string[];
/** The shell's script and every plugin module, ready to run in a page before the app starts. */
export function shellPageScript(root?: string): string;
/** The same, run as soon as the page's head exists: for a browser, before the page's own scripts. */
export function shellInitScript(root?: string): string;
