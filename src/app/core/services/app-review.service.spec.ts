/*
 * Checks when the review prompt is asked for and what happens when it fails. A fake shell stands
 * in for the phone: its plugin writes each call to a shared list, and the handle is taken only
 * once the shell fires its ready event. The cases compare that list after the pending promises
 * have settled.
 */
import { TestBed } from '@angular/core/testing';
import { AppReviewService } from './app-review.service';
import { PhoneShell } from './device/phone-shell';
import { ReviewPromptPlugin } from './device/shell-api';
import { flushPromises } from './testing/fake-cloud-backend';
import { FakePhoneShell } from './testing/fake-phone-shell';

/**
 * Opening the store page fails in every case, so the failing prompt also shows that the second
 * error is swallowed and not left as an unhandled rejection.
 */
function reviewPlugin(promptFails: boolean, calls: string[]): ReviewPromptPlugin {
  return {
    requestReview: async () => {
      calls.push('requestReview');
      if (promptFails) throw new Error('no prompt');
    },
    openStoreScreen: async (packageName: string) => {
      calls.push(`openStoreScreen ${packageName}`);
      throw new Error('no store either');
    },
  };
}

describe('AppReviewService', () => {
  let shell: FakePhoneShell;
  let service: AppReviewService;
  let calls: string[];

  beforeEach(() => {
    shell = new FakePhoneShell();
    calls = [];
    TestBed.configureTestingModule({ providers: [{ provide: PhoneShell, useValue: shell }] });
    service = TestBed.inject(AppReviewService);
  });

  // The plugin is present but "deviceready" is not fired, so the handle stays null and the request
  // returns before calling anything.
  it('does nothing in a browser, where the shell never becomes ready', async () => {
    shell.plugins.reviewPrompt = reviewPlugin(false, calls);
    service.setUpAppReviewManager();
    service.requestUserForReview();
    await flushPromises();
    expect(service.APP_REVIEW_PLUGIN).toBeNull();
    expect(calls).toEqual([]);
  });

  it.each([
    [false, ['requestReview']],
    [true, ['requestReview', 'openStoreScreen com.velmora.app']],
  ])(
    'a prompt that fails (%s) falls back to the store page, reporting nothing',
    async (fails, expected) => {
      shell.plugins.reviewPrompt = reviewPlugin(fails, calls);
      shell.fire('deviceready');
      // Set up long after the ready event: the handle is still taken.
      service.setUpAppReviewManager();
      service.requestUserForReview();
      // The plugin is called from a promise callback, so the list is still empty right after the
      // request.
      await flushPromises();
      expect(calls).toEqual(expected);
    },
  );
});
