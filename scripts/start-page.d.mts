/** Names every static import of the start scripts in dir/index.html's modulepreload links. */
export function preloadStartScripts(dir: string): string[];
