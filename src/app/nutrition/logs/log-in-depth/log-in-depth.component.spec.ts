/*
 * Exercises the page class without rendering its template, against a stream, a profile and a
 * cached pair that the tests control. Opening the page runs its route reading and subscriptions;
 * the tests then push pairs or profiles and look at `left`, which collects the navigation targets.
 * The first value the page receives is not judged, so what counts as first decides each outcome.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { BehaviorSubject, of } from 'rxjs';
import { EnergyPayload } from '../../../core/models/energy-payload';
import { LogAndPayload } from '../../../core/models/log-and-payload';
import { NutritionLog } from '../../../core/models/nutrition-log';
import { LogSubscriptionCreator } from '../../../core/services/log-subscription-creator.service';
import { StateManager } from '../../../core/services/state-manager.service';
import { flushPromises } from '../../../core/services/testing/fake-cloud-backend';
import { SnackBarManager } from '../../../core/ui/snack-bar-manager.service';
import { LogInDepthComponent } from './log-in-depth.component';

const logOf = (id: number) => Object.assign(new NutritionLog(), { id, title: `log ${id}` });

describe('LogInDepthComponent', () => {
  let stream: BehaviorSubject<LogAndPayload | null>;
  let profiles: BehaviorSubject<{ mainNutrLogId: number | null }>;
  let cached: LogAndPayload | null;
  let left: string[];

  async function open(params: Record<string, string>): Promise<LogInDepthComponent> {
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap(params)) } },
        { provide: Router, useValue: { navigate: async (to: string[]) => left.push(to[0]) } },
        {
          provide: LogSubscriptionCreator,
          useValue: { setLogSubscription: async () => stream, killSubscriptions: () => undefined },
        },
        {
          provide: StateManager,
          useValue: {
            currentUserProfile: profiles,
            // Both getters read the variables when called, so a profile pushed in mid-test is the
            // one the page compares with.
            getCurrentUser: () => profiles.value,
            getCachedMainLogAndPayload: () => cached,
          },
        },
        { provide: SnackBarManager, useValue: { showFailureMessage: () => undefined } },
      ],
    });
    // The constructor starts the route reading without awaiting it; the flush lets that chain
    // finish, so the stream is subscribed before a test goes on.
    const page = TestBed.runInInjectionContext(() => new LogInDepthComponent());
    await flushPromises();
    return page;
  }

  beforeEach(() => {
    // A `BehaviorSubject` replays its value on subscribing: without a cache feed, this null is the
    // unjudged first value.
    stream = new BehaviorSubject<LogAndPayload | null>(null);
    profiles = new BehaviorSubject<{ mainNutrLogId: number | null }>({ mainNutrLogId: 7 });
    cached = [logOf(7), new EnergyPayload()];
    left = [];
  });

  it.each<Record<string, string>>([{ uid: 'u' }, { lid: '7' }, { lid: '', uid: 'u' }])(
    'route %o: back to the dashboard',
    async (params) => {
      await open(params);
      expect(left).toEqual(['dashboard']);
    },
  );

  it("the route's text id matches the cached main log's number: its figures show at once", async () => {
    const page = await open({ lid: '7', uid: 'u' });
    expect(page.fedFromCache).toBe(true);
    // The cached pair is pushed before the page subscribes, so it replaces the initial null and
    // becomes the unjudged first value.
    expect(stream.value).toBe(cached);
    expect(page.displayInDepth()).toBe(true);
  });

  it('a bad pair is kept while the log is the main log, and leaves once it is not', async () => {
    // Only `setTimeout` is faked: the page uses it to put off its check after a profile change,
    // and advancing by 0 ms runs that check.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await open({ lid: '7', uid: 'u' });
      // This is the second value, so it is judged bad, but the page was fed from the cache and
      // main id 7 equals route id "7": it stays.
      stream.next([null, null]);
      await vi.advanceTimersByTimeAsync(0);
      expect(left).toEqual([]);
      profiles.next({ mainNutrLogId: null });
      await vi.advanceTimersByTimeAsync(0);
      expect(left).toEqual(['dashboard']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('another log leaves on its first bad pair; the cached main pair is not shown', async () => {
    await open({ lid: '8', uid: 'u' });
    expect(stream.value).toBeNull();
    // Cached id 7 does not match "8", so nothing was fed and the initial null was the first value.
    // This pair is judged at once, and its missing payload is enough to leave.
    stream.next([logOf(8), null]);
    expect(left).toEqual(['dashboard']);
  });
});
