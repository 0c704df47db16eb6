import {
  DEVICE_ANSWERS,
  installRecordingBridge,
  RecordingBridge,
  ShellWindow,
} from './recording-bridge';
import { shellPageScript } from './shell-scripts.mjs';

let started: Promise<RecordingBridge> | null = null;

/**
 * Runs the shell's own script and the pinned plugins' JavaScript in this test file's page, over a
 * recording bridge, and resolves once the shell is ready. Once per test file.
 */
export function startShellOverBridge(): Promise<RecordingBridge> {
  started ??= new Promise<RecordingBridge>((resolve) => {
    installRecordingBridge(DEVICE_ANSWERS);
    const bridge = (window as unknown as ShellWindow).__shellBridge;
    document.addEventListener('deviceready', () => resolve(bridge));
    (0, eval)(shellPageScript());
  });
  return started;
}
