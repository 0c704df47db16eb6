import {
  DEVICE_ANSWERS,
  installRecordingBridge,
  IOS_DEVICE_ANSWERS,
  RecordingBridge,
  ShellWindow,
} from './recording-bridge';
import { shellPageScript, ShellPlatform } from './shell-scripts.mjs';

/** What the shell's start changed in the shared page, so that it can be undone. */
interface ShellTraces {
  bridge: RecordingBridge;
  /** Each changed property with its descriptor from before (undefined: it did not exist). */
  properties: [object, PropertyKey, PropertyDescriptor | undefined][];
  /** Every listener that the shell and the plugins put on the page's window and document. */
  listeners: (() => void)[];
}

let started: Promise<RecordingBridge> | null = null;
let traces: ShellTraces | null = null;

/** The page objects that the shell's script and the plugins write into. */
function pageObjects(): object[] {
  return [window, document, navigator, screen];
}

function ownProperties(target: object): Map<PropertyKey, PropertyDescriptor | undefined> {
  return new Map(
    Reflect.ownKeys(target).map((key) => [key, Object.getOwnPropertyDescriptor(target, key)]),
  );
}

function sameDescriptor(a: PropertyDescriptor | undefined, b: PropertyDescriptor | undefined) {
  return (
    a !== undefined &&
    b !== undefined &&
    Object.is(a.value, b.value) &&
    a.get === b.get &&
    a.set === b.set
  );
}

/**
 * Runs the platform's shell script and the pinned plugins' JavaScript for that platform (as the
 * shell's `cordova prepare` lays them out) in this test file's page, over a recording bridge,
 * and resolves once the shell is ready. One platform at a time; test files share the page, so
 * each start is followed by `stopShellOverBridge` after its tests.
 */
export function startShellOverBridge(
  platform: ShellPlatform = 'android',
): Promise<RecordingBridge> {
  started ??= new Promise<RecordingBridge>((resolve) => {
    const before = pageObjects().map((target) => [target, ownProperties(target)] as const);
    const listeners: ShellTraces['listeners'] = [];
    for (const target of [window, document]) {
      // The shell keeps the page's own listener methods and sends other events through them.
      const add = target.addEventListener;
      const remove = target.removeEventListener;
      Object.defineProperty(target, 'addEventListener', {
        configurable: true,
        writable: true,
        value(type: string, listener: EventListener, options?: AddEventListenerOptions) {
          if (listener) listeners.push(() => remove.call(target, type, listener, options));
          return add.call(target, type, listener, options);
        },
      });
    }
    installRecordingBridge(platform === 'ios' ? IOS_DEVICE_ANSWERS : DEVICE_ANSWERS);
    const bridge = (window as unknown as ShellWindow).__shellBridge;
    document.addEventListener('deviceready', () => {
      const properties: ShellTraces['properties'] = [];
      for (const [target, was] of before) {
        for (const [key, now] of ownProperties(target)) {
          const old = was.get(key);
          if (!sameDescriptor(old, now)) properties.push([target, key, old]);
        }
      }
      traces = { bridge, properties, listeners };
      resolve(bridge);
    });
    (0, eval)(shellPageScript(platform));
  });
  return started;
}

/**
 * Takes the shell out of the page again: its answers still to come, its listeners, and every
 * global it set or replaced (the page's listener methods, `cordova`, the plugins' objects), so
 * that the next test file in this page finds a plain browser page.
 */
export async function stopShellOverBridge(): Promise<void> {
  if (!started) return;
  await started;
  const { bridge, properties, listeners } = traces!;
  bridge.close();
  listeners.forEach((removeListener) => removeListener());
  for (const [target, key, old] of properties.reverse()) {
    if (old) Object.defineProperty(target, key, old);
    else Reflect.deleteProperty(target, key);
  }
  started = null;
  traces = null;
}
