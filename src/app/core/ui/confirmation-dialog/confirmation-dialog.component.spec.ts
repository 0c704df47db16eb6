/*
 * Drives the confirmation dialog through the real MatDialog and its rendered buttons. Each test
 * opens it with its own operation through the open helper, then acts on the page and watches
 * afterClosed. Fake timers make the pause before closing exact to the millisecond, and disabled
 * animations keep them from adding to it.
 */
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { CoreUiModule } from '../core-ui.module';
import { dismissByBackdrop, dismissByEscape } from '../testing/dialog-dismissal';
import { ConfirmationDialogComponent } from './confirmation-dialog.component';

describe('ConfirmationDialogComponent', () => {
  let dialog: MatDialog;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      imports: [CoreUiModule],
      providers: [{ provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }],
    });
    dialog = TestBed.inject(MatDialog);
  });

  afterEach(() => {
    // Open dialogs live in the document's overlay, outside any fixture, so they are closed here to
    // keep them from being found by the next test.
    dialog.closeAll();
    vi.useRealTimers();
  });

  function open(confirmationLogic: () => unknown) {
    const ref = dialog.open(ConfirmationDialogComponent, {
      data: { message: 'Delete this log?', confirmationLogic, spinnerMessage: 'Deleting log' },
    });
    const closed = vi.fn();
    ref.afterClosed().subscribe(closed);
    // The dialog has no fixture of its own, so an application tick renders it.
    TestBed.tick();
    // The pane and the buttons are looked up on each call, since the content changes after DELETE;
    // a button that is gone gives undefined.
    const pane = () => document.querySelector('app-confirmation-dialog') as HTMLElement;
    const button = (label: string) =>
      [...pane().querySelectorAll('button')].find((b) => b.textContent?.includes(label)) as
        HTMLButtonElement | undefined;
    return { closed, pane, button };
  }

  it('asks with the heading DELETE, the message and the DELETE and CLOSE buttons', () => {
    const { pane, button } = open(() => undefined);
    expect(pane().querySelector('h2')?.textContent).toBe('DELETE\u00a0\u00a0\u00a0');
    expect(pane().textContent).toContain('Delete this log?');
    expect(button('DELETE')?.classList).toContain('redButton');
    expect(button('CLOSE')?.classList).toContain('greyButton');
    expect(pane().querySelector('velmora-spinner-wheel')).toBeNull();
  });

  // Both operations settle after 1000 ms. confirm catches a rejection, so failure takes the same
  // path to closing as success.
  it.each([
    ['succeeds', () => new Promise<void>((resolve) => setTimeout(resolve, 1000))],
    [
      'fails',
      () => new Promise<void>((_, reject) => setTimeout(() => reject(new Error('x')), 1000)),
    ],
  ])(
    'DELETE runs the operation under the spinner and closes 600 ms after it %s',
    async (_outcome, logic) => {
      const operation = vi.fn(logic);
      const { closed, pane, button } = open(operation);
      button('DELETE')?.click();
      TestBed.tick();
      expect(operation).toHaveBeenCalledOnce();
      expect(pane().textContent).not.toContain('Delete this log?');
      expect(button('CLOSE')).toBeUndefined();
      expect(pane().querySelector('velmora-spinner-wheel')?.textContent).toContain('Deleting log');
      // 1000 ms of work plus the 600 ms pause makes 1600 ms: at 1599 the dialog is still open, and
      // one more millisecond closes it.
      await vi.advanceTimersByTimeAsync(1599);
      expect(closed).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(closed).toHaveBeenCalledExactlyOnceWith(undefined);
    },
  );

  it.each([
    ['Escape', dismissByEscape],
    ['a click beside it', dismissByBackdrop],
  ])('after DELETE, %s no longer closes it', async (_way, dismiss) => {
    const { closed, button } = open(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    button('DELETE')?.click();
    dismiss();
    // Halfway through the 1000 ms operation the dialog's own timed close is not yet due, so any
    // close seen here would come from the dismissal.
    await vi.advanceTimersByTimeAsync(500);
    expect(closed).not.toHaveBeenCalled();
  });

  // Only the CLOSE case uses the button lookup it is passed; the other two act on the page.
  it.each([
    [
      'CLOSE',
      (button: (label: string) => HTMLButtonElement | undefined) => button('CLOSE')?.click(),
    ],
    ['Escape', () => dismissByEscape()],
    ['a click beside it', () => dismissByBackdrop()],
  ])('%s before DELETE closes it at once without running the operation', (_way, dismiss) => {
    const operation = vi.fn();
    const { closed, button } = open(operation);
    // No timer is advanced after this, so the close must happen without any pause.
    dismiss(button);
    expect(closed).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(operation).not.toHaveBeenCalled();
  });
});
