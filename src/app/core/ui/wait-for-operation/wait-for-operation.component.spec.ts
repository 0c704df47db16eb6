/*
 * Opens WaitForOperationComponent in a real MatDialog on a fake clock and checks when it closes.
 * open() returns a spy that records the closing, and the timing tests move the clock to just
 * before the expected moment and then onto it. That moment is 600 ms after the operation settles,
 * or after opening when there is none.
 */
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { CoreUiModule } from '../core-ui.module';
import { DialogOperation } from '../dialog-data';
import { dismissByBackdrop, dismissByEscape } from '../testing/dialog-dismissal';
import { WaitForOperationComponent } from './wait-for-operation.component';

describe('WaitForOperationComponent', () => {
  let dialog: MatDialog;

  beforeEach(() => {
    vi.useFakeTimers();
    // With animations off, closing adds no animation time, so the 600 ms can be checked to the
    // millisecond.
    TestBed.configureTestingModule({
      imports: [CoreUiModule],
      providers: [{ provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }],
    });
    dialog = TestBed.inject(MatDialog);
  });

  afterEach(() => {
    dialog.closeAll();
    vi.useRealTimers();
  });

  function open(logic?: DialogOperation): ReturnType<typeof vi.fn> {
    const ref = dialog.open(WaitForOperationComponent, {
      data: { logic, operationName: 'PROFILE', matIcon: 'perm_identity', spinnerMessage: 'Saving' },
    });
    const closed = vi.fn();
    ref.afterClosed().subscribe(closed);
    // ngOnInit runs as part of change detection, so this tick starts the operation before the
    // caller moves the clock.
    TestBed.tick();
    return closed;
  }

  it('shows the icon, the heading and the spinner text, and no button', () => {
    open();
    const pane = document.querySelector('app-wait-for-operation') as HTMLElement;
    expect(pane.querySelector('mat-icon')?.textContent).toBe('perm_identity');
    // The heading's text ends in three non-breaking spaces, which textContent keeps.
    expect(pane.querySelector('h2')?.textContent).toBe('PROFILE\u00a0\u00a0\u00a0');
    expect(pane.querySelector('velmora-spinner-wheel')?.textContent).toContain('Saving');
    expect(pane.querySelector('button')).toBeNull();
  });

  it('closes with no result 600 ms after opening when there is no operation', async () => {
    const closed = open();
    await vi.advanceTimersByTimeAsync(599);
    expect(closed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  it.each([
    ['succeeds', () => new Promise<void>((resolve) => setTimeout(resolve, 2000))],
    [
      'fails',
      () => new Promise<void>((_, reject) => setTimeout(() => reject(new Error('x')), 2000)),
    ],
  ])('closes 600 ms after an operation that %s after 2 s', async (_outcome, logic) => {
    const closed = open(logic);
    // 2000 ms of work plus the 600 ms pause make 2600, so the dialog is still open at 2599. The
    // async form of advancing also lets promise callbacks run, which the component's await needs
    // before the pause can begin.
    await vi.advanceTimersByTimeAsync(2599);
    expect(closed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toHaveBeenCalledOnce();
  });

  it('closes 600 ms after an operation that throws at once', async () => {
    const closed = open(() => {
      throw new Error('boom');
    });
    await vi.advanceTimersByTimeAsync(600);
    expect(closed).toHaveBeenCalledOnce();
  });

  it.each([
    ['Escape', dismissByEscape],
    ['a click beside it', dismissByBackdrop],
  ])('cannot be dismissed by %s while it works', async (_way, dismiss) => {
    const closed = open(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    dismiss();
    // By itself this dialog would close at 1600 ms, so a close seen within 100 ms could come only
    // from the dismissal.
    await vi.advanceTimersByTimeAsync(100);
    expect(closed).not.toHaveBeenCalled();
  });

  it('closes at once when its operation closes all dialogs, and its own close is harmless', async () => {
    const closed = open(() => dialog.closeAll());
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toHaveBeenCalledOnce();
    // Lets the pause run out on a dialog that is already gone; the count must stay at one.
    await vi.advanceTimersByTimeAsync(600);
    expect(closed).toHaveBeenCalledOnce();
  });
});
