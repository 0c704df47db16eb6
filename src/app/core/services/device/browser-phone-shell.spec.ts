import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { BrowserPhoneShell } from './browser-phone-shell';
import { PhoneShell } from './phone-shell';

describe('BrowserPhoneShell', () => {
  // A page of its own: another test file may have run the shell's script in the shared page,
  // which makes every later "deviceready" listener hear the event at once.
  let page: Document;
  beforeEach(() => {
    page = document.implementation.createHTMLDocument('browser');
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: page }] });
  });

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

    page.dispatchEvent(new Event('deviceready'));
    expect(heard).toEqual(['early']);

    shell.on('deviceready', () => heard.push('late'));
    expect(heard).toEqual(['early', 'late']);
    expect(shell.isReady).toBe(true);

    page.dispatchEvent(new Event('deviceready'));
    expect(heard).toEqual(['early', 'late']);
  });
});
