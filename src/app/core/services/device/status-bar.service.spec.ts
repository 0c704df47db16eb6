/*
 * Checks what happens to a colour requested before the shell is ready, after it, or with no
 * plugin, by firing the fake shell's ready event by hand.
 */
import { TestBed } from '@angular/core/testing';
import { FakePhoneShell, FakeStatusBar } from '../testing/fake-phone-shell';
import { PhoneShell } from './phone-shell';
import { StatusBarService } from './status-bar.service';

describe('StatusBarService', () => {
  let shell: FakePhoneShell;
  let bar: FakeStatusBar;

  beforeEach(() => {
    shell = new FakePhoneShell();
    bar = new FakeStatusBar();
    TestBed.configureTestingModule({ providers: [{ provide: PhoneShell, useValue: shell }] });
  });

  it('colours the bar at once when the shell is ready', () => {
    shell.plugins.statusBar = bar;
    shell.fire('deviceready');
    // The service subscribes only now, after the event, so this passes only if the shell also
    // calls late listeners.
    const service = TestBed.inject(StatusBarService);
    service.setBackgroundColor('#E55B5B');
    expect(bar.colors).toEqual(['#E55B5B']);
  });

  it('applies the latest colour asked for before the shell was ready', () => {
    shell.plugins.statusBar = bar;
    const service = TestBed.inject(StatusBarService);
    service.setBackgroundColor('#E55B5B');
    // Overwrites the single pending slot, so #E55B5B is never sent.
    service.setBackgroundColor('#39bc9b');
    expect(bar.colors).toEqual([]);
    shell.fire('deviceready');
    expect(bar.colors).toEqual(['#39bc9b']);
  });

  it('does nothing without a status-bar plugin', () => {
    shell.fire('deviceready');
    const service = TestBed.inject(StatusBarService);
    expect(() => service.setBackgroundColor('#39bc9b')).not.toThrow();
    // Rejects undefined too, so the plugin lookup must give null when nothing is registered.
    expect(service.STATUS_BAR).toBeNull();
  });
});
