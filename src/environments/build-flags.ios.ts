/**
 * Marks the build as iOS; keep the keys matching build-flags.ts.
 */
export const BUILD_FLAGS = { isMobile: true, isiOS: true, isAndroid: false } as const;
