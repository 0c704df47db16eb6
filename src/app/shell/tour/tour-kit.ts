import Shepherd, { type ShepherdBase } from 'shepherd.js';
import shepherdCss from 'shepherd.js/dist/css/shepherd.css' with { loader: 'text' };
import tourLookCss from './tour-look.css' with { loader: 'text' };
import { buildTourSteps } from './tour-steps';
import { GOALS_ELSEWHERE, GOALS_ON_PHONE } from './tour-texts';

/**
 * Everything the tour needs that is loaded only when it first starts: the tour engine, its
 * stylesheet and ours, the steps and their copy.
 */
export interface TourKit {
  readonly Shepherd: ShepherdBase;
  readonly buildTourSteps: typeof buildTourSteps;
  readonly goalsOnPhone: string;
  readonly goalsElsewhere: string;
  /** Adds the tour's stylesheets to the document, once. */
  installStyles(doc: Document): void;
}

const STYLE_ELEMENT_ID = 'velmora-tour-styles';

export const TOUR_KIT: TourKit = {
  Shepherd,
  buildTourSteps,
  goalsOnPhone: GOALS_ON_PHONE,
  goalsElsewhere: GOALS_ELSEWHERE,
  installStyles(doc: Document): void {
    if (doc.getElementById(STYLE_ELEMENT_ID)) return;
    const style = doc.createElement('style');
    style.id = STYLE_ELEMENT_ID;
    style.textContent = `${shepherdCss}\n${tourLookCss}`;
    doc.head.appendChild(style);
  },
};
