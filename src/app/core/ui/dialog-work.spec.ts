/*
 * Checks the busy state and the timers of `DialogWork` against a hand-made dialog reference, then
 * the footer that renders this state. The work tests run on fake timers, so pauses are measured to
 * the millisecond. The footer test uses a small host component and changes the work between two
 * rounds of change detection.
 */
import { Component, DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialogRef } from '@angular/material/dialog';
import { CoreUiModule } from './core-ui.module';
import { DialogWork } from './dialog-work';

/**
 * Captures the callback that the work registers with `onDestroy`, so a test can play the dialog's
 * destruction by calling `destroy`.
 */
function workWithRef() {
  const ref = { disableClose: false, close: vi.fn() };
  let destroy = () => undefined as void;
  const destroyRef = { onDestroy: (fn: () => void) => (destroy = fn) } as unknown as DestroyRef;
  const work = new DialogWork<string>(
    ref as unknown as MatDialogRef<unknown, string>,
    destroyRef,
    'Saving',
  );
  return { ref, work, destroy: () => destroy() };
}

describe('DialogWork', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [{}, true],
    [{ dismissable: true }, false],
  ])('start(%o) shows the spinner; the dialog is locked: %s', (options, locked) => {
    const { ref, work } = workWithRef();
    // Passing undefined keeps the message given to the constructor, "Saving".
    work.start(undefined, options);
    expect([work.busy, work.message, ref.disableClose]).toEqual([true, 'Saving', locked]);
    work.stop();
    expect([work.busy, ref.disableClose]).toEqual([false, false]);
  });

  // An undefined delay takes the default parameter, the standard pause of 600 ms; at 599 ms the
  // dialog must still be open.
  it.each([
    [undefined, 600],
    [100, 100],
  ])('closes with the result after the pause (%s → %s ms)', (delay, waited) => {
    const { ref, work } = workWithRef();
    work.closeAfterPause('edit', delay);
    vi.advanceTimersByTime(waited - 1);
    expect(ref.close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ref.close).toHaveBeenCalledExactlyOnceWith('edit');
  });

  it('a dialog destroyed during the pause releases its timers and takes no new ones', () => {
    const { ref, work, destroy } = workWithRef();
    const later = vi.fn();
    work.closeAfterPause('edit');
    work.after(later, 50);
    // Destruction clears the two pending timers, and the `after` that follows returns before it
    // sets one, hence the timer count of 0 below.
    destroy();
    work.after(later, 10);
    vi.advanceTimersByTime(10_000);
    expect(ref.close).not.toHaveBeenCalled();
    expect(later).not.toHaveBeenCalled();
    expect(work.closed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

@Component({
  imports: [CoreUiModule],
  template: `<velmora-dialog-footer
    [work]="work"
    groupClass="buttonRow"
    (closed)="closes = closes + 1"
  >
    <button type="button">SEND</button>
  </velmora-dialog-footer>`,
})
class FooterHostComponent {
  readonly work = workWithRef().work;
  closes = 0;
}

describe('velmora-dialog-footer', () => {
  it('shows the buttons and CLOSE, or the spinner with the message while the work is busy', () => {
    TestBed.configureTestingModule({ imports: [FooterHostComponent] });
    const fixture = TestBed.createComponent(FooterHostComponent);
    fixture.detectChanges();
    const footer = fixture.nativeElement.querySelector('velmora-dialog-footer') as HTMLElement;
    // `\s` also matches the non-breaking space before CLOSE, so the icon's name and the label end
    // up one space apart.
    const labels = () =>
      [...footer.querySelectorAll('button')].map((b) => b.textContent?.replace(/\s+/g, ' ').trim());
    expect(labels()).toEqual(['SEND', 'cancel_presentation CLOSE']);
    expect(footer.className).toBe('buttonRow');
    footer.querySelectorAll('button')[1].click();
    expect(fixture.componentInstance.closes).toBe(1);

    fixture.componentInstance.work.start('Sending');
    fixture.detectChanges();
    // The projected SEND button disappears as well, because the footer projects content only while
    // the work is not busy.
    expect(labels()).toEqual([]);
    expect(footer.className).toBe('dialogSpinner');
    expect(footer.textContent).toContain('Sending');
  });
});
