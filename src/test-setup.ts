import { vi } from 'vitest';

// A loaded machine can stretch a component test well past Vitest's 5 s default;
// the tests wait on nothing real, so a longer limit only guards against hangs.
vi.setConfig({ testTimeout: 30_000 });

// jsdom lacks a few browser APIs that the control kit and the carousel touch.
if (!window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}
if (!('part' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'part', {
    configurable: true,
    get() {
      return { add: () => undefined, remove: () => undefined, contains: () => false };
    },
  });
}
