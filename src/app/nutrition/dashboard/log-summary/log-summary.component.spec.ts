/*
 * Renders the dashboard's main-log card from a hand-built log and analysis, then reads back its
 * button labels and table cells. Before each test the clock is fixed, a new profile is made and
 * the dialog service is replaced by recorders that append to one shared list. Tests render through
 * one helper, then compare rows, or click buttons and compare that list with the expected calls.
 */
import { TestBed } from '@angular/core/testing';
import { DayEntry } from '../../../core/models/day-entry';
import { EnergyPayload } from '../../../core/models/energy-payload';
import { NutritionLog } from '../../../core/models/nutrition-log';
import { UserProfile } from '../../../core/models/user-profile';
import { PreferenceManager } from '../../../core/services/preference-manager.service';
import { StateManager } from '../../../core/services/state-manager.service';
import { configureServiceTestBed } from '../../../core/services/testing/service-test-bed';
import { DialogService } from '../../../core/ui/dialog.service';
import { DashboardModule } from '../dashboard.module';
import { LogSummaryComponent } from './log-summary.component';

/**
 * Months count from zero, so this is 10 March 2026 at nine in the morning; button labels put the
 * day first, as in 10/03.
 */
const TODAY = new Date(2026, 2, 10, 9, 0);

describe('LogSummaryComponent', () => {
  let profile: UserProfile;
  let opened: [string, ...unknown[]][];

  beforeEach(() => {
    // Only Date is replaced, so real timers keep running. Without a fixed day the expected label
    // ADD 10/03 would depend on when the test runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(TODAY);
    configureServiceTestBed();
    profile = new UserProfile();
    profile.userPreferences = new PreferenceManager().getDefaultPreferences();
    opened = [];
    // Each recorder stores a short name followed by the call's arguments, so one comparison checks
    // which dialogs opened, in what order and with what.
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        opened.push([name, ...args]);
    // getCurrentUser reads the profile variable when called, so a test can still change a
    // preference before it renders the card.
    TestBed.configureTestingModule({
      imports: [DashboardModule],
      providers: [
        { provide: StateManager, useValue: { getCurrentUser: () => profile } },
        {
          provide: DialogService,
          useValue: {
            openNutritionEntryModifyDialog: record('entry'),
            openNutritionLogModifyDialog: record('edit'),
            openLogManagementDialog: record('options'),
          },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  function show(log: NutritionLog, payload: EnergyPayload) {
    const fixture = TestBed.createComponent(LogSummaryComponent);
    fixture.componentRef.setInput('logModel', log);
    fixture.componentRef.setInput('payload', payload);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Matches part of the button text and takes the first hit. A missing button gives undefined,
    // so a click through ?. does nothing and the later comparison of opened dialogs fails.
    const button = (label: string) =>
      [...element.querySelectorAll('button')].find((b) => b.textContent?.includes(label));
    // Runs of whitespace collapse to one space, so line breaks and doubled spaces in the rendered
    // text do not affect the expected cells.
    const rows = () =>
      [...element.querySelectorAll('tr')].map((row) =>
        [...row.querySelectorAll('th, td')].map((cell) =>
          (cell.textContent ?? '').replace(/\s+/g, ' ').trim(),
        ),
      );
    return { element, button, rows };
  }

  function log(goal: string | null, ...entries: DayEntry[]): NutritionLog {
    return Object.assign(new NutritionLog(), { title: 'Spring cut', goal, dayEntries: entries });
  }

  function payload(fields: Partial<EnergyPayload> = {}): EnergyPayload {
    return Object.assign(new EnergyPayload(), fields);
  }

  it('a log without entries: ADD offers today, no FINISH, dates and weights "-"', () => {
    const { button, rows } = show(log('fatLoss'), payload());
    expect(button('ADD')?.textContent).toContain('ADD 10/03');
    expect(button('ADD')?.classList).toContain('wideQuickButton');
    expect(button('FINISH')).toBeUndefined();
    expect(rows()).toEqual([
      ['Starting Weight', '-', 'Current Weight', '-'],
      ['First Entry', '-', 'Latest Entry', '-'],
      ['', 'GOAL', 'Fat Loss'],
    ]);
  });

  it('a latest entry without calories: FINISH with its day opens that day; ADD the day after', () => {
    const latest = new DayEntry(new Date(2026, 2, 8, 7), 180, null);
    const shown = log('fatLoss', new DayEntry(new Date(2026, 2, 7, 7), 181, 2000), latest);
    // The payload carries dates as milliseconds, while the dialog must receive a Date equal to the
    // entry's own.
    const analysis = payload({
      startDate: new Date(2026, 2, 7, 7).getTime(),
      latestDate: latest.date.getTime(),
    });
    const { button, rows } = show(shown, analysis);
    expect(button('FINISH')?.textContent).toContain('FINISH 08/03');
    expect(button('ADD')?.textContent).toContain('ADD 09/03');
    expect(rows()[1]).toEqual(['First Entry', '07/03/26', 'Latest Entry', '08/03/26']);
    button('FINISH')?.click();
    button('ADD')?.click();
    // Dates compare by value: FINISH passes 8 March at seven, and ADD passes one day later with
    // the hour kept, 9 March at seven.
    expect(opened).toEqual([
      ['entry', latest.date, shown, analysis],
      ['entry', new Date(2026, 2, 9, 7), shown, analysis],
    ]);
  });

  it('the latest entry today: ADD offers tomorrow', () => {
    const today = new DayEntry(new Date(2026, 2, 10, 7), 180, 2000);
    const { button } = show(log('fatLoss', today), payload({ latestDate: today.date.getTime() }));
    expect(button('ADD')?.textContent).toContain('ADD 11/03');
  });

  // With a range the third row has two cells, otherwise three with an empty first one. Only the
  // first "kcal" is dropped, which leaves two spaces before the dash; the helper's whitespace
  // clean-up turns that into "2600 - 2900 kcal".
  it.each([
    [
      'a goal intake range',
      'muscleGain',
      '2600 kcal - 2900 kcal',
      ['Muscle Gain Goal Intake', '2600 - 2900 kcal'],
    ],
    ['no goal intake range', 'maintain', null, ['', 'GOAL', 'Maintain Weight']],
    ['a goal outside the three', 'bulkForever', null, ['', 'GOAL', '-']],
  ])('with %s the third row reads %j', (_case, goal, range, row) => {
    const { rows } = show(log(goal), payload({ goalIntakeRange: range }));
    expect(rows()[2]).toEqual(row);
  });

  // The payload's weights are in pounds whatever the preference. For metric users 180.2 is
  // multiplied by about 0.4536, giving 81.74, shown as 81.7 kg.
  it.each([
    [true, '180.2 lb', '176.5 lb'],
    [false, '81.7 kg', '80.1 kg'],
  ])('imperial %s: the weights read %s and %s', (imperial, start, current) => {
    profile.userPreferences!.general.isImperial = imperial;
    const { rows } = show(log('fatLoss'), payload({ startWeight: 180.2, currentWeight: 176.5 }));
    expect(rows()[0]).toEqual(['Starting Weight', start, 'Current Weight', current]);
  });

  it('OPEN carries the tour id; EDIT and OPTIONS open their dialogs for the log', () => {
    const shown = log('fatLoss');
    const { element, button } = show(shown, payload());
    expect(element.querySelector('#tourStepNine')?.textContent).toContain('OPEN');
    button('EDIT')?.click();
    button('OPTIONS')?.click();
    // The false is the second argument openEdit passes along with the log. OPEN is only looked up,
    // not clicked, because openLog goes to the nutrition manager and would leave nothing in this
    // list.
    expect(opened).toEqual([
      ['edit', shown, false],
      ['options', shown],
    ]);
  });
});
