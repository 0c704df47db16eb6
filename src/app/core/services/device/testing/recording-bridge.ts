/**
 * A recording stand-in for the native half of the phone shell's bridge, for tests. The shell's
 * own script sends every plugin call through `window._cordovaNative.exec` on Android and through
 * `window.webkit.messageHandlers.cordova.postMessage` on iOS; this recorder keeps each call and
 * answers it as the phone would, through the shell's own callbacks (`callbackFromNative`, and on
 * iOS the exec's `nativeCallback`). It runs inside the page before the shell's script, so
 * `installRecordingBridge` uses nothing from outside its own body (it is handed to the browser as
 * source). Which "Service.action"s a phone answers at all is checked by `checkBridgeAnswers`
 * (shell-scripts.mjs) against the platform's native sources.
 */

/** How the phone answers one call: a result, an error, or no answer at all. */
export type BridgeAnswer =
  | { ok: unknown; keep?: boolean; delayMs?: number }
  | { error: unknown; delayMs?: number }
  | { silent: true };

/** An answer given when every field of `match` equals that field of the call's first argument. */
export interface BridgeRule {
  match?: Record<string, unknown>;
  answer: BridgeAnswer;
}

/** Answers by "Service.action"; a call without one gets no answer. */
export type BridgeAnswers = Record<string, BridgeAnswer | BridgeRule[]>;

export interface BridgeCall {
  service: string;
  action: string;
  args: unknown[];
}

/** What the recorder offers the test, as `window.__shellBridge`. */
export interface RecordingBridge {
  readonly calls: BridgeCall[];
  answers: BridgeAnswers;
  /** Calls of one "Service.action", oldest first. */
  callsOf(key: string): BridgeCall[];
  /** Sends a message on the callback that the newest "Service.action" call left open. */
  emit(key: string, message: unknown): void;
  /** Drops the answers still to come (the page's shell is being taken down). */
  close(): void;
}

export interface ShellWindow {
  __shellBridge: RecordingBridge;
}

/** The answers every phone gives while the shell starts, whatever the test is about. */
export const DEVICE_ANSWERS: BridgeAnswers = {
  'Device.getDeviceInfo': {
    ok: {
      platform: 'Android',
      version: '14',
      uuid: 'test-device',
      cordova: '15.1.0',
      model: 'Pixel 8',
      manufacturer: 'Google',
      isVirtual: true,
      serial: 'unknown',
      sdkVersion: '34',
    },
  },
};

/** The same for an iPhone. */
export const IOS_DEVICE_ANSWERS: BridgeAnswers = {
  'Device.getDeviceInfo': {
    ok: {
      platform: 'iOS',
      version: '17.5',
      uuid: 'test-device',
      cordova: '8.1.1',
      model: 'iPhone16,1',
      manufacturer: 'Apple',
      isVirtual: true,
      isiOSAppOnMac: false,
    },
  },
};

export function installRecordingBridge(answers: BridgeAnswers): void {
  type Native = {
    cordova?: {
      callbackFromNative(
        id: string,
        isSuccess: boolean,
        status: number,
        args: unknown[],
        keep: boolean,
      ): void;
      require(id: 'cordova/exec'): {
        nativeCallback(id: string, status: number, message: unknown, keep: boolean): void;
      };
    };
    webkit?: { messageHandlers: Record<string, { postMessage(message: unknown): void }> };
  };
  const win = window as unknown as Window & Native & ShellWindow & Record<string, unknown>;
  const STATUS_OK = 1;
  const STATUS_ERROR = 9;
  const BRIDGE_SECRET = '1';
  /** Marks the callbacks of iOS calls, which are answered through the exec's own entry. */
  const IOS_CALLBACK = 'ios:';
  const calls: BridgeCall[] = [];
  const openCallbacks: Record<string, string> = {};
  const pendingAnswers = new Set<ReturnType<typeof setTimeout>>();

  const pick = (key: string, args: unknown[]): BridgeAnswer | null => {
    const entry = bridge.answers[key];
    if (!entry) return null;
    if (!Array.isArray(entry)) return entry;
    const first = (args[0] ?? {}) as Record<string, unknown>;
    const rule = entry.find(
      (r) =>
        !r.match ||
        Object.keys(r.match).every(
          (field) => JSON.stringify(first[field]) === JSON.stringify(r.match![field]),
        ),
    );
    return rule ? rule.answer : null;
  };

  const send = (callbackId: string, ok: boolean, value: unknown, keep: boolean) =>
    callbackId.startsWith(IOS_CALLBACK)
      ? win
          .cordova!.require('cordova/exec')
          .nativeCallback(
            callbackId.slice(IOS_CALLBACK.length),
            ok ? STATUS_OK : STATUS_ERROR,
            value,
            keep,
          )
      : win.cordova!.callbackFromNative(
          callbackId,
          ok,
          ok ? STATUS_OK : STATUS_ERROR,
          [value],
          keep,
        );

  const bridge: RecordingBridge = {
    calls,
    answers: { ...answers },
    callsOf: (key) => calls.filter((c) => `${c.service}.${c.action}` === key),
    emit: (key, message) => {
      const callbackId = openCallbacks[key];
      if (!callbackId) throw new Error(`No open callback for ${key}`);
      send(callbackId, true, message, true);
    },
    close: () => {
      pendingAnswers.forEach((timer) => clearTimeout(timer));
      pendingAnswers.clear();
    },
  };
  win.__shellBridge = bridge;

  const record = (service: string, action: string, callbackId: string, args: unknown[]) => {
    const key = `${service}.${action}`;
    calls.push({ service, action, args });
    openCallbacks[key] = callbackId;
    const answer = pick(key, args);
    if (!answer || 'silent' in answer) return;
    const timer = setTimeout(() => {
      pendingAnswers.delete(timer);
      if ('ok' in answer) send(callbackId, true, answer.ok, answer.keep === true);
      else send(callbackId, false, answer.error, false);
    }, answer.delayMs ?? 0);
    pendingAnswers.add(timer);
  };

  // Android's shell calls the native side through this object.
  win['_cordovaNative'] = {
    exec(_secret: number, service: string, action: string, callbackId: string, argsJson: string) {
      record(service, action, callbackId, JSON.parse(argsJson) as unknown[]);
      return '';
    },
    setNativeToJsBridgeMode() {
      // Answers always come through callbackFromNative.
    },
    retrieveJsMessages() {
      return '';
    },
  };

  // iOS's shell posts [callbackId, service, action, args]; a call without callbacks has the id
  // "INVALID" and gets no answer.
  win.webkit = {
    messageHandlers: {
      cordova: {
        postMessage(message: unknown) {
          const [callbackId, service, action, args] = message as [
            string,
            string,
            string,
            unknown[],
          ];
          if (callbackId === 'INVALID') {
            calls.push({ service, action, args });
            return;
          }
          record(service, action, IOS_CALLBACK + callbackId, args);
        },
      },
    },
  };

  // The native side answers Android's start-up handshake, which comes as a prompt.
  const prompt = win.prompt?.bind(win);
  win.prompt = (message?: string, defaultValue?: string) =>
    typeof defaultValue === 'string' && defaultValue.startsWith('gap')
      ? BRIDGE_SECRET
      : (prompt?.(message, defaultValue) ?? null);
}
