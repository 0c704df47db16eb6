import { PhoneShell } from '../device/phone-shell';
import {
  ShellEventName,
  ShellEvents,
  ShellPluginName,
  ShellPlugins,
  ShellUnsubscribe,
  StatusBarPlugin,
} from '../device/shell-api';

/** A status bar that remembers the colours it was given. */
export class FakeStatusBar implements StatusBarPlugin {
  readonly colors: string[] = [];

  backgroundColorByHexString(color: string): void {
    this.colors.push(color);
  }
}

/**
 * A phone shell for tests: `fire` delivers an event ("deviceready" also to later listeners) and
 * `plugins` holds the handles it offers (none unless a test puts one there).
 */
export class FakePhoneShell implements PhoneShell {
  readonly plugins: Partial<ShellPlugins> = {};
  private readonly fired = new Set<ShellEventName>();
  private readonly listeners = new Map<ShellEventName, Set<(detail: never) => void>>();

  get isReady(): boolean {
    return this.fired.has('deviceready');
  }

  on<E extends ShellEventName>(
    event: E,
    listener: (detail: ShellEvents[E]) => void,
  ): ShellUnsubscribe {
    if (event === 'deviceready' && this.isReady) {
      listener(undefined as ShellEvents[E]);
      return () => undefined;
    }
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    set.add(listener as (detail: never) => void);
    return () => set.delete(listener as (detail: never) => void);
  }

  plugin<P extends ShellPluginName>(name: P): ShellPlugins[P] | null {
    return this.isReady ? (this.plugins[name] ?? null) : null;
  }

  /** Delivers an event to its listeners; "deviceready" is kept for listeners that come later. */
  fire<E extends ShellEventName>(event: E, detail?: ShellEvents[E]): void {
    const set = this.listeners.get(event);
    if (event === 'deviceready') {
      this.fired.add(event);
      this.listeners.delete(event);
    }
    set?.forEach((listener) => listener(detail as never));
  }
}
