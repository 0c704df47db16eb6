/*
 * Drives the chart widget through its input stream and checks when it redraws and which pair the
 * drawing shows. The component is created without its template, so the tests call the lifecycle
 * hooks themselves and read the chart fields directly. Each test starts with pair(800) already
 * accepted and its draw still pending; faked time then carries it past the 600 ms delay.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { DayEntry } from '../../../core/models/day-entry';
import { EnergyPayload } from '../../../core/models/energy-payload';
import { LogAndPayload } from '../../../core/models/log-and-payload';
import { NutritionLog } from '../../../core/models/nutrition-log';
import { StateManager } from '../../../core/services/state-manager.service';
import { GraphWidgetComponent } from './graph-widget.component';

function pair(tdee: number, calories = 2000): LogAndPayload {
  const log = Object.assign(new NutritionLog(), {
    goal: 'maintain',
    dayEntries: [
      new DayEntry(new Date(2026, 2, 3, 8), 180, calories),
      new DayEntry(new Date(2026, 2, 4, 8), 179, 2100),
    ],
  });
  const payload = Object.assign(new EnergyPayload(), {
    estimatedTDEE: tdee,
    goalIntakeBoundaries: [100, 150],
  });
  return [log, payload];
}

describe('GraphWidgetComponent', () => {
  let stream: BehaviorSubject<LogAndPayload | null>;
  let chart: GraphWidgetComponent;
  const band = () => chart.chartData.find((d) => d.label === 'TDEE')?.data;

  beforeEach(async () => {
    // Only the two timer functions are faked, so promises and Date keep working normally. This
    // must come before ngOnInit, which schedules the first draw.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    TestBed.configureTestingModule({
      providers: [{ provide: StateManager, useValue: { getCurrentUser: () => null } }],
    });
    stream = new BehaviorSubject<LogAndPayload | null>(pair(800));
    chart = TestBed.runInInjectionContext(() => new GraphWidgetComponent());
    chart.displayLogObservable = stream;
    chart.ngOnInit();
    await vi.advanceTimersByTimeAsync(0);
  });

  afterEach(() => {
    chart.ngOnDestroy();
    vi.useRealTimers();
  });

  it('the first chart waits 600 ms under the spinner, then a new analysis of the same entries redraws', async () => {
    expect(chart.showSpinner).toBe(true);
    expect(band()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(599);
    expect(chart.showSpinner).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(chart.showSpinner).toBe(false);
    expect(band()).toEqual([800, 800]);

    stream.next(pair(900));
    expect(chart.showSpinner).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(band()).toEqual([900, 900]);
  });

  it('ignores a pair that changes nothing it draws, and one without log or payload', async () => {
    await vi.advanceTimersByTimeAsync(600);
    // A draw assigns a new dataset array, so finding the same reference afterwards proves that
    // nothing was redrawn. The second pair(800) has new objects with equal content, which the
    // widget's JSON comparison treats as unchanged.
    const drawn = chart.chartData;
    stream.next(pair(800));
    stream.next([null, new EnergyPayload()]);
    stream.next(null);
    expect(chart.showSpinner).toBe(false);
    expect(chart.chartData).toBe(drawn);
  });

  it('a pair within 600 ms of a redraw is drawn by the pending redraw', async () => {
    await vi.advanceTimersByTimeAsync(600);
    stream.next(pair(900));
    // The 900 pair starts a redraw; this one arrives while it is pending and only replaces the
    // stored state, so the single draw shows 950 and the first day's 1800.
    stream.next(pair(950, 1800));
    await vi.advanceTimersByTimeAsync(600);
    expect(band()).toEqual([950, 950]);
    expect(chart.chartData[0].data).toEqual([1800, 2100]);
  });
});
