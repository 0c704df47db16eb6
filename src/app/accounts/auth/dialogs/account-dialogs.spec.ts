/*
 * Drives the account dialogs through `DialogService`, as the app does, with a fake cloud backend
 * and a recording snack bar in place of the real ones. Dialogs render into the document rather
 * than a fixture, so the helpers look them up there by selector. A typical test opens a dialog,
 * runs change detection, clicks, flushes promises and then checks the backend call, the snack bar
 * messages and the close result. The nested groups each wrap their opening steps, and `beforeEach`
 * renews the fakes so that nothing carries over.
 */
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { CloudBackend } from '../../../core/services/cloud/cloud-backend';
import { FakeCloudBackend, flushPromises } from '../../../core/services/testing/fake-cloud-backend';
import { RecordingSnackBar } from '../../../core/services/testing/recording-snack-bar';
import { DialogService } from '../../../core/ui/dialog.service';
import { SnackBarManager } from '../../../core/ui/snack-bar-manager.service';
import { dismissByBackdrop, dismissByEscape } from '../../../core/ui/testing/dialog-dismissal';
import { AccountDialogsModule } from './account-dialogs.module';

describe('account dialogs', () => {
  let cloud: FakeCloudBackend;
  let snackBar: RecordingSnackBar;
  let service: DialogService;
  let dialog: MatDialog;

  beforeEach(() => {
    // Installed before any dialog exists, so that delays started by a dialog run on the fake clock
    // and can be stepped to the millisecond.
    vi.useFakeTimers();
    cloud = new FakeCloudBackend();
    snackBar = new RecordingSnackBar([]);
    TestBed.configureTestingModule({
      imports: [AccountDialogsModule],
      providers: [
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: CloudBackend, useValue: cloud },
        { provide: SnackBarManager, useValue: snackBar },
      ],
    });
    service = TestBed.inject(DialogService);
    dialog = TestBed.inject(MatDialog);
  });

  afterEach(() => {
    // Panes hang on the shared document, and `pane` takes the first match, so a dialog left open
    // could be found by the next test.
    dialog.closeAll();
    vi.useRealTimers();
  });

  const pane = (selector: string) => document.querySelector(selector) as HTMLElement | null;
  // Matches the end of the text, so content before the label, such as an icon's name, does not
  // matter. It gives `undefined` when nothing matches, and a `?.click()` on that silently does
  // nothing.
  const button = (selector: string, label: string) =>
    [...(pane(selector)?.querySelectorAll('button') ?? [])].find((b) =>
      b.textContent?.trim().endsWith(label),
    );
  // The sizes that `DialogService` is expected to give a dialog by default; the tests add the
  // `data` part.
  const STANDARD = { width: '95%', maxWidth: '575px', minWidth: '290px', maxHeight: '550px' };

  describe('password reset', () => {
    const SELECTOR = 'app-forgot-password';

    // The spy still calls the real `open`, so its first result is the live dialog reference.
    // Reading it right after the call requires the dialog to open synchronously.
    function open(email: string) {
      const opened = vi.spyOn(dialog, 'open');
      service.openPasswordResetDialog(email);
      TestBed.tick();
      const ref = opened.mock.results[0].value as ReturnType<MatDialog['open']>;
      const closed = vi.fn();
      ref.afterClosed().subscribe(closed);
      return { closed, options: opened.mock.calls[0][1] };
    }

    it('asks to send the mail to the address, with the standard options', () => {
      const { options } = open('ann@example.com');
      expect(options).toEqual({ ...STANDARD, data: { email: 'ann@example.com' } });
      expect(pane(SELECTOR)?.textContent).toContain('Send password reset email to');
      expect(pane(SELECTOR)?.textContent).toContain('ann@example.com?');
    });

    it('sends to the address unchanged, shows the success text and closes', async () => {
      const send = vi.spyOn(cloud.auth, 'sendPasswordResetEmail');
      // The leading blanks and the trailing blank and tab must reach the backend as they are;
      // trimming anywhere on the way would fail the check below.
      const { closed } = open('  ann@example.com \t');
      button(SELECTOR, 'SEND')?.click();
      await flushPromises();
      expect(send).toHaveBeenCalledExactlyOnceWith('  ann@example.com \t');
      expect(snackBar.messages).toEqual([['success', 'Password reset email sent successfully']]);
      expect(closed).toHaveBeenCalledExactlyOnceWith(undefined);
    });

    // The first two codes share the "no user" text, while the others fall back to the general one.
    // Each failure also closes the dialog, so a retry means opening it again.
    it.each([
      ['auth/user-not-found', 'No user found with specified email.'],
      ['auth/invalid-email', 'No user found with specified email.'],
      ['auth/network-request-failed', 'Failed to send password reset email'],
      ['auth/too-many-requests', 'Failed to send password reset email'],
    ])('a failure with %s shows "%s" and closes', async (code, text) => {
      // Armed before the click, because the failure applies to the next call of that method.
      cloud.auth.failNext('sendPasswordResetEmail', code);
      const { closed } = open('ann@example.com');
      button(SELECTOR, 'SEND')?.click();
      await flushPromises();
      expect(snackBar.messages).toEqual([['failure', text]]);
      expect(closed).toHaveBeenCalledOnce();
    });

    it('cannot be dismissed while sending; shows the spinner', async () => {
      // The promise's executor runs at once and fills `answer`, so the test decides when the
      // pending send finishes.
      let answer!: () => void;
      vi.spyOn(cloud.auth, 'sendPasswordResetEmail').mockReturnValue(
        new Promise<void>((resolve) => (answer = resolve)),
      );
      const { closed } = open('ann@example.com');
      button(SELECTOR, 'SEND')?.click();
      TestBed.tick();
      expect(pane(SELECTOR)?.textContent).toContain('Sending password reset email');
      dismissByEscape();
      dismissByBackdrop();
      await flushPromises();
      // Both dismissals must be ignored, not postponed: once the send is answered, the dialog
      // closes exactly once.
      expect(closed).not.toHaveBeenCalled();
      answer();
      await flushPromises();
      expect(closed).toHaveBeenCalledOnce();
    });

    it('CLOSE sends nothing', async () => {
      const send = vi.spyOn(cloud.auth, 'sendPasswordResetEmail');
      const { closed } = open('ann@example.com');
      button(SELECTOR, 'CLOSE')?.click();
      await flushPromises();
      expect(closed).toHaveBeenCalledOnce();
      expect(send).not.toHaveBeenCalled();
      expect(snackBar.messages).toEqual([]);
    });
  });

  describe('re-authentication', () => {
    const SELECTOR = 'app-re-authenticate-dialog';

    function open() {
      const opened = vi.spyOn(dialog, 'open');
      // An object rather than a plain value, because the result arrives after `open` has returned.
      // `undefined` means still pending, which the tests tell apart from false.
      const answer = { value: undefined as boolean | undefined };
      void service.openReauthDialog('Deleting your profile').then((v) => (answer.value = v));
      TestBed.tick();
      return { answer, options: opened.mock.calls[0][1] };
    }

    function fill(email: string, password: string) {
      for (const [placeholder, text] of [
        ['Email', email],
        ['Password', password],
      ]) {
        const input = pane(SELECTOR)?.querySelector<HTMLInputElement>(
          `input[placeholder="${placeholder}"]`,
        );
        // Setting `value` from code fires no event, so the `input` event is what tells the form
        // about the text.
        input!.value = text;
        input!.dispatchEvent(new Event('input'));
      }
      TestBed.tick();
    }

    // An empty string means the error element exists without text; a missing element gives
    // `undefined`.
    const errorLine = () =>
      pane(SELECTOR)?.querySelector('.accountDialogError')?.textContent?.trim();

    async function submit() {
      // A disabled button ignores the click, so the form must be filled with valid values first.
      button(SELECTOR, 'AUTHENTICATE')?.click();
      await flushPromises();
      TestBed.tick();
    }

    it('names the operation and opens with the standard options', () => {
      const { options } = open();
      expect(options).toEqual({ ...STANDARD, data: { operationMessage: 'Deleting your profile' } });
      expect(pane(SELECTOR)?.textContent?.replace(/\s+/g, ' ')).toContain(
        'Deleting your profile is a sensitive operation please reauthenticate with your credentials',
      );
    });

    // Each of the first three rows breaks one thing: no address, an address without "@", no
    // password. Only the last row is complete and enables the button.
    it.each([
      ['', 'secret12', true],
      ['ann.example.com', 'secret12', true],
      ['ann@example.com', '', true],
      ['ann@example.com', 'secret12', false],
    ])('"%s" / "%s": AUTHENTICATE disabled %s', (email, password, disabled) => {
      open();
      fill(email, password);
      expect(button(SELECTOR, 'AUTHENTICATE')?.disabled).toBe(disabled);
    });

    it('re-authenticates with the address and the password as typed, resolving true', async () => {
      // The blanks belong to the password here, so the account is stored with them and the call
      // must carry them too.
      cloud.auth.addAccount('ann@example.com', ' secret12 ');
      const reauth = vi.spyOn(cloud.auth, 'reauthenticateWithEmailCredential');
      cloud.auth.setSignedIn({
        uid: 'u',
        email: 'ann@example.com',
        emailVerified: true,
        isAnonymous: false,
      });
      const { answer } = open();
      fill('ann@example.com', ' secret12 ');
      await submit();
      expect(reauth).toHaveBeenCalledExactlyOnceWith('ann@example.com', ' secret12 ');
      expect(snackBar.messages).toEqual([['success', 'Authentication success']]);
      // Another flush lets the closing of the dialog reach the promise of `openReauthDialog`.
      await flushPromises();
      expect(answer.value).toBe(true);
    });

    it('hands the address to the account service with its blanks', async () => {
      // No account is set up, because only the arguments of the call matter here and not its
      // outcome.
      const reauth = vi.spyOn(cloud.auth, 'reauthenticateWithEmailCredential');
      open();
      fill(' ann@example.com ', 'secret12');
      await submit();
      expect(reauth).toHaveBeenCalledExactlyOnceWith(' ann@example.com ', 'secret12');
    });

    it.each([
      ['auth/wrong-password', 'Password or E-mail provided was incorrect.'],
      ['auth/too-many-requests', 'Password or E-mail provided was incorrect.'],
      ['auth/network-request-failed', 'An error occured'],
    ])('a first failure %s shows "* %s" 600 ms later', async (code, text) => {
      cloud.auth.failNext('reauthenticateWithEmailCredential', code);
      const { answer } = open();
      fill('ann@example.com', 'secret12');
      await submit();
      expect(pane(SELECTOR)?.textContent).toContain('Authenticating');
      // Checks both sides of the delay: after 599 ms the line is still empty, and one more
      // millisecond makes 600 and brings the text. The snack bar reports the failure as well.
      await vi.advanceTimersByTimeAsync(599);
      expect(errorLine()).toBe('');
      await vi.advanceTimersByTimeAsync(1);
      TestBed.tick();
      expect(errorLine()).toBe(`* ${text}`);
      expect(snackBar.messages).toEqual([['failure', 'Authentication failed']]);
      // The dialog stays open for another try: the button is enabled again and the caller's
      // promise is still pending.
      expect(button(SELECTOR, 'AUTHENTICATE')?.disabled).toBe(false);
      expect(answer.value).toBeUndefined();
    });

    it('after a wrong password, another kind of failure keeps the wrong-password text', async () => {
      open();
      fill('ann@example.com', 'secret12');
      // The second code follows a wrong password in the same dialog, so the earlier text must win
      // over the general one. Advancing 600 ms in each round lets one failure show before the next
      // attempt starts.
      for (const code of ['auth/wrong-password', 'auth/internal-error']) {
        cloud.auth.failNext('reauthenticateWithEmailCredential', code);
        await submit();
        await vi.advanceTimersByTimeAsync(600);
        TestBed.tick();
      }
      expect(errorLine()).toBe('* Password or E-mail provided was incorrect.');
    });

    it('while busy it cannot be dismissed', async () => {
      // This promise never settles, which keeps the dialog busy until `afterEach` closes it.
      vi.spyOn(cloud.auth, 'reauthenticateWithEmailCredential').mockReturnValue(
        new Promise(() => undefined),
      );
      const { answer } = open();
      fill('ann@example.com', 'secret12');
      await submit();
      dismissByEscape();
      dismissByBackdrop();
      await flushPromises();
      expect(answer.value).toBeUndefined();
      expect(pane(SELECTOR)?.textContent).toContain('Authenticating');
    });

    // The rows hold functions so that the button is looked up after the dialog has opened. All
    // three ways must look the same to the caller: false, no backend call and no message.
    it.each([
      ['CLOSE', () => button('app-re-authenticate-dialog', 'CLOSE')?.click()],
      ['Escape', dismissByEscape],
      ['a click beside it', dismissByBackdrop],
    ])('%s resolves false without re-authenticating', async (_way, close) => {
      const reauth = vi.spyOn(cloud.auth, 'reauthenticateWithEmailCredential');
      const { answer } = open();
      close();
      await flushPromises();
      expect(answer.value).toBe(false);
      expect(reauth).not.toHaveBeenCalled();
      expect(snackBar.messages).toEqual([]);
    });

    it('resolves false at once when the dialog cannot open', async () => {
      // Simulates a failure inside Material itself; the caller must get false rather than a
      // rejected promise.
      vi.spyOn(dialog, 'open').mockImplementation(() => {
        throw new Error('no overlay');
      });
      await expect(service.openReauthDialog('Changing your email')).resolves.toBe(false);
    });
  });

  describe('terms', () => {
    it('opens the terms text in its box with the standard options; CLOSE closes with nothing', async () => {
      const opened = vi.spyOn(dialog, 'open');
      service.openTermsDialog();
      TestBed.tick();
      // No data is passed for the terms, and the expected options then carry an empty object.
      expect(opened.mock.calls[0][1]).toEqual({ ...STANDARD, data: {} });
      const ref = opened.mock.results[0].value as ReturnType<MatDialog['open']>;
      const closed = vi.fn();
      ref.afterClosed().subscribe(closed);
      const box = pane('app-terms-dialog .termsScrollBox');
      expect(box?.querySelector('app-terms-text h1')?.textContent).toBe('Terms of Service');
      const close = button('app-terms-dialog', 'CLOSE');
      // A tab index of -1 takes the button out of the tab order, while clicking it still works.
      expect(close?.tabIndex).toBe(-1);
      close?.click();
      await flushPromises();
      expect(closed).toHaveBeenCalledExactlyOnceWith(undefined);
    });
  });
});
