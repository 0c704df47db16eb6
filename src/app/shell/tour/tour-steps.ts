/*
 * Turns a compact table of rows into the option objects that the tour engine takes. The buttons
 * and waits do nothing themselves but call the TourStepActions passed in, which keeps timers,
 * confetti and the engine out of this code. The order of the rows is the order of the tour: plain
 * "Next" and "Back" follow it, while a few buttons jump to a step by id. A final mapping adds
 * title and text and sets the optional engine settings only where a row asks for them.
 */
import type { PopperPlacement, StepOptions, StepOptionsButton } from 'shepherd.js';
import { TOUR_TEXTS, TOUR_TITLES, type TourStepId } from './tour-texts';

/** What the steps' buttons and waits call; `AppTourService` provides it. */
export interface TourStepActions {
  /** Phone-shell build: the goal steps run 6, 7, 8 instead of 6, 8. */
  readonly isPhone: boolean;
  /** Text of the step "Let's talk about goals!" for this platform. */
  readonly goalsText: string;
  next(): void;
  back(): void;
  /**
   * The direction matters when the step shown is one that the engine skips: it then goes on to the
   * following step or back to the one before.
   */
  show(stepId: TourStepId, forward: boolean): void;
  cancel(): void;
  /** A before-show wait that polls for the element with the id every `everyMs`. */
  waitForTarget(targetId: string, everyMs: number): () => Promise<void>;
  /** A before-show wait that switches the confetti on after `ms`. */
  throwPartyAfter(ms: number): () => Promise<void>;
  /**
   * Called before next() on the confetti steps, so the party ends as the user moves on.
   */
  stopParty(): void;
}

/**
 * A shorthand for one step. A row without a target gives an unattached pop-up, and one with no
 * buttons gets neither footer nor progress bar.
 */
interface StepRow {
  id: TourStepId;
  target?: { id: string; side: PopperPlacement };
  buttons: StepOptionsButton[];
  /**
   * Has an effect only together with a target, since the click is listened for on that element.
   */
  advanceOnClick?: boolean;
  /**
   * The engine shows the step once this promise resolves; if it never does, as after the tour has
   * ended, the step stays away.
   */
  beforeShow?: () => Promise<void>;
  /** Phone builds only; elsewhere the engine skips the step, also on keyboard navigation. */
  phoneOnly?: boolean;
}

/** The tour's 25 steps, in order. */
export function buildTourSteps(a: TourStepActions): StepOptions[] {
  const next = (): StepOptionsButton => ({ text: 'Next', action: () => a.next() });
  const back = (): StepOptionsButton => ({ text: 'Back', secondary: true, action: () => a.back() });
  const on = (id: string, side: PopperPlacement = 'auto') => ({ id, side });
  // Jumps by id instead of by position. On desktop it leads from tourStepFourAndHalf straight to
  // stepFive, and from there back, past the phone-only step between them.
  const goTo = (text: string, stepId: TourStepId, forward: boolean, secondary = false) => ({
    text,
    secondary,
    action: () => a.show(stepId, forward),
  });

  // The wait factories are called while this table is built, but they only return functions; no
  // timer starts until the engine is about to show the step. Inserting or removing a row also
  // shifts the progress bar, which is computed from a step's position: stepFive is 8th of 25, so
  // 32%.
  const rows: StepRow[] = [
    {
      id: 'stepZero',
      buttons: [{ text: 'Skip', secondary: true, action: () => a.cancel() }, next()],
    },
    { id: 'stepOne', buttons: [back(), next()] },
    { id: 'stepTwo', target: on('tourStepTwo', 'bottom'), buttons: [back()], advanceOnClick: true },
    {
      id: 'stepThree',
      target: on('tourStepThree'),
      buttons: [],
      advanceOnClick: true,
      beforeShow: a.waitForTarget('tourStepThree', 500),
    },
    {
      id: 'stepFour',
      target: on('tourStepFour', 'top'),
      buttons: [next()],
      beforeShow: a.waitForTarget('tourStepFour', 500),
    },
    {
      id: 'tourStepFourAndHalf',
      buttons: [back(), a.isPhone ? next() : goTo('Next', 'stepFive', true)],
    },
    { id: 'tourStepFourAndThreeQuarter', buttons: [back(), next()], phoneOnly: true },
    {
      id: 'stepFive',
      target: on('tourStepFive'),
      buttons: [a.isPhone ? back() : goTo('Back', 'tourStepFourAndHalf', false, true)],
      advanceOnClick: true,
    },
    {
      id: 'stepSix',
      target: on('tourStepSix'),
      buttons: [back()],
      advanceOnClick: true,
      beforeShow: a.waitForTarget('tourStepSix', 500),
    },
    {
      id: 'stepSeven',
      target: on('tourStepSeven'),
      buttons: [goTo('Back', 'stepFive', false, true)],
      advanceOnClick: true,
    },
    {
      id: 'stepEight',
      buttons: [{ text: 'Next', action: () => (a.stopParty(), a.next()) }],
      beforeShow: a.throwPartyAfter(1500),
    },
    {
      id: 'stepNine',
      target: on('tourStepNine'),
      buttons: [back()],
      advanceOnClick: true,
      beforeShow: a.waitForTarget('tourStepNine', 500),
    },
    {
      id: 'stepTen',
      target: on('tourStepTen'),
      buttons: [next()],
      beforeShow: a.waitForTarget('tourStepTen', 1500),
    },
    { id: 'stepEleven', target: on('tourStepEleven'), buttons: [back(), next()] },
    { id: 'stepTwelve', target: on('tourStepTwelve'), buttons: [back(), next()] },
    { id: 'stepThirteen', target: on('tourStepThirteen'), buttons: [back(), next()] },
    { id: 'stepFourteen', target: on('tourStepFourteen'), buttons: [back(), next()] },
    { id: 'stepFifteen', target: on('tourStepFifteen'), buttons: [back(), next()] },
    { id: 'stepSixteen', target: on('tourStepSixteen'), buttons: [back(), next()] },
    { id: 'stepSeventeen', target: on('tourStepSeventeen'), buttons: [back(), next()] },
    { id: 'stepEighteen', target: on('tourStepEighteen'), buttons: [back(), next()] },
    {
      id: 'stepNineteen',
      target: on('tourStepNineteen'),
      buttons: [back()],
      advanceOnClick: true,
    },
    {
      id: 'stepTwenty',
      target: on('tourStepTwenty', 'top'),
      buttons: [next()],
      beforeShow: a.waitForTarget('tourStepTwenty', 500),
    },
    {
      id: 'stepTwentyOne',
      target: on('tourStepTwentyOne'),
      buttons: [back()],
      advanceOnClick: true,
    },
    {
      id: 'stepTwentyTwo',
      // Moving past the last step completes the tour.
      buttons: [{ text: 'Next', action: () => (a.stopParty(), a.next()) }],
      beforeShow: a.throwPartyAfter(2000),
    },
  ];

  // The goals text is picked once, when the steps are built, because it depends on the platform;
  // other texts come from the table under the step's id.
  return rows.map((row) => {
    const step: StepOptions = {
      id: row.id,
      title: TOUR_TITLES[row.id],
      text: row.id === 'tourStepFourAndHalf' ? a.goalsText : TOUR_TEXTS[row.id],
      buttons: row.buttons,
    };
    // The target's id serves twice, as the anchor of the pop-up and as the element whose click
    // moves the tour on.
    if (row.target) {
      step.attachTo = { element: `#${row.target.id}`, on: row.target.side };
      if (row.advanceOnClick) step.advanceOn = { selector: `#${row.target.id}`, event: 'click' };
    }
    if (row.beforeShow) step.beforeShowPromise = row.beforeShow;
    // Skipping through showOn leaves the step in the tour, so there are 25 steps on both platforms
    // and the progress figures agree.
    if (row.phoneOnly) step.showOn = () => a.isPhone;
    return step;
  });
}
