/*
 * Pins which messages `SnackBarManager` lets through to the screen, and when. The first suite
 * replaces `MatSnackBar` with a stub whose `open` spy records the calls, and plays timed messages
 * on a fake clock; the second opens the real snack bar and looks at the page. Across the cases, a
 * plain success is dropped while another message is taken to be on screen, whereas warnings and
 * failures go through.
 */
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatSnackBar } from '@angular/material/snack-bar';
import { SnackBarManager } from './snack-bar-manager.service';

type Kind = 'success' | 'failure' | 'warning';

describe('SnackBarManager', () => {
  let manager: SnackBarManager;
  let open: ReturnType<typeof vi.fn>;

  // Fake timers come first, so that the timer that clears the manager's flag runs on the clock the
  // tests control.
  beforeEach(() => {
    vi.useFakeTimers();
    open = vi.fn();
    TestBed.configureTestingModule({ providers: [{ provide: MatSnackBar, useValue: { open } }] });
    manager = TestBed.inject(SnackBarManager);
  });

  afterEach(() => vi.useRealTimers());

  function show(kind: Kind, message: string): void {
    const operations = {
      success: () => manager.showSuccessMessage(message),
      failure: () => manager.showFailureMessage(message),
      warning: () => manager.showWarningMessage(message),
    };
    operations[kind]();
  }

  /** Runs messages at their times (ms) and gives the texts that reached the screen, in order. */
  async function shown(messages: [number, Kind, string][]): Promise<string[]> {
    let now = 0;
    for (const [at, kind, message] of messages) {
      // Times are absolute and must ascend, since only the gap is advanced: 0, 1500, 2500 advances
      // by 0, 1500 and 1000. The async form also lets promises settle, which the first message
      // needs before it can open.
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      show(kind, message);
    }
    // Nothing is awaited after the last message: once the kit is loaded, `open` is called at once,
    // so the call is already recorded.
    return open.mock.calls.map(([message]) => message);
  }

  it.each([
    ['success', 'success-snackbar'],
    ['failure', 'failure-snackbar'],
    ['warning', 'warning-snackbar'],
  ] as const)('a %s shows at the top for 2000 ms with "%s"', async (kind, panelClass) => {
    show(kind, 'Saved');
    // The first message waits for the snack-bar kit to load.
    expect(open).not.toHaveBeenCalled();
    // Advancing by 0 ms moves no time but lets the pending load finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(open).toHaveBeenCalledExactlyOnceWith('Saved', undefined, {
      verticalPosition: 'top',
      duration: 2000,
      panelClass,
    });
  });

  // The first message holds the flag for 2000 ms: a success at 1000 falls inside that span and is
  // dropped, one at 2100 falls after it and shows.
  it.each<[string, [number, Kind, string][], string[]]>([
    [
      'a second success 1 s later is dropped',
      [
        [0, 'success', 'A'],
        [1000, 'success', 'B'],
      ],
      ['A'],
    ],
    [
      'a second success 2.1 s later shows',
      [
        [0, 'success', 'A'],
        [2100, 'success', 'B'],
      ],
      ['A', 'B'],
    ],
    [
      'a warning replaces a success at once',
      [
        [0, 'success', 'A'],
        [500, 'warning', 'W'],
      ],
      ['A', 'W'],
    ],
    [
      'two warnings in a row both show',
      [
        [0, 'warning', 'W1'],
        [10, 'warning', 'W2'],
      ],
      ['W1', 'W2'],
    ],
    [
      'a success during a warning is dropped',
      [
        [0, 'warning', 'W'],
        [1000, 'success', 'A'],
      ],
      ['W'],
    ],
    [
      'the earlier timer clears the flag: success 0, warning 1.5 s, failure 2.5 s all show',
      [
        [0, 'success', 'A'],
        [1500, 'warning', 'W'],
        [2500, 'failure', 'F'],
      ],
      ['A', 'W', 'F'],
    ],
  ])('%s', async (_case, messages, expected) => {
    expect(await shown(messages)).toEqual(expected);
  });

  // A profile save shows success at once and its failure later: the failure must reach the screen.
  it.each<[string, [number, Kind, string][], string[]]>([
    [
      'a failure replaces a success on screen',
      [
        [0, 'success', 'Saved'],
        [300, 'failure', 'Failed'],
      ],
      ['Saved', 'Failed'],
    ],
    [
      'a failure replaces a warning on screen',
      [
        [0, 'warning', 'W'],
        [300, 'failure', 'Failed'],
      ],
      ['W', 'Failed'],
    ],
    [
      'two failures in a row both show',
      [
        [0, 'failure', 'F1'],
        [300, 'failure', 'F2'],
      ],
      ['F1', 'F2'],
    ],
    [
      'a success during a failure is dropped',
      [
        [0, 'failure', 'F'],
        [1000, 'success', 'A'],
      ],
      ['F'],
    ],
  ])('failures are never dropped: %s', async (_case, messages, expected) => {
    expect(await shown(messages)).toEqual(expected);
  });

  it('a success the user asked for shows even while a failure is on screen', async () => {
    manager.showFailureMessage('Failed to sign in. Credentials may be incorrect');
    // At 500 ms the failure still holds the flag, so the plain success is dropped and only the one
    // passed with `true` gets through.
    await vi.advanceTimersByTimeAsync(500);
    manager.showSuccessMessage('Dropped');
    manager.showSuccessMessage('Password reset email sent successfully', true);
    expect(open.mock.calls.map(([message]) => message)).toEqual([
      'Failed to sign in. Credentials may be incorrect',
      'Password reset email sent successfully',
    ]);
  });

  it('the flag is set while a message is taken to be on screen and clears after 2000 ms', async () => {
    manager.showFailureMessage('F');
    // The flag is set in the call itself, before the kit has loaded, so it covers the loading time
    // too.
    expect(manager.someSnackBarOpen).toBe(true);
    // Checks both sides of the limit: still set at 1999 ms, cleared at 2000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(manager.someSnackBarOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(manager.someSnackBarOpen).toBe(false);
  });
});

describe('SnackBarManager on the real snack bar', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [{ provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }],
    });
  });

  afterEach(() => {
    // Dismisses before real timers return, so the bar closes on the same fake clock it was opened
    // under.
    TestBed.inject(MatSnackBar).dismiss();
    vi.useRealTimers();
  });

  it('a failure takes the place of the success on screen, in its own panel class', async () => {
    const manager = TestBed.inject(SnackBarManager);
    manager.showSuccessMessage('Profile updated');
    // After 300 ms the success has 1700 ms left, so its absence below means it was replaced, not
    // that it ran out.
    await vi.advanceTimersByTimeAsync(300);
    manager.showFailureMessage('Failed to update profile');
    await vi.advanceTimersByTimeAsync(0);
    // Searches the whole document because the snack bar renders in an overlay, and the test has no
    // fixture of its own.
    const bars = document.querySelectorAll('.mat-mdc-snack-bar-container');
    expect(bars.length).toBe(1);
    expect(bars[0].classList).toContain('failure-snackbar');
    expect(bars[0].textContent).toContain('Failed to update profile');
  });
});
