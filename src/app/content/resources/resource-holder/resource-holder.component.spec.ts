/*
 * Drives the resources screen through its page elements: a card opens an article, and the back
 * button or icon returns to the catalogue. The scroll position is the delicate part, as the
 * scrolling element depends on the environment flags and on the overflow of the content area. The
 * tests therefore check where the offset is read, who restores it and that the catalogue is drawn
 * by then. The state service is reduced to a scrollToTop spy, which records the offsets asked for
 * without moving anything.
 */
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { EnvironmentService } from '../../../core/services/environment.service';
import { StateManager } from '../../../core/services/state-manager.service';
import { ResourcesModule } from '../resources.module';
import { ResourceHolderComponent } from './resource-holder.component';

describe('ResourceHolderComponent', () => {
  // Replaced by each render; assertions and mockImplementation apply to the spy of the latest one.
  let scrollToTop: ReturnType<typeof vi.fn>;

  // Defaults to a desktop browser, where the document itself scrolls; the given flags override
  // single defaults.
  function render(environment: Partial<EnvironmentService> = {}) {
    scrollToTop = vi.fn();
    TestBed.configureTestingModule({
      imports: [ResourcesModule],
      providers: [
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: StateManager, useValue: { scrollToTop } },
        {
          provide: EnvironmentService,
          useValue: { isMobile: false, isWeb: true, isMobileWeb: false, ...environment },
        },
      ],
    });
    const fixture = TestBed.createComponent(ResourceHolderComponent);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => host.querySelector(selector)?.textContent?.trim();
    // Finds a card by its exact title and clicks it, then redraws and waits until the fixture is
    // stable. An unknown title throws at the click, so a mistyped name cannot pass unnoticed.
    const open = async (title: string) => {
      const card = [...host.querySelectorAll<HTMLElement>('.resourceEntry')].find(
        (c) => c.querySelector('.entryTitle')?.textContent?.trim() === title,
      );
      card!.click();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return { fixture, host, text, open };
  }

  // Removes the content area that the phone tests attach to the body; left there, it would be
  // found by the component in later tests.
  afterEach(() => document.querySelector('.mat-sidenav-content')?.remove());

  it('lists the two categories and their six cards in order, each with its cover', () => {
    const { host, text } = render();
    expect(text('.resourceHeading')).toBe('Resources');
    // Flattens each category to its heading and one "title | cover | alt text" string per card, so
    // a single comparison covers order, pictures and descriptions. The word "folder" is the text
    // of the heading's icon and is taken out.
    const categories = [...host.querySelectorAll('.category')].map((category) => [
      category.querySelector('.categoryHeader')?.textContent?.replace('folder', '').trim(),
      [...category.querySelectorAll('.resourceEntry')].map((card) => {
        const img = card.querySelector('img')!;
        return `${card.querySelector('.entryTitle')?.textContent?.trim()} | ${img.getAttribute('src')} | ${img.alt}`;
      }),
    ]);
    expect(categories).toEqual([
      [
        'General',
        [
          'What is TDEE? | ./assets/resources/whatIsTDEE-min.png | What is TDEE?',
          'Activity level guide | ./assets/resources/activityLevel-min.png | Activity level guide',
        ],
      ],
      [
        'Nutrition',
        [
          'Periodization for nutrition | ./assets/resources/nutritionPeriodization-min.png | Periodization for nutrition',
          'Bulking recommendations | ./assets/resources/bulking-min.png | Bulking recommendations',
          'Cutting recommendations | ./assets/resources/cutting-min.png | Cutting recommendations',
          'Should I bulk or cut? | ./assets/resources/bulkOrCut-min.png | Should I bulk or cut?',
        ],
      ],
    ]);
  });

  it.each([
    ['What is TDEE?', 'app-what-is-tdee', 'TDEE: What Is It? Why Is It So Important?'],
    ['Activity level guide', 'app-activity-level-guide', 'How Do I Choose My Activity Level?'],
    ['Periodization for nutrition', 'app-periodization', 'What Is Nutrition Periodization?'],
    ['Bulking recommendations', 'app-bulking', 'Gaining/Bulking Recommendations'],
    ['Cutting recommendations', 'app-cutting', 'Dieting/Cutting Recommendations'],
    ['Should I bulk or cut?', 'app-bulk-or-cut', 'Should I Bulk or Cut?'],
  ])('the card "%s" opens %s alone, headed by its title box', async (title, selector, box) => {
    const { host, text, open } = render();
    await open(title);
    expect(host.querySelector('.catalogue')).toBeNull();
    expect(text('.viewerTitle')).toBe(title);
    // Exactly one child shows that the viewer draws the selected article without the other five.
    expect(host.querySelectorAll('.articleArea > *')).toHaveLength(1);
    expect(
      host.querySelector(`.articleArea > ${selector} .articleTitleBox`)?.textContent?.trim(),
    ).toBe(box);
    expect(text('.backButton')?.replace('keyboard_return', '').trim()).toBe('BACK TO RESOURCES');
  });

  it('opens an article at the top and restores the saved offset once the catalogue is drawn', async () => {
    const { fixture, host, open } = render();
    // With no content area in the page and isMobile false, the component falls back to the
    // document's scroller, so this is the offset it should save.
    document.documentElement.scrollTop = 1234;
    await open('Cutting recommendations');
    expect(fixture.componentInstance.LAST_Y_POS).toBe(1234);
    expect(scrollToTop).toHaveBeenCalledExactlyOnceWith(0);

    const drawnWhenRestored: boolean[] = [];
    // Installed after the article was opened, so the earlier scroll to 0 is not recorded. At the
    // restoring call it notes whether all six covers are present; a restore made too early would
    // record false.
    scrollToTop.mockImplementation(() =>
      drawnWhenRestored.push(host.querySelectorAll('.resourceEntry img').length === 6),
    );
    host.querySelector<HTMLElement>('.returnIcon')!.click();
    fixture.detectChanges();
    await fixture.whenStable();
    expect(scrollToTop).toHaveBeenLastCalledWith(1234);
    expect(drawnWhenRestored).toEqual([true]);
    // The document outlives the fixture, so its offset is set back for the tests that follow.
    document.documentElement.scrollTop = 0;
  });

  // In the phone shell the content area is used whatever its overflow, which is why the "visible"
  // row gives the same result. In a browser it is used only when its computed overflow lets it
  // scroll.
  it.each([
    ['the phone shell', { isMobile: true }, 'auto', 'the shell'],
    ['the phone shell, content not yet scrolling', { isMobile: true }, 'visible', 'the shell'],
    [
      'a phone browser whose content scrolls',
      { isMobileWeb: true, isWeb: false },
      'auto',
      'itself',
    ],
  ])('in %s the content area is read and restored by %s', async (_, env, overflow, by) => {
    const content = document.createElement('div');
    // The component looks this element up by StateManager.SIDE_NAV_CONTENT_SELECTOR, so the class
    // has to match that selector.
    content.className = 'mat-sidenav-content';
    content.style.overflowY = overflow;
    document.body.appendChild(content);
    const { fixture, host, open } = render(env);
    // Set before the card is opened, because the offset is read at the start of loadResource,
    // ahead of the scroll to 0.
    content.scrollTop = 480;
    await open('What is TDEE?');
    expect(fixture.componentInstance.LAST_Y_POS).toBe(480);
    // Cleared by hand, so that finding 480 again in the browser case can come only from the
    // restore.
    content.scrollTop = 0;

    host.querySelector<HTMLElement>('.backButton')!.click();
    fixture.detectChanges();
    await fixture.whenStable();
    if (by === 'the shell') {
      // The spy does not move the area, so the shell case is judged by the calls: 0 on opening,
      // then the saved 480 on going back.
      expect(scrollToTop.mock.calls).toEqual([[0], [480]]);
    } else {
      // Here the component writes scrollTop on the area directly and leaves the state service out,
      // both on opening and on going back.
      expect(scrollToTop).not.toHaveBeenCalled();
      expect(content.scrollTop).toBe(480);
    }
  });

  it('starts afresh on every visit: catalogue shown, nothing selected, offset 0', async () => {
    const first = render();
    await first.open('Bulking recommendations');
    first.fixture.destroy();
    // A second instance from the same TestBed, as when the user leaves the section with an article
    // open and comes back. The selection and the offset live in component fields, so they do not
    // carry over.
    const again = TestBed.createComponent(ResourceHolderComponent);
    again.detectChanges();
    const screen = again.componentInstance;
    expect([screen.showResourceList, screen.selectedResourceTitle, screen.LAST_Y_POS]).toEqual([
      true,
      null,
      0,
    ]);
  });
});
