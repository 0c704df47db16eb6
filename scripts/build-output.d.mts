/** The browser folder of the build that `ng build ...args` writes, as an absolute path. */
export function buildBrowserFolder(root: string, args: readonly string[]): string;
