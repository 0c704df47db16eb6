export const SCREENS_GROUP: string;
/**
 * Keeps the prefetched group of dir/ngsw.json to what a first visit loads; moves the other
 * scripts to the lazy "screens" and "hosted-back-end" groups, and answers them.
 */
export function deferOnDemandChunks(dir: string): { screens: string[]; hostedBackEnd: string[] };
