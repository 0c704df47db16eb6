/**
 * Marks the build as Android; keep the keys matching build-flags.ts.
 */
export const BUILD_FLAGS = { isMobile: true, isiOS: false, isAndroid: true } as const;
