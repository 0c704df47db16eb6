/*
 * Checks that the injector hands out the browser shell and that "deviceready" reaches a listener
 * once, whether it registered early or late.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserPhoneShell } from './browser-phone-shell';
import { PhoneShell } from './phone-shell';

describe('BrowserPhoneShell', () => {
  it('is the shell a browser gets, and offers no plugin', () => {
    const shell = TestBed.inject(PhoneShell);
    expect(shell).toBeInstanceOf(BrowserPhoneShell);
    expect(shell.plugin('statusBar')).toBeNull();
    expect(shell.isReady).toBe(false);
  });

  it('delivers "deviceready" to listeners registered before and after it fired', () => {
    const shell = TestBed.inject(PhoneShell);
    const heard: string[] = [];
    shell.on('deviceready', () => heard.push('early'));
    const release = shell.on('deviceready', () => heard.push('released'));
    release();

    document.dispatchEvent(new Event('deviceready'));
    expect(heard).toEqual(['early']);

    // The event has passed, so the call happens inside on() itself, before it returns.
    shell.on('deviceready', () => heard.push('late'));
    expect(heard).toEqual(['early', 'late']);
    expect(shell.isReady).toBe(true);

    // Nothing is heard twice: the document listener was added with once.
    document.dispatchEvent(new Event('deviceready'));
    expect(heard).toEqual(['early', 'late']);
  });
});
