/*
 * Runs AppTourService on the real tour engine and reads the outcome back from the document and the
 * confetti flag. A typical test calls setUp to add the targets and get the services, starts the
 * tour, walks to a step with walkTo and then clicks a button or target itself. Time is a fake
 * clock: polls, confetti delays and the wait limit pass only when settle advances it, so a test
 * can stop one millisecond short of a deadline. Cancelling goes through a stubbed window.confirm
 * whose answer a test can change.
 */
import { TestBed } from '@angular/core/testing';
import { EnvironmentService } from '../../core/services/environment.service';
import { ConfettiService } from '../../core/ui/confetti/confetti.service';
import { AppTourService, emphasizeImportantWords, TOUR_KIT_LOADER } from './app-tour.service';

// The tour runs on the real tour engine in the test document; the screens' target elements are
// plain elements with the tour's ids.
const TARGETS = [
  'tourStepTwo',
  'tourStepThree',
  'tourStepFour',
  'tourStepFive',
  'tourStepSix',
  'tourStepSeven',
  'tourStepNine',
  'tourStepTen',
  'tourStepEleven',
  'tourStepTwelve',
  'tourStepThirteen',
  'tourStepFourteen',
  'tourStepFifteen',
  'tourStepSixteen',
  'tourStepSeventeen',
  'tourStepEighteen',
  'tourStepNineteen',
  'tourStepTwenty',
  'tourStepTwentyOne',
];

/**
 * Appended to the body, which afterEach empties, so no target leaks into the next test.
 */
function addTarget(id: string): void {
  const el = document.createElement('button');
  el.id = id;
  document.body.appendChild(el);
}

/**
 * Steps already passed stay in the document with the hidden attribute, hence the :not([hidden]).
 * Null means that no step shows, as during a wait.
 */
function visibleStep(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-shepherd-step-id]:not([hidden])');
}

const shownId = () => visibleStep()?.getAttribute('data-shepherd-step-id') ?? null;

/**
 * Matches the exact trimmed label and throws with the current step's id, so a test that stands on
 * the wrong step fails with a telling message.
 */
function button(text: string): HTMLButtonElement {
  const found = [...(visibleStep()?.querySelectorAll('button.shepherd-button') ?? [])].find(
    (b) => b.textContent?.trim() === text,
  );
  if (!found) throw new Error(`no "${text}" on ${shownId()}`);
  return found as HTMLButtonElement;
}

/**
 * Null on a step without buttons, because onStepShow draws no bar there.
 */
const progress = () =>
  visibleStep()?.querySelector<HTMLElement>('.tour-progress-bar-fill')?.style.width ?? null;

/** Lets the waits and delays of the tour run out. */
const settle = (ms = 2000) => vi.advanceTimersByTimeAsync(ms);

/** Moves one step forward the way a user would: "Next", or a click on the highlighted control. */
async function forward(): Promise<void> {
  const next = [...(visibleStep()?.querySelectorAll('button') ?? [])].find(
    (b) => b.textContent?.trim() === 'Next',
  );
  // Steps that advance on a click have no "Next", so their target is clicked instead; :not(body)
  // keeps the page body from being taken for that control.
  if (next) next.click();
  else document.querySelector<HTMLElement>('.shepherd-target:not(body)')!.click();
  // The default 2000 ms just covers the confetti delay before stepTwentyTwo, the longest wait when
  // the targets exist. With less, the next call would find no visible step to act on.
  await settle();
}

async function walkTo(stepId: string): Promise<void> {
  // The cap of 30 lies above the tour's 25 steps, so a step that cannot be reached fails the test
  // instead of looping for ever.
  for (let i = 0; i < 30 && shownId() !== stepId; i++) await forward();
  expect(shownId()).toBe(stepId);
}

describe('AppTourService', () => {
  // Read when confirm is called, not when it is stubbed, so a test can change the answer in the
  // middle of a tour.
  let confirmAnswer: boolean;

  function setUp(isMobile: boolean, targets: string[] = TARGETS) {
    // AppTourService reads nothing but isMobile from the environment, so the stub carries no more.
    // The confetti service is the real one.
    TestBed.configureTestingModule({
      providers: [{ provide: EnvironmentService, useValue: { isMobile } }],
    });
    targets.forEach(addTarget);
    return { tour: TestBed.inject(AppTourService), confetti: TestBed.inject(ConfettiService) };
  }

  beforeEach(() => {
    // Must come before a tour starts, so that its timers are created on the fake clock.
    vi.useFakeTimers();
    confirmAnswer = true;
    vi.spyOn(window, 'confirm').mockImplementation(() => confirmAnswer);
  });

  afterEach(() => {
    // Ends a tour that is still running while confirm is still stubbed and the clock still fake;
    // after a tour that has already ended it does nothing.
    TestBed.inject(AppTourService).onStepCancel();
    document.body.innerHTML = '';
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts at the welcome step with its bold passage and the first progress mark', async () => {
    const { tour } = setUp(false);
    await tour.startTour();

    expect(shownId()).toBe('stepZero');
    expect(tour.activeTourInProgress).toBe(true);
    const text = visibleStep()!.querySelector('.shepherd-text')!;
    expect(text.querySelector('.thick')?.textContent).toBe('YOU');
    expect(text.textContent).not.toMatch(/[[\]]/);
    // First of 25 steps: 1 / 25 is 4%.
    expect(progress()).toBe('4%');
  });

  it('a tour whose engine fails to load does not start, and says so', async () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: EnvironmentService, useValue: { isMobile: false } },
        { provide: TOUR_KIT_LOADER, useValue: () => Promise.reject(new Error('offline')) },
      ],
    });
    // startTour catches the loader's rejection and resets its starting flag, so the caller gets a
    // plain false and may try again.
    const offline = TestBed.inject(AppTourService);
    expect(await offline.startTour()).toBe(false);
    expect(offline.activeTourInProgress).toBe(false);
  });

  it('does nothing when started while a tour is active, also while its engine loads', async () => {
    const { tour } = setUp(false);
    // Not awaited, so the second call arrives while the kit is loading and is refused by the
    // starting flag. The call after forward() meets a running tour instead.
    const first = tour.startTour();
    expect(await tour.startTour()).toBe(false);
    expect(await first).toBe(true);
    await forward();
    await tour.startTour();

    expect(shownId()).toBe('stepOne');
    // The hidden stepZero and the visible stepOne.
    expect(document.querySelectorAll('[data-shepherd-step-id]')).toHaveLength(2);
  });

  it.each([
    // platform, step after "Next" on the goals step, its progress, step after "Back" on stepFive
    [false, 'stepFive', '32%', 'tourStepFourAndHalf'],
    [true, 'tourStepFourAndThreeQuarter', '28%', 'tourStepFourAndThreeQuarter'],
  ])('phone build %s: the goal steps branch', async (isMobile, afterNext, bar, afterBack) => {
    const { tour } = setUp(isMobile);
    await tour.startTour();
    await walkTo('tourStepFourAndHalf');
    // Position 6 of 25. The phone-only step keeps its place in the count on both platforms, so a
    // desktop "Next" jumps from 6 to 8 (32%), while a phone goes to 7 (28%).
    expect(progress()).toBe('24%');

    button('Next').click();
    await settle();
    expect(shownId()).toBe(afterNext);
    expect(progress()).toBe(bar);

    // On desktop the tour already stands here and walkTo makes no move; on a phone it takes one
    // more "Next".
    await walkTo('stepFive');
    button('Back').click();
    await settle();
    expect(shownId()).toBe(afterBack);
  });

  it('"Back" on the confirm step returns to the goal label, skipping the goal options', async () => {
    const { tour } = setUp(false);
    await tour.startTour();
    await walkTo('stepSeven');

    button('Back').click();
    await settle();
    expect(shownId()).toBe('stepFive');
  });

  it.each([
    ['stepZero', 2, '4%', ''],
    ['stepTwo', 1, '12%', '285px'],
    ['stepTwentyTwo', 1, '100%', '285px'],
  ])('the progress bar of %s', async (stepId, buttons, fill, minWidth) => {
    const { tour } = setUp(false);
    await tour.startTour();
    await walkTo(stepId);

    // The bar is inserted before the first button, which makes it the footer's first element. Only
    // a footer with a single button gets the minimum width; otherwise the inline style stays
    // empty.
    const footer = visibleStep()!.querySelector('.shepherd-footer')!;
    const track = footer.firstElementChild as HTMLElement;
    expect(track.className).toBe(AppTourService.PROGRESS_BAR_CLASS);
    expect(footer.querySelectorAll('.shepherd-button')).toHaveLength(buttons);
    expect(track.style.minWidth).toBe(minWidth);
    expect(progress()).toBe(fill);
  });

  it('a waiting step polls for its target and shows once it exists, without bar or buttons', async () => {
    const { tour } = setUp(
      false,
      TARGETS.filter((id) => id !== 'tourStepThree'),
    );
    await tour.startTour();
    await walkTo('stepTwo');
    document.getElementById('tourStepTwo')!.click();
    // Ten polls of 500 ms find nothing, the last at 5000 ms. The target added now is seen by the
    // poll at 5500 ms, so 499 ms more still show no step and the next millisecond does.
    await settle(5000);
    expect(shownId()).toBeNull();

    addTarget('tourStepThree');
    await settle(499);
    expect(shownId()).toBeNull();
    await settle(1);
    expect(shownId()).toBe('stepThree');
    expect(visibleStep()!.querySelector('.shepherd-footer')).toBeNull();
    expect(document.getElementById('tourStepThree')!.classList).toContain('shepherd-target');
  });

  it('a target that never comes: the step shows unattached when the time limit is reached', async () => {
    const { tour } = setUp(
      false,
      TARGETS.filter((id) => id !== 'tourStepThree'),
    );
    await tour.startTour();
    await walkTo('stepTwo');
    document.getElementById('tourStepTwo')!.click();

    // One millisecond before the limit of 30000 ms; the polls up to here have found no element.
    await settle(AppTourService.WAIT_TIME_LIMIT - 1);
    expect(shownId()).toBeNull();
    await settle(1);
    expect(shownId()).toBe('stepThree');
    expect(visibleStep()!.classList).toContain('shepherd-centered');

    tour.onStepCancel();
    await settle(1000); // the engine's own focus delay runs out
    // Reaching the limit must also stop the polling interval, or it would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('throws confetti 1500 ms after "CONFIRM" and stops it on "Next"', async () => {
    const { tour, confetti } = setUp(false);
    await tour.startTour();
    await walkTo('stepSeven');

    document.getElementById('tourStepSeven')!.click();
    await settle(1499);
    expect(confetti.shouldThrowParty).toBe(false);
    // The step waits for the same promise that switches the confetti on, so neither comes before
    // 1500 ms.
    expect(shownId()).toBeNull();
    await settle(1);
    expect(confetti.shouldThrowParty).toBe(true);
    expect(shownId()).toBe('stepEight');

    button('Next').click();
    // No settle is needed: the button's action stops the confetti before it asks the engine to
    // move on.
    expect(confetti.shouldThrowParty).toBe(false);
  });

  it('completes on "Next" of the last step: confetti off, no tour, no timer left', async () => {
    const { tour, confetti } = setUp(false);
    await tour.startTour();
    await walkTo('stepTwentyOne');
    document.getElementById('tourStepTwentyOne')!.click();
    await settle(1999);
    expect(confetti.shouldThrowParty).toBe(false);
    await settle(1);
    expect(shownId()).toBe('stepTwentyTwo');
    expect(confetti.shouldThrowParty).toBe(true);

    button('Next').click();
    expect(tour.activeTourInProgress).toBe(false);
    expect(confetti.shouldThrowParty).toBe(false);
    expect(document.querySelector('[data-shepherd-step-id]')).toBeNull();
    await settle(1000); // the engine's own focus delay runs out
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['during the confetti delay', 'stepSeven', 'tourStepSeven', 'tourStepSeven'],
    ['while waiting for a target', 'stepTwo', 'tourStepTwo', 'tourStepThree'],
  ])('cancelled %s: no step and no confetti ever come', async (_, stepId, click, late) => {
    // Leaves out the late target unless it is also the one to click: the first case keeps the full
    // list, the second drops tourStepThree.
    const { tour, confetti } = setUp(
      false,
      TARGETS.filter((id) => id !== late || id === click),
    );
    await tour.startTour();
    await walkTo(stepId);
    document.getElementById(click)!.click();
    // Short of both the 1500 ms confetti delay and the first 500 ms poll, so the cancel lands
    // inside the wait.
    await settle(400);

    tour.onStepCancel();
    if (!document.getElementById(late)) addTarget(late);
    // Twice the limit, long enough for a surviving poll, time limit or confetti delay to give
    // itself away.
    await settle(AppTourService.WAIT_TIME_LIMIT * 2);

    expect(tour.activeTourInProgress).toBe(false);
    expect(shownId()).toBeNull();
    expect(confetti.shouldThrowParty).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cancelled while the confetti plays: it stops', async () => {
    const { tour, confetti } = setUp(false);
    await tour.startTour();
    await walkTo('stepEight');
    expect(confetti.shouldThrowParty).toBe(true);

    // The pop-up's own close icon also goes through the engine's confirmation, and the tour's
    // cancel handler switches the confetti off.
    visibleStep()!.querySelector<HTMLElement>('.shepherd-cancel-icon')!.click();
    await settle();
    expect(window.confirm).toHaveBeenCalledWith(AppTourService.CANCEL_CONFIRMATION);
    expect(confetti.shouldThrowParty).toBe(false);
    expect(tour.activeTourInProgress).toBe(false);
  });

  it('goes on when the user does not confirm "Skip"', async () => {
    const { tour } = setUp(false);
    await tour.startTour();
    // Changed after the start, so the first "Skip" is declined and the tour must stay on its step.
    confirmAnswer = false;

    button('Skip').click();
    await settle();
    expect(tour.activeTourInProgress).toBe(true);
    expect(shownId()).toBe('stepZero');

    confirmAnswer = true;
    button('Skip').click();
    await settle();
    expect(tour.activeTourInProgress).toBe(false);
    expect(shownId()).toBeNull();
  });

  it('can run again after a tour has ended', async () => {
    const { tour } = setUp(false);
    await tour.startTour();
    // Ending clears the service's tour, which lets the next startTour build a new one rather than
    // return false.
    tour.onStepCancel();
    await settle();

    await tour.startTour();
    expect(shownId()).toBe('stepZero');
  });
});

describe('emphasizeImportantWords', () => {
  it.each([
    ['[YOU]', '<span class="thick">YOU</span>'],
    ['a [b] c [d]', 'a <span class="thick">b</span> c <span class="thick">d</span>'],
    ['plain', 'plain'],
  ])('%s', (text, markup) => {
    // Each bracket is replaced on its own, so several passages in one text work and a text without
    // brackets comes back unchanged.
    expect(emphasizeImportantWords(text)).toBe(markup);
  });
});
