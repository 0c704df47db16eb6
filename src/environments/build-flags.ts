// Build flags of the web build. The `ios` and `android` build configurations
// replace this file with their own.
export const BUILD_FLAGS = { isMobile: false, isiOS: false, isAndroid: false } as const;
