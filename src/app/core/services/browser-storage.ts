import { DOCUMENT } from '@angular/common';
import { inject, InjectionToken } from '@angular/core';

/** The browser's persistent key-value storage (the page's `localStorage`). */
export const LOCAL_STORAGE = new InjectionToken<Storage>('LOCAL_STORAGE', {
  providedIn: 'root',
  factory: () => windowOf(inject(DOCUMENT)).localStorage,
});

/** The browser's per-tab key-value storage (the page's `sessionStorage`). */
export const SESSION_STORAGE = new InjectionToken<Storage>('SESSION_STORAGE', {
  providedIn: 'root',
  factory: () => windowOf(inject(DOCUMENT)).sessionStorage,
});

function windowOf(document: Document): Window {
  const view = document.defaultView;
  if (!view) {
    throw new Error('Browser storage needs a window');
  }
  return view;
}
