import { DOCUMENT } from '@angular/common';
import { inject, Injectable, InjectionToken } from '@angular/core';
import type { Step, StepOptions, Tour } from 'shepherd.js';
import { EnvironmentService } from '../../core/services/environment.service';
import { ConfettiService } from '../../core/ui/confetti/confetti.service';
import type { TourKit } from './tour-kit';
import type { TourStepActions } from './tour-steps';
import type { TourStepId } from './tour-texts';
import { TourTimers } from './tour-timers';

/** Loads the tour engine, its styles and the steps; fetched the first time a tour starts. */
export const TOUR_KIT_LOADER = new InjectionToken<() => Promise<TourKit>>('TOUR_KIT_LOADER', {
  providedIn: 'root',
  factory: () => () => import('./tour-kit').then((m) => m.TOUR_KIT),
});

/**
 * The onboarding tour: 25 steps that walk a new user through creating the main log, opening it
 * and adding a first entry, with confetti at the two milestones.
 *
 * Every wait of the tour (for a step's target element, for a confetti delay) is a timer kept in
 * `timers`; ending the tour clears all of them, and a wait that belongs to an ended tour never
 * shows its step or switches the confetti on. A target that never comes does not keep the tour
 * hidden for ever: after `WAIT_TIME_LIMIT` the step shows without its attachment, so the user
 * can go on or end the tour from its pop-up.
 */
@Injectable({ providedIn: 'root' })
export class AppTourService {
  static readonly CANCEL_CONFIRMATION =
    "Are you SURE you want to SKIP the tour? It'll be fun, I PROMISE! I put a LOT of effort into making it, and this'll be the FIRST and LAST TIME it's shown!";
  /** Longest wait for a step's target, in ms; then the step shows unattached. */
  static readonly WAIT_TIME_LIMIT = 30000;
  static readonly PROGRESS_BAR_CLASS = 'tour-progress-bar';
  static readonly PROGRESS_FILL_CLASS = 'tour-progress-bar-fill';
  /** Minimum width of the progress bar of a step with a single button. */
  static readonly ONE_BUTTON_BAR_MIN_WIDTH = '285px';

  private readonly document = inject(DOCUMENT);
  private readonly environment = inject(EnvironmentService);
  private readonly confetti = inject(ConfettiService);
  private readonly loadKit = inject(TOUR_KIT_LOADER);
  private readonly timers = new TourTimers();

  private kit: TourKit | null = null;
  private tour: Tour | null = null;
  private starting = false;

  /** Options of every step. */
  readonly defaultStepOptions: StepOptions = defaultStepOptions((step) => this.onStepShow(step));

  /** True from the start of a tour (its engine loading included) until it completes or is cancelled. */
  get activeTourInProgress(): boolean {
    return this.starting || (this.tour?.isActive() ?? false);
  }

  /**
   * Starts a fresh tour at its first step; does nothing while a tour is active. True once the
   * tour has started; false when it did not (a tour already active, or its engine could not be
   * loaded).
   */
  async startTour(): Promise<boolean> {
    if (this.activeTourInProgress) return false;
    this.starting = true;
    try {
      this.kit ??= await this.loadKit();
    } catch {
      // The tour's chunk could not be fetched (offline): there is simply no tour this time.
      return false;
    } finally {
      this.starting = false;
    }
    const kit = this.kit;
    kit.installStyles(this.document);
    const tour = new kit.Shepherd.Tour({
      useModalOverlay: true,
      confirmCancel: true,
      confirmCancelMessage: AppTourService.CANCEL_CONFIRMATION,
      defaultStepOptions: this.defaultStepOptions,
    });
    tour.addSteps(kit.buildTourSteps(this.stepActions(tour)));
    tour.on('complete', () => this.onTourEnd(tour));
    tour.on('cancel', () => this.onTourEnd(tour));
    this.tour = tour;
    this.emphasizeImportantWordsInTourSteps();
    await tour.start();
    return true;
  }

  /** Cancels the tour through the engine, which first asks the user to confirm. */
  onStepCancel(): void {
    void this.tour?.cancel();
  }

  /** Text of the step "Let's talk about goals!": losing fat only in the phone shell. */
  getMessageAccordingToUserAgent(): string {
    if (!this.kit) return '';
    return this.environment.isMobile ? this.kit.goalsOnPhone : this.kit.goalsElsewhere;
  }

  /** Draws the progress bar of the step being shown, in front of its first button. */
  onStepShow(step: Step): void {
    const tour = step.getTour();
    const buttons = step.options.buttons ?? [];
    const footer = step.getElement()?.querySelector('.shepherd-footer');
    if (buttons.length === 0 || !footer) return;
    const track = this.document.createElement('div');
    track.className = AppTourService.PROGRESS_BAR_CLASS;
    if (buttons.length === 1) track.style.minWidth = AppTourService.ONE_BUTTON_BAR_MIN_WIDTH;
    const fill = this.document.createElement('div');
    fill.className = AppTourService.PROGRESS_FILL_CLASS;
    fill.style.width = progressPercentage(tour.steps.indexOf(step) + 1, tour.steps.length);
    track.appendChild(fill);
    footer.insertBefore(track, footer.querySelector('.shepherd-button'));
  }

  /** Turns every "[…]" of the steps' texts into a semi-bold span. */
  emphasizeImportantWordsInTourSteps(): void {
    for (const step of this.tour?.steps ?? []) {
      if (typeof step.options.text === 'string') {
        step.options.text = emphasizeImportantWords(step.options.text);
      }
    }
  }

  private stepActions(tour: Tour): TourStepActions {
    return {
      isPhone: this.environment.isMobile,
      goalsText: this.getMessageAccordingToUserAgent(),
      next: () => void tour.next(),
      back: () => void tour.back(),
      show: (id: TourStepId, forward: boolean) => void tour.show(id, forward),
      cancel: () => this.onStepCancel(),
      waitForTarget: (id, everyMs) => () => this.waitForTarget(tour, id, everyMs),
      throwPartyAfter: (ms) => () => this.throwPartyAfter(tour, ms),
      stopParty: () => (this.confetti.shouldThrowParty = false),
    };
  }

  /**
   * Resolves when an element with the id exists, checked every `everyMs`, or when the time limit
   * is reached (the step then shows unattached). A newer wait replaces this one, and an ended
   * tour clears it: either way it never resolves, so its step is never shown.
   */
  private waitForTarget(tour: Tour, targetId: string, everyMs: number): Promise<void> {
    this.timers.clearAll();
    return new Promise<void>((resolve) => {
      const done = () => {
        this.timers.clearAll();
        if (this.tour === tour) resolve();
      };
      this.timers.interval(() => {
        if (this.document.getElementById(targetId)) done();
      }, everyMs);
      this.timers.timeout(done, AppTourService.WAIT_TIME_LIMIT);
    });
  }

  /** Resolves after `ms` with the confetti switched on, unless the tour has ended by then. */
  private throwPartyAfter(tour: Tour, ms: number): Promise<void> {
    this.timers.clearAll();
    return new Promise<void>((resolve) => {
      this.timers.timeout(() => {
        if (this.tour !== tour) return;
        this.confetti.shouldThrowParty = true;
        resolve();
      }, ms);
    });
  }

  private onTourEnd(tour: Tour): void {
    if (this.tour !== tour) return;
    this.tour = null;
    this.timers.clearAll();
    this.confetti.shouldThrowParty = false;
  }
}

/** "[YOU]" becomes a semi-bold "YOU"; the brackets never show. */
export function emphasizeImportantWords(text: string): string {
  return text.replaceAll('[', '<span class="thick">').replaceAll(']', '</span>');
}

/** Position (from 1) over count, as a CSS percentage: step 1 of 25 gives "4%". */
export function progressPercentage(position: number, count: number): string {
  return `${Math.round((position / count) * 10000) / 100}%`;
}

function defaultStepOptions(onShow: (step: Step) => void): StepOptions {
  return {
    scrollTo: { behavior: 'smooth', block: 'center' },
    cancelIcon: { enabled: true },
    canClickTarget: true,
    floatingUIOptions: { middleware: [offsetFromTarget(25, 0)] },
    modalOverlayOpeningPadding: 10,
    modalOverlayOpeningRadius: 10,
    when: {
      show(this: Step) {
        onShow(this);
      },
    },
  };
}

/**
 * Moves the pop-up `away` px from the target's edge and `along` px along it (a minimal offset
 * middleware of the positioning library that the tour engine bundles). It runs after the engine's
 * own placement, which has already kept the pop-up on the screen: the move never takes it further
 * off the screen than it stood, so that a pop-up beside a target as tall as the screen keeps its
 * title and its buttons in view.
 */
function offsetFromTarget(away: number, along: number) {
  return {
    name: 'offset',
    fn: ({ x, y, placement, rects, elements }: OffsetState) => {
      const side = placement.split('-')[0];
      const dx = side === 'left' ? -away : side === 'right' ? away : along;
      const dy = side === 'top' ? -away : side === 'bottom' ? away : along;
      const view = elements.floating.ownerDocument.defaultView;
      if (!view) return { x: x + dx, y: y + dy };
      const { width, height } = rects.floating;
      return {
        x: keptInView(x, x + dx, view.scrollX, view.scrollX + view.innerWidth - width),
        y: keptInView(y, y + dy, view.scrollY, view.scrollY + view.innerHeight - height),
      };
    },
  };
}

/** What the offset middleware reads of the positioning state. */
interface OffsetState {
  x: number;
  y: number;
  placement: string;
  rects: { floating: { width: number; height: number } };
  elements: { floating: HTMLElement };
}

/**
 * `to`, held within [low, high] of the screen, except that a position already outside stays
 * where it was rather than moving further out.
 */
function keptInView(from: number, to: number, low: number, high: number): number {
  return Math.min(Math.max(to, Math.min(from, low)), Math.max(from, high));
}
