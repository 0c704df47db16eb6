/** Moves the hosted back end's chunks out of the prefetched group of dir/ngsw.json. */
export function deferOnDemandChunks(dir: string): string[];
