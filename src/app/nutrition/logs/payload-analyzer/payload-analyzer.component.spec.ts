/*
 * Runs the payload analyzer dialog against a fake request service, profile and chart library, and
 * checks its feedback, chart data and closing. Helpers build a log and a payload, create() opens
 * the dialog with them, and most tests then read the chart specs straight from the component.
 * Requests stay pending until a test settles them, and fake timers control the delay before the
 * spinner goes. The profile, request list and drawn configurations are shared state, renewed
 * before each test.
 */
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import type { ChartConfiguration } from 'chart.js';
import { DayEntry } from '../../../core/models/day-entry';
import { AnalysisFeedback, EnergyPayload } from '../../../core/models/energy-payload';
import { LogGoal, NutritionLog } from '../../../core/models/nutrition-log';
import { UserProfile } from '../../../core/models/user-profile';
import { EnergyPayloadService } from '../../../core/services/energy-payload.service';
import { PreferenceManager } from '../../../core/services/preference-manager.service';
import { StateManager } from '../../../core/services/state-manager.service';
import { Deferred, flushPromises } from '../../../core/services/testing/fake-cloud-backend';
import { ChartConstructor, ChartLoader } from '../../../core/ui/charts/chart-loader.service';
import { NumberDataset } from '../../../core/ui/charts/chart-canvas.component';
import { LogDialogsModule } from '../log-dialogs.module';
import { PayloadAnalyzerComponent } from './payload-analyzer.component';

/**
 * Set as the profile's theme and expected again as the line colour, which shows that the colour
 * comes from the preferences.
 */
const THEME = '#E55B5B';

/** Stands in for the chart library: remembers what each chart was given. */
const drawn: ChartConfiguration[] = [];
class FakeChart {
  constructor(_canvas: HTMLCanvasElement, config: ChartConfiguration) {
    drawn.push(config);
  }
  destroy(): void {}
}

/**
 * With tdee left null, the entry has no TDEE of its own and the band falls back to the payload's
 * value.
 */
function entry(
  date: Date,
  weight: number | null,
  calories: number | null,
  tdee: number | null = null,
) {
  return new DayEntry(date, weight, calories, tdee, null);
}

function logOf(goal: LogGoal | null, ...entries: DayEntry[]): NutritionLog {
  const log = new NutritionLog();
  log.goal = goal;
  log.dayEntries = entries;
  return log;
}

/**
 * The given fields are assigned last, so they replace the defaults, even with null. The
 * replacement is shallow: a given analysis takes the place of the whole default list.
 */
function payloadOf(fields: Partial<EnergyPayload> = {}): EnergyPayload {
  return Object.assign(new EnergyPayload(), {
    estimatedTDEE: 600,
    goalIntakeBoundaries: [100, 250],
    startDate: new Date(2026, 2, 1).getTime(),
    startWeight: 200,
    currentWeight: 190,
    analysis: [
      { category: 'General', feedbackList: [{ title: 'Keep going', message: 'Log daily.' }] },
      { category: 'Calories', feedbackList: [{ title: 'Intake', message: 'On target.' }] },
      { category: 'Weight', feedbackList: [{ title: 'Trend', message: 'Down.' }] },
    ] as AnalysisFeedback[],
    ...fields,
  });
}

/**
 * Gives undefined when no data set has the label, so a comparison with an expected array fails
 * instead of passing silently.
 */
function values(datasets: NumberDataset[], label: string): (number | null)[] {
  return datasets.find((d) => d.label === label)?.data as (number | null)[];
}

describe('PayloadAnalyzerComponent', () => {
  let profile: UserProfile;
  let requests: Deferred<EnergyPayload | null>[];
  let close: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.useFakeTimers();
    // The array is emptied in place because FakeChart pushes into this same constant.
    drawn.length = 0;
    requests = [];
    close = vi.fn();
    profile = new UserProfile();
    profile.userPreferences = new PreferenceManager().getDefaultPreferences();
    profile.userPreferences.general.currentTheme = THEME;
  });

  afterEach(() => vi.useRealTimers());

  // Opens the dialog with the given data. Changes to the profile must come before this call, since
  // the charts are computed while the component initialises.
  function create(log: NutritionLog | null, payload: EnergyPayload | null) {
    TestBed.configureTestingModule({
      imports: [LogDialogsModule],
      providers: [
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: MAT_DIALOG_DATA, useValue: { log, payload } },
        { provide: MatDialogRef, useValue: { close } },
        { provide: StateManager, useValue: { getCurrentUser: () => profile } },
        {
          provide: EnergyPayloadService,
          useValue: {
            // Records the request synchronously, so requests[0] exists as soon as create()
            // returns, and leaves the answer to the test.
            getEnergyPayLoad: () => {
              const answer = new Deferred<EnergyPayload | null>();
              requests.push(answer);
              return answer.promise;
            },
          },
        },
        {
          provide: ChartLoader,
          useValue: { load: async () => FakeChart as unknown as ChartConstructor },
        },
      ],
    });
    const fixture = TestBed.createComponent(PayloadAnalyzerComponent);
    // The first change detection runs ngOnInit. With a payload at hand, parseLogAndPayload reaches
    // no await, so lists, flags and chart specs are complete here and such tests need not be
    // async.
    fixture.detectChanges();
    // A function rather than a string, so each call reads the text as last rendered.
    const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
    return { fixture, component: fixture.componentInstance, text };
  }

  describe('opening', () => {
    it('with a payload shows the feedback at once, without a request', async () => {
      const { fixture, text } = create(
        logOf('fatLoss', entry(new Date(2026, 2, 3), 180, 2000)),
        payloadOf(),
      );
      await fixture.whenStable();
      expect(requests).toHaveLength(0);
      expect(text()).toContain('ALGORITHM FEEDBACK');
      expect(text()).toContain('Keep going');
      expect(text()).toContain('On target.');
      expect(text()).toContain('CLOSE');
      // The chart constructor arrives through a promise, so drawn is read only after pending
      // promises have run.
      await flushPromises();
      expect(drawn.map((config) => config.type)).toEqual(['line', 'bar']);
    });

    it('without a payload asks once under the spinner and shows the feedback 600 ms after the answer', async () => {
      const { fixture, text } = create(logOf('fatLoss'), null);
      expect(requests).toHaveLength(1);
      expect(text()).toContain('Doing science stuff. This may take a second.');
      requests[0].resolve(payloadOf());
      await flushPromises();
      // Stopping 1 ms short and then advancing that last millisecond pins the delay to exactly 600
      // ms. The view is refreshed before both checks, otherwise the first would only look at stale
      // text.
      await vi.advanceTimersByTimeAsync(599);
      fixture.detectChanges();
      expect(text()).not.toContain('Keep going');
      await vi.advanceTimersByTimeAsync(1);
      fixture.detectChanges();
      expect(text()).toContain('Keep going');
      expect(close).not.toHaveBeenCalled();
    });

    // Both outcomes end in closeDialog by different paths: null is stopped by the check after the
    // request, a rejection by the catch block.
    it.each([
      ['answers null', (d: Deferred<EnergyPayload | null>) => d.resolve(null)],
      ['fails', (d: Deferred<EnergyPayload | null>) => d.reject(new Error('down'))],
    ])('closes when the request %s', async (_case, settle) => {
      create(logOf('fatLoss'), null);
      settle(requests[0]);
      await flushPromises();
      expect(close).toHaveBeenCalled();
    });

    // A null analysis is treated as an empty list, so the loop never runs and the three flags keep
    // their initial false.
    it('a payload without analysis shows only the title and CLOSE', () => {
      const { component } = create(logOf('fatLoss'), payloadOf({ analysis: null }));
      expect([component.showGeneral, component.showCalories, component.showWeight]).toEqual([
        false,
        false,
        false,
      ]);
    });

    // The second General list overwrites the first, "Mood" matches no case of the switch, and
    // showCalories stays false because no Calories item occurs.
    it('a later item of a category replaces the earlier one; others are ignored', () => {
      const analysis = [
        { category: 'General', feedbackList: [{ title: 'first', message: '' }] },
        { category: 'Mood', feedbackList: [{ title: 'ignored', message: '' }] },
        { category: 'General', feedbackList: [{ title: 'second', message: '' }] },
      ] as unknown as AnalysisFeedback[];
      const { component } = create(logOf('fatLoss'), payloadOf({ analysis }));
      expect(component.generalFeedbackList.map((f) => f.title)).toEqual(['second']);
      expect(component.showCalories).toBe(false);
    });

    it("sorts the caller's entry list in place, earliest first", () => {
      const log = logOf(
        'fatLoss',
        entry(new Date(2026, 2, 9), 1, 1),
        entry(new Date(2026, 2, 2), 2, 2),
      );
      // Kept before the dialog opens, so that toBe can prove the array itself was reordered and
      // not swapped for a sorted copy.
      const own = log.dayEntries;
      create(log, payloadOf());
      expect(log.dayEntries).toBe(own);
      expect(own.map((e) => e.date.getDate())).toEqual([2, 9]);
    });
  });

  describe('chart labels', () => {
    // The payload starts on 1 March, so the calorie labels are 1 and 2 March even when the only
    // entry is from 5 March. The weight chart labels by entry instead, giving no label or just
    // 05/03/2026.
    it.each([
      ['no entry', []],
      ['one entry', [entry(new Date(2026, 2, 5), 180, 2000)]],
    ])('with %s the labels are the start date and the next day', (_case, entries) => {
      const { component } = create(logOf('fatLoss', ...entries), payloadOf());
      expect(component.kcalChart.labels).toEqual(['01/03/2026', '02/03/2026']);
      expect(values(component.kcalChart.datasets, 'Calories')).toEqual(entries.map(() => 2000));
      expect(component.weightChart.labels).toEqual(entries.map(() => '05/03/2026'));
      expect(values(component.weightChart.datasets, 'Linear Change')).toEqual(
        entries.map(() => 200),
      );
    });
  });

  describe('TDEE band', () => {
    const twoDays = () => [
      entry(new Date(2026, 2, 3), 180, 2000),
      entry(new Date(2026, 2, 4), 179, 2100),
    ];

    // The payload has TDEE 600 and boundaries 100 and 250. Fat loss subtracts them (600 - 250 =
    // 350, 600 - 100 = 500), muscle gain adds them (700, 850), maintain spans 250 either way, and
    // no goal collapses the band onto the TDEE.
    it.each([
      ['fatLoss', 350, 500],
      ['muscleGain', 700, 850],
      ['maintain', 350, 850],
      [null, 600, 600],
    ] as const)('goal %s: Goal Min %s, Goal Max %s at every label', (goal, min, max) => {
      const { component } = create(logOf(goal, ...twoDays()), payloadOf());
      const datasets = component.kcalChart.datasets;
      expect(datasets.map((d) => d.label)).toEqual(['Calories', 'TDEE', 'Goal Max', 'Goal Min']);
      expect(values(datasets, 'TDEE')).toEqual([600, 600]);
      expect(values(datasets, 'Goal Min')).toEqual([min, min]);
      expect(values(datasets, 'Goal Max')).toEqual([max, max]);
    });

    // The dates 4 March and 3 April would trade places if day and month were swapped. March uses
    // its own 700 with the payload's boundaries (450 to 600), April its own 550 with 200 and 300
    // (250 to 350), and May's 0 counts as no TDEE, so 600 applies (350 to 500).
    it('each day reads its own entry (day/month/year) for the TDEE, independently of its boundaries', () => {
      const march4 = entry(new Date(2024, 2, 4), 180, 2000, 700);
      const april3 = entry(new Date(2024, 3, 3), 179, 2000, 550);
      april3.goalIntakeBoundaries = [200, 300];
      const may1 = entry(new Date(2024, 4, 1), 178, 2000, 0);
      const { component } = create(logOf('fatLoss', april3, march4, may1), payloadOf());
      const datasets = component.kcalChart.datasets;
      expect(component.kcalChart.labels).toEqual(['04/03/2024', '03/04/2024', '01/05/2024']);
      expect(values(datasets, 'TDEE')).toEqual([700, 550, 600]);
      expect(values(datasets, 'Goal Min')).toEqual([450, 250, 350]);
      expect(values(datasets, 'Goal Max')).toEqual([600, 350, 500]);
    });

    // The null matches EnergyConstants.INSUFFICIENT_DATA, so plotTDEE is skipped altogether; a
    // TDEE stored on an entry would not bring the lines back.
    it('without a TDEE the calorie chart shows only "Calories"', () => {
      const { component } = create(
        logOf('fatLoss', ...twoDays()),
        payloadOf({ estimatedTDEE: null }),
      );
      expect(component.kcalChart.datasets.map((d) => d.label)).toEqual(['Calories']);
    });

    it('the band lines take the theme colour; Goal Max and Goal Min are dashed', () => {
      const { component } = create(logOf('fatLoss', ...twoDays()), payloadOf());
      // The leading gap skips "Calories"; the other three follow in the order plotTDEE appends
      // them.
      const [, tdee, max, min] = component.kcalChart.datasets as unknown as Record<
        string,
        unknown
      >[];
      expect(tdee).toMatchObject({
        borderColor: THEME,
        pointBackgroundColor: THEME,
        pointRadius: 0,
        pointHitRadius: 15,
        fill: false,
      });
      expect(tdee['borderDash']).toBeUndefined();
      expect([max['borderDash'], min['borderDash']]).toEqual([
        [10, 5],
        [10, 5],
      ]);
    });
  });

  describe('weight chart', () => {
    // Weights run 197, 196, 195, 194 for 3 to 6 March.
    function fourEntries() {
      return [3, 4, 5, 6].map((day) => entry(new Date(2026, 2, day), 200 - day, 2000));
    }

    // The change from 200 to 190 is divided by the four entries, a step of -2.5, so the last point
    // is 192.5 and not 190.
    it('"Linear Change" starts at the start weight and ends one step short of the current', () => {
      const { component } = create(logOf('fatLoss', ...fourEntries()), payloadOf());
      const datasets = component.weightChart.datasets;
      expect(values(datasets, 'Actual Weight')).toEqual([197, 196, 195, 194]);
      expect(values(datasets, 'Linear Change')).toEqual([200, 197.5, 195, 192.5]);
      expect(datasets[1]).toMatchObject({
        type: 'line',
        order: 1,
        borderDash: [10, 5],
        borderColor: THEME,
      });
      // Chart.js draws a lower order on top, so the trend line stays visible over the bars.
      expect((datasets[0] as { order: number }).order).toBeGreaterThan(1);
    });

    it('a metric user sees both weight data sets in kilograms', () => {
      profile.userPreferences!.general.isImperial = false;
      const entries = fourEntries();
      // In kilograms a weight of 0 becomes null and leaves a gap; in pounds the component would
      // pass the 0 through.
      entries[1].weight = 0;
      const { component } = create(logOf('fatLoss', ...entries), payloadOf());
      const datasets = component.weightChart.datasets;
      expect(values(datasets, 'Actual Weight')).toEqual([89.4, null, 88.5, 88]);
      expect(values(datasets, 'Linear Change')).toEqual([90.7, 89.6, 88.5, 87.3]);
    });
  });

  // Drag-to-zoom is off because dragging pans, and the null modifier key lets it do so without a
  // key held. The options are a field independent of the log, so an empty one will do.
  it('both charts zoom and pan along x only and follow their container', () => {
    const { component } = create(logOf('fatLoss'), payloadOf());
    expect(component.chartOptions).toMatchObject({
      maintainAspectRatio: false,
      plugins: {
        tooltip: { enabled: true },
        zoom: {
          zoom: {
            wheel: { enabled: true, speed: 0.3 },
            pinch: { enabled: true },
            drag: { enabled: false },
            mode: 'x',
          },
          pan: { enabled: true, mode: 'x', threshold: 10, modifierKey: null },
        },
      },
      scales: { x: { beginAtZero: false }, y: { beginAtZero: false } },
    });
  });
});
