import { TestBed } from '@angular/core/testing';
import { CordovaPhoneShell } from '../core/services/device/cordova-phone-shell';
import { PhoneShell } from '../core/services/device/phone-shell';
import { RecordingBridge } from '../core/services/device/testing/recording-bridge';
import {
  startShellOverBridge,
  stopShellOverBridge,
} from '../core/services/device/testing/shell-over-bridge';
import { DeviceReadyHandler } from './device-ready-handler.service';

// The ready-event handler over the shell's own script and the pinned plugins' JavaScript.

let bridge: RecordingBridge;

// The first start on a fresh clone lays out the phone project (`cordova prepare`): give it time.
beforeAll(async () => {
  bridge = await startShellOverBridge();
}, 180_000);

afterAll(() => stopShellOverBridge());

it('locks portrait and opens new windows in the in-app browser', async () => {
  TestBed.configureTestingModule({
    providers: [{ provide: PhoneShell, useClass: CordovaPhoneShell }],
  });
  const originalOpen = window.open;
  try {
    TestBed.inject(DeviceReadyHandler).handle();
    window.open('https://example.org/a', '_blank');
    await new Promise((resolve) => setTimeout(resolve));
    const argsOf = (key: string) => bridge.callsOf(key).map((call) => call.args);
    expect(argsOf('CDVOrientation.screenOrientation')).toEqual([[3, 'portrait']]);
    expect(argsOf('InAppBrowser.open')).toEqual([['https://example.org/a', '_blank', '']]);
  } finally {
    window.open = originalOpen;
  }
});
