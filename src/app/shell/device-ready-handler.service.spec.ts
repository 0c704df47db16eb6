/*
 * Runs the ready handler and its address check against a fake phone shell whose plugins record
 * what they are asked to do. The handler tests call handle() once, then fire shell events or call
 * window.open and look at the recordings or at the page. Since handle() replaces the open function
 * of the real test window, the setup saves the original and the teardown puts it back.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { InAppBrowserPlugin } from '../core/services/device/shell-api';
import { PhoneShell } from '../core/services/device/phone-shell';
import { FakePhoneShell } from '../core/services/testing/fake-phone-shell';
import { DeviceReadyHandler, webWindowAddress } from './device-ready-handler.service';

describe('the phone shell ready handler', () => {
  let shell: FakePhoneShell;
  let document: Document;
  let opened: string[];
  let locks: string[];
  let originalOpen: typeof window.open;

  beforeEach(() => {
    shell = new FakePhoneShell();
    opened = [];
    locks = [];
    const browser: InAppBrowserPlugin = {
      open: (url: string) => {
        opened.push(url);
        return { closed: false };
      },
    };
    shell.plugins.inAppBrowser = browser;
    shell.plugins.screenOrientation = { lock: (orientation) => void locks.push(orientation) };
    shell.fire('deviceready');
    TestBed.configureTestingModule({ providers: [{ provide: PhoneShell, useValue: shell }] });
    document = TestBed.inject(DOCUMENT);
    originalOpen = window.open;
  });

  afterEach(() => {
    window.open = originalOpen;
    // The tests share one document, so a tab bar left behind would be found by the next test's
    // selector.
    document.querySelector('.mobileToolBarBottom')?.remove();
  });

  it('locks portrait and hides the tab bar, keeping its space, while the keyboard is open', async () => {
    const tabBar = document.createElement('nav');
    tabBar.className = 'mobileToolBar mobileToolBarBottom';
    document.body.appendChild(tabBar);
    TestBed.inject(DeviceReadyHandler).handle();
    // The lock is called in a promise callback, so it is recorded one microtask after handle()
    // returns.
    await Promise.resolve();
    expect(locks).toEqual(['portrait']);

    shell.fire('keyboardDidShow');
    expect(tabBar.classList.contains('invisible')).toBe(true);
    shell.fire('keyboardWillHide');
    expect(tabBar.classList.contains('invisible')).toBe(false);
  });

  it('keyboard events without a tab bar on screen change nothing', () => {
    TestBed.inject(DeviceReadyHandler).handle();
    expect(() => shell.fire('keyboardDidShow')).not.toThrow();
  });

  it('a failing orientation lock is left alone', async () => {
    // The rejection arrives after handle() has returned and ends in the handler's own catch.
    shell.plugins.screenOrientation = { lock: () => Promise.reject(new Error('not allowed')) };
    expect(() => TestBed.inject(DeviceReadyHandler).handle()).not.toThrow();
    await Promise.resolve();
  });

  it('new windows open in the in-app browser, http(s) addresses only', () => {
    TestBed.inject(DeviceReadyHandler).handle();
    expect(window.open('https://example.com/article', '_blank')).not.toBeNull();
    // A refused address gives null before the plugin is called, so it is missing from the recorded
    // list below.
    expect(window.open('javascript:alert(1)')).toBeNull();
    expect(window.open('file:///etc/passwd')).toBeNull();
    expect(opened).toEqual(['https://example.com/article']);
  });

  it.each<[string | undefined, string | null]>([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['/assets/cube-min.png', 'https://app.example/assets/cube-min.png'],
    ['JAVASCRIPT:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['mailto:help@example.com', null],
    ['https://', null],
    ['', null],
    [undefined, null],
  ])('window address %j opens as %j', (url, address) => {
    expect(webWindowAddress(url, 'https://app.example/')).toBe(address);
  });
});
