/*
 * Checks the statistics panel in two ways: the first group builds the component class alone with
 * stubbed services, the second renders it through its module and inspects the DOM. Both feed it
 * pairs through a BehaviorSubject, which replays its current value on subscription, so a complete
 * pair is already accepted when ngOnInit returns. The first group covers the delayed review
 * request, the main log cache and the entry count text, using counters that panel() resets. The
 * second covers how payload texts are displayed and how the table opens the analysis.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { DayEntry } from '../../../core/models/day-entry';
import { EnergyPayload } from '../../../core/models/energy-payload';
import { LogAndPayload } from '../../../core/models/log-and-payload';
import { NutritionLog } from '../../../core/models/nutrition-log';
import { PhoneShell } from '../../../core/services/device/phone-shell';
import { EnvironmentService } from '../../../core/services/environment.service';
import { StateManager } from '../../../core/services/state-manager.service';
import { FakePhoneShell } from '../../../core/services/testing/fake-phone-shell';
import { DialogService } from '../../../core/ui/dialog.service';
import { CsvExportService } from '../csv-export/csv-export.service';
import { InDepthDisplayComponent } from './in-depth-display.component';

/**
 * Gives the log one entry per day from 1 January 2026. Date carries days past the month's end
 * forward, so 100 entries run to 10 April without repeating a day.
 */
function logOf(id: number, entries: number): NutritionLog {
  const log = new NutritionLog();
  log.id = id;
  log.dayEntries = Array.from(
    { length: entries },
    (_, i) => new DayEntry(new Date(2026, 0, i + 1)),
  );
  return log;
}

describe('InDepthDisplayComponent', () => {
  let shell: FakePhoneShell;
  let reviews: number;
  let cached: LogAndPayload[];

  // Builds and starts a panel, replacing shell, reviews and cached, so a test must call it before
  // reading any of them. Call it once per test, because TestBed cannot be configured again after
  // it has created an injector.
  function panel(isMobile: boolean, pair: LogAndPayload | null): InDepthDisplayComponent {
    shell = new FakePhoneShell();
    reviews = 0;
    cached = [];
    shell.plugins.reviewPrompt = {
      requestReview: async () => void reviews++,
      openStoreScreen: async () => undefined,
    };
    shell.fire('deviceready');
    TestBed.configureTestingModule({
      providers: [
        { provide: PhoneShell, useValue: shell },
        { provide: EnvironmentService, useValue: { isMobile, isWeb: !isMobile } },
        {
          provide: StateManager,
          useValue: {
            // The main log has id 7 here, so logOf(7, ...) makes the main log and any other id a
            // different one.
            getCurrentUser: () => ({ mainNutrLogId: 7 }),
            setCachedMainLogAndPayload: (p: LogAndPayload) => cached.push(p),
          },
        },
        { provide: DialogService, useValue: {} },
        { provide: CsvExportService, useValue: {} },
      ],
    });
    const component = TestBed.runInInjectionContext(() => new InDepthDisplayComponent());
    component.displayLogObservable = new BehaviorSubject(pair);
    component.ngOnInit();
    return component;
  }

  // Faking starts before panel() runs, because ngOnInit schedules the review timer.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  describe('store review prompt on a phone', () => {
    // The rows sit on both sides of each window's edges: 18 and 22 are outside while 19 and 21 are
    // inside, and likewise around 40 and 60. The row of 100 shows that the pattern does not go on
    // at every multiple of 20.
    it.each([
      [18, 0],
      [19, 1],
      [21, 1],
      [22, 0],
      [38, 0],
      [39, 1],
      [41, 1],
      [42, 0],
      [58, 0],
      [59, 1],
      [61, 1],
      [62, 0],
      [100, 0],
    ])('a log of %s entries asks %s time(s), 4000 ms after the panel starts', async (n, asks) => {
      const component = panel(true, [logOf(1, n), new EnergyPayload()]);
      // One millisecond short of the delay nothing may have been asked yet, which pins the delay
      // to exactly 4000 ms.
      await vi.advanceTimersByTimeAsync(3999);
      expect(reviews).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(reviews).toBe(asks);
      component.ngOnDestroy();
    });

    it('asks only once per panel, whatever pairs follow', async () => {
      const component = panel(true, [logOf(1, 19), new EnergyPayload()]);
      const stream = component.displayLogObservable as BehaviorSubject<LogAndPayload | null>;
      // Both 19 and 20 lie in the asking window, but the count is read once, in ngOnInit, so this
      // second pair schedules nothing. Waiting 10 seconds leaves room for a second request to show
      // up.
      stream.next([logOf(1, 20), new EnergyPayload()]);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(reviews).toBe(1);
    });

    it('never asks without an accepted log', async () => {
      // A pair without a log is not accepted, so there is no entry count and no timer is set.
      panel(true, [null, new EnergyPayload()]);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(reviews).toBe(0);
    });

    it('a browser never asks', async () => {
      // 20 entries would ask on a phone, so the result depends on isMobile alone.
      panel(false, [logOf(1, 20), new EnergyPayload()]);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(reviews).toBe(0);
    });
  });

  it('keeps the main log cache fresh with every whole pair, and only for the main log', () => {
    const main: LogAndPayload = [logOf(7, 3), new EnergyPayload()];
    const component = panel(false, main);
    const stream = component.displayLogObservable as BehaviorSubject<LogAndPayload | null>;
    // The pair without a payload is ignored entirely, even though its log is the main one. The
    // next pair, with id 8, is displayed but not cached, so the cache has received only the pair
    // from ngOnInit.
    stream.next([logOf(7, 3), null]);
    stream.next([logOf(8, 3), new EnergyPayload()]);
    expect(cached).toEqual([main]);
    expect(component.logBeingObserved?.id).toBe(8);
    expect(component.showStatsSpinner).toBe(false);
  });

  it.each([
    [0, '-'],
    [1, '1 Entries'],
    [12, '12 Entries'],
  ])('a log of %s entries has the length "%s"', (n, shown) => {
    expect(panel(false, [logOf(1, n), new EnergyPayload()]).logLength()).toBe(shown);
  });
});

describe('InDepthDisplayComponent on screen', () => {
  // Renders the panel with a three-entry log and returns that log, so a test can check that the
  // same object reaches the dialog. Timers are real in this group, as the faking belongs to the
  // store review group.
  async function render(payload: EnergyPayload, dialogs: Partial<DialogService> = {}) {
    const { NutritionModule } = await import('../nutrition.module');
    const { provideRouter } = await import('@angular/router');
    const { PreferenceManager } = await import('../../../core/services/preference-manager.service');
    TestBed.configureTestingModule({
      imports: [NutritionModule],
      providers: [
        provideRouter([]),
        { provide: EnvironmentService, useValue: { isMobile: false, isWeb: true } },
        {
          provide: StateManager,
          useValue: {
            // With no main log id the panel skips the cache update, which is why this stub needs
            // no setCachedMainLogAndPayload.
            getCurrentUser: () => ({
              mainNutrLogId: null,
              userPreferences: new PreferenceManager().getDefaultPreferences(),
            }),
          },
        },
        { provide: DialogService, useValue: dialogs },
        { provide: CsvExportService, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(InDepthDisplayComponent);
    const log = logOf(1, 3);
    fixture.componentInstance.displayLogObservable = new BehaviorSubject<LogAndPayload | null>([
      log,
      payload,
    ]);
    // The first change detection runs ngOnInit, which subscribes to the input, so the stream has
    // to be assigned before this call.
    fixture.detectChanges();
    return { fixture, log, element: fixture.nativeElement as HTMLElement };
  }

  it('shows the back end\'s texts as text, never as markup, and "-" for a missing one', async () => {
    const payload = Object.assign(new EnergyPayload(), {
      gainLossRate: '<img src=x onerror="alert(1)"> -1.0 lb/week',
      goalIntakeRange: null,
    });
    const { fixture, element } = await render(payload);
    const cell = (id: string) => element.querySelector(`#${id} td`) as HTMLElement;
    expect(cell('tourStepSixteen').textContent?.trim()).toBe(
      '<img src=x onerror="alert(1)"> -1.0 lb/week',
    );
    // Angular's HTML sanitizer would drop the onerror attribute but keep the image element, so
    // looking for any img also detects text bound as sanitized HTML.
    expect(element.querySelector('img')).toBeNull();
    expect(cell('tourStepSeventeen').textContent?.trim()).toBe('-');
    fixture.destroy();
  });

  it('the statistics table stays a table, named by its caption; a click or Enter opens the analysis', async () => {
    const openEnergyPayloadDialog = vi.fn();
    const payload = new EnergyPayload();
    const { fixture, log, element } = await render(payload, { openEnergyPayloadDialog });
    const table = element.querySelector('table.statsTable') as HTMLTableElement;
    // An explicit role would replace the table semantics for assistive technology, and an
    // aria-label would take precedence over the caption as the table's name, so both must be
    // absent.
    expect(table.getAttribute('role')).toBeNull();
    expect(table.getAttribute('aria-label')).toBeNull();
    expect(table.caption?.textContent?.trim()).toBe('Statistics: select to open the analysis');
    // The click and the Enter key must each open the dialog once, giving two identical calls with
    // the log and payload on display.
    table.click();
    table.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(openEnergyPayloadDialog.mock.calls).toEqual([
      [log, payload],
      [log, payload],
    ]);
    fixture.destroy();
  });
});
