/** The plugins the phone project names, each after the installed plugins it depends on. */
export function shellPluginIds(root?: string): string[];
/** The shell's script and every plugin module, ready to run in a page before the app starts. */
export function shellPageScript(root?: string): string;
