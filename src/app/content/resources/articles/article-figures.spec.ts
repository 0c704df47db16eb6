/*
 * Compares figures printed in the articles with the values the energy model exports, so a changed
 * bound or a renamed level fails here until the text follows. Each test renders one article
 * through the real resources module and reads its text with whitespace collapsed. Expected strings
 * are built from the preference controls and the boundary tables instead of being typed in again.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  DEFICIT_BOUNDARIES,
  goalIntakeLimits,
  SURPLUS_BOUNDARIES,
} from '../../../../../server/src/functions/energy/energy-model';
import { PreferenceManager } from '../../../core/services/preference-manager.service';
import { ResourcesModule } from '../resources.module';
import { BulkingComponent } from './bulking/bulking.component';
import { CuttingComponent } from './cutting/cutting.component';
import { PeriodizationComponent } from './periodization/periodization.component';
import { WhatIsTdeeComponent } from './what-is-tdee/what-is-tdee.component';

// The surplus and deficit levels that the articles describe are the ones the analysis uses: the
// same names as the nutrition preferences, the same kcal bounds as the intake range.
describe('resource articles', () => {
  // Call it once per test: TestBed refuses to be configured again after a component has been
  // created.
  function render(article: Type<unknown>): HTMLElement {
    TestBed.configureTestingModule({ imports: [ResourcesModule] });
    const fixture = TestBed.createComponent(article);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Collapses line breaks and indentation to single spaces, so the wrapping of a template does not
  // affect a text match.
  const words = (host: HTMLElement) => host.textContent!.replace(/\s+/g, ' ');

  /** Each sub-heading's lines, joined by " / ". */
  const headings = (host: HTMLElement) =>
    [...host.querySelectorAll('.articleSubheading')].map((heading) =>
      [...heading.childNodes]
        .map((node) => (node.nodeName === 'BR' ? ' / ' : node.textContent))
        .join('')
        .replace(/\s+/g, ' ')
        .trim(),
    );

  // The levels come from functions, so the PreferenceManager is created while the test runs and
  // not while the table is built.
  it.each([
    [
      'bulking',
      BulkingComponent,
      () => new PreferenceManager().getSurplusFormControls(),
      SURPLUS_BOUNDARIES as Record<string, [number, number]>,
    ],
    [
      'cutting',
      CuttingComponent,
      () => new PreferenceManager().getDeficitFormControls(),
      DEFICIT_BOUNDARIES as Record<string, [number, number]>,
    ],
  ])('the %s levels and their ranges are those of the analysis', (_, article, levels, bounds) => {
    const host = render(article);
    // The control's value is the key into the bounds and its display name the first line of the
    // heading. For bounds of 100 and 200, the expected heading would be the name followed by " /
    // [100 - 200] kcal".
    const expected = levels().map(({ value, displayName }) => {
      const [low, high] = bounds[value];
      return `${displayName} / [${low} - ${high}] kcal`;
    });
    // Equality of the whole lists also catches a missing, extra or reordered level.
    expect(headings(host)).toEqual(expected);
    // The running text repeats the bounds in another wording, which has to agree as well.
    for (const { value } of levels()) {
      const [low, high] = bounds[value];
      expect(words(host)).toContain(`${low} to ${high} kcal a day`);
    }
  });

  it('the worked fat-loss example is the range the analysis gives', () => {
    // The 2500 passed here is the TDEE named in the sentence; both must change together.
    const [low, high] = goalIntakeLimits('fatLoss', 2500, DEFICIT_BOUNDARIES.moderate);
    expect(words(render(CuttingComponent))).toContain(
      `a TDEE of 2500 kcal, that is ${low} - ${high} kcal a day`,
    );
  });

  it.each([
    [WhatIsTdeeComponent, './assets/resources/TDEE_CHART-min.png', 'TDEE CHART'],
    [
      PeriodizationComponent,
      './assets/resources/PERIODIZATION_CHART-min.png',
      'Periodization flowchart',
    ],
  ])('%o shows its chart %s', (article, src, alt) => {
    const img = render(article).querySelector('.articlePicture img') as HTMLImageElement;
    // The attribute gives the path as written in the template, whereas img.src would give it
    // resolved to a full address.
    expect([img.getAttribute('src'), img.alt]).toEqual([src, alt]);
  });
});
