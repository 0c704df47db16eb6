/*
 * Renders the dashboard from the real DashboardModule with several services replaced by fakes, and
 * checks what it shows for the main log: the prompt, the summary or the loading spinner. A test
 * sets the profile and perhaps the cache, calls show(), and may then feed pairs of log and figures
 * through streams.stream, calling render() before it reads the result. The fakes record opened
 * ids, releases, cache writes and dialog calls for comparison.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { BehaviorSubject, EMPTY } from 'rxjs';
import { EnergyPayload } from '../../../core/models/energy-payload';
import { LogAndPayload } from '../../../core/models/log-and-payload';
import { NutritionLog } from '../../../core/models/nutrition-log';
import { UserProfile } from '../../../core/models/user-profile';
import { EnvironmentService } from '../../../core/services/environment.service';
import { FirebaseGeneralManager } from '../../../core/services/firebase-general-manager.service';
import { LogSubscriptionCreator } from '../../../core/services/log-subscription-creator.service';
import { PreferenceManager } from '../../../core/services/preference-manager.service';
import { StateManager } from '../../../core/services/state-manager.service';
import { CloudBackend } from '../../../core/services/cloud/cloud-backend';
import { FakeCloudBackend, flushPromises } from '../../../core/services/testing/fake-cloud-backend';
import { DialogService } from '../../../core/ui/dialog.service';
import { DashboardModule } from '../dashboard.module';
import { IndividualDashboardComponent } from './individual-dashboard.component';

/** The sign-in state as the dashboard reads it, with the main-log cache in memory. */
class FakeState {
  /**
   * A BehaviorSubject hands its current value to a late subscriber, so a profile set before show()
   * still reaches the component.
   */
  readonly profiles = new BehaviorSubject<UserProfile | null>(null);
  readonly currentUserProfile = this.profiles.asObservable();
  cache: LogAndPayload | null = null;
  /**
   * Tells an untouched cache from one rewritten with equal values; removing the cache does not
   * count.
   */
  cacheWrites = 0;

  getCurrentUser(): UserProfile | null {
    return this.profiles.value;
  }

  getCachedMainLogAndPayload(): LogAndPayload | null {
    const id = this.getCurrentUser()?.mainNutrLogId;
    // The pair counts only while its log is the profile's main log: with main log 7, a cached log
    // 8 reads as null.
    return this.cache && id !== null && this.cache[0]?.id === id ? this.cache : null;
  }

  setCachedMainLogAndPayload(pair: LogAndPayload): void {
    this.cache = pair;
    this.cacheWrites++;
  }

  removeCachedMainLogAndPayload(): void {
    this.cache = null;
  }
}

/** One open log at a time; the test feeds its stream. */
class FakeLogStreams {
  stream = new BehaviorSubject<LogAndPayload | null>(null);
  readonly opened: number[] = [];
  kills = 0;

  /**
   * The id is recorded but does not choose the stream, so a test can feed a pair of log 8 to a
   * stream opened for 7. Being async, the method hands the stream over only after a promise turn.
   */
  async setLogSubscription(id: number) {
    this.opened.push(id);
    return this.stream;
  }

  killSubscriptions(): void {
    this.kills++;
    // The new subject starts at null, so the last pair of the released log is not replayed to the
    // next opening. Tests must read streams.stream again after a release.
    this.stream = new BehaviorSubject<LogAndPayload | null>(null);
  }
}

describe('IndividualDashboardComponent', () => {
  let state: FakeState;
  let streams: FakeLogStreams;
  let environment: { isMobile: boolean; isiOS: boolean; isAndroid: boolean };
  // Calls to the dialog service in order: ['main'], or ['sync', log, payload].
  let syncs: unknown[][];

  beforeEach(() => {
    state = new FakeState();
    streams = new FakeLogStreams();
    environment = { isMobile: false, isiOS: false, isAndroid: false };
    syncs = [];
    TestBed.configureTestingModule({
      imports: [DashboardModule],
      providers: [
        provideRouter([]),
        { provide: CloudBackend, useValue: new FakeCloudBackend() },
        { provide: StateManager, useValue: state },
        { provide: LogSubscriptionCreator, useValue: streams },
        { provide: EnvironmentService, useFactory: () => environment },
        { provide: FirebaseGeneralManager, useValue: { getSocials: () => EMPTY } },
        {
          provide: DialogService,
          useValue: {
            openMainLogDialog: () => syncs.push(['main']),
            openMobileHealthSyncDialog: async (...args: unknown[]) => syncs.push(['sync', ...args]),
          },
        },
      ],
    });
  });

  function profileWith(mainNutrLogId: number | null): UserProfile {
    const profile = Object.assign(new UserProfile(), { mainNutrLogId });
    profile.userPreferences = new PreferenceManager().getDefaultPreferences();
    return profile;
  }

  // The default title is the text view() looks for in the summary, so a log with another title
  // leaves summary false.
  function mainLog(id = 7, title = 'Spring cut'): NutritionLog {
    return Object.assign(new NutritionLog(), { id, title, goal: 'fatLoss' });
  }

  function show() {
    const fixture = TestBed.createComponent(IndividualDashboardComponent);
    const element = fixture.nativeElement as HTMLElement;
    const render = async () => {
      // Pending promises settle first, so that what they bring the component is in the rendered
      // text.
      await flushPromises();
      fixture.detectChanges();
    };
    const view = () => ({
      prompt: element.textContent?.includes('Set Your Main Log!') ?? false,
      summary:
        element.querySelector('app-log-summary')?.textContent?.includes('Spring cut') ?? false,
      spinner: element.textContent?.includes('Loading main log') ?? false,
    });
    return { fixture, element, render, view, component: fixture.componentInstance };
  }

  it('a cached main log shows at once without the spinner, then the analysed pair replaces it', async () => {
    const cachedLog = mainLog();
    state.profiles.next(profileWith(7));
    state.cache = [cachedLog, new EnergyPayload()];
    const { render, view, component } = show();
    await render();
    expect(view()).toEqual({ prompt: false, summary: true, spinner: false });
    expect(component.mainNutritionLog).toBe(cachedLog);
    // Equal in content to cachedLog but a different object, so the toBe check can tell which of
    // the two is held.
    const live = mainLog();
    const payload = Object.assign(new EnergyPayload(), { estimatedTDEE: 2300 });
    streams.stream.next([live, payload]);
    await render();
    expect(component.mainNutritionLog).toBe(live);
    expect(state.cache).toEqual([live, payload]);
  });

  it('without a cache: "Loading main log" until the first pair', async () => {
    state.profiles.next(profileWith(7));
    const { render, view } = show();
    await render();
    expect(view()).toEqual({ prompt: false, summary: false, spinner: true });
    expect(streams.opened).toEqual([7]);
    streams.stream.next([mainLog(), new EnergyPayload()]);
    await render();
    expect(view()).toEqual({ prompt: false, summary: true, spinner: false });
  });

  it('a profile without a main log: the prompt and its button, the cache removed, the log released', async () => {
    state.profiles.next(profileWith(null));
    state.cache = [mainLog(), new EnergyPayload()];
    const { render, view, element } = show();
    await render();
    expect(view()).toEqual({ prompt: true, summary: false, spinner: false });
    // Reads the field itself, since getCachedMainLogAndPayload answers null for a profile without
    // a main log even when a pair is still stored.
    expect(state.cache).toBeNull();
    expect(streams.kills).toBe(1);
    const button = element.querySelector('#tourStepTwo') as HTMLButtonElement;
    expect(button.textContent).toContain('Set Main Nutrition Log');
    button.click();
    expect(syncs).toEqual([['main']]);
    expect(element.querySelector('a')?.textContent).toBe('resources section.');
  });

  it('a failed analysis of the main log still shows the log, without figures, never the prompt', async () => {
    state.profiles.next(profileWith(7));
    const { render, view, component } = show();
    await render();
    const live = mainLog();
    streams.stream.next([live, null]);
    await render();
    expect(view()).toEqual({ prompt: false, summary: true, spinner: false });
    expect(component.mainNutritionLog).toBe(live);
    // With no earlier figures to keep, empty ones take their place, and they must not reach the
    // cache, hence the write count of 0.
    expect(component.mainLogPayload).toEqual(new EnergyPayload());
    expect(state.cacheWrites).toBe(0);
  });

  it.each([
    ['the analysed figures of the stream', false],
    ['the cached figures', true],
  ])('a failed analysis keeps %s on screen', async (_case, fromCache) => {
    state.profiles.next(profileWith(7));
    const shown = mainLog();
    const figures = Object.assign(new EnergyPayload(), { estimatedTDEE: 2300 });
    if (fromCache) state.cache = [shown, figures];
    const { render, view, component } = show();
    await render();
    if (!fromCache) streams.stream.next([shown, figures]);
    await render();
    // The two cases may have written the cache a different number of times by now, so the later
    // count is compared with this value, not with 0.
    const writes = state.cacheWrites;
    streams.stream.next([mainLog(), null]);
    await render();
    expect(view()).toEqual({ prompt: false, summary: true, spinner: false });
    // The failed pair brings an equal but new log object; toBe shows that the old log stays along
    // with its figures.
    expect(component.mainNutritionLog).toBe(shown);
    expect(component.mainLogPayload).toBe(figures);
    expect(state.cacheWrites).toBe(writes);
  });

  it('a pair of another log is not shown but ends the loading', async () => {
    state.profiles.next(profileWith(7));
    const { render, view } = show();
    await render();
    // The id 8 differs from the profile's 7, so the pair is not taken as the main log, yet its
    // arrival ends the spinner and leaves the prompt.
    streams.stream.next([mainLog(8, 'Old log'), new EnergyPayload()]);
    await render();
    expect(view()).toEqual({ prompt: true, summary: false, spinner: false });
  });

  it('every later profile re-opens the log stream for a fresh analysis; closing releases it', async () => {
    state.profiles.next(profileWith(7));
    const { render, fixture } = show();
    await render();
    streams.stream.next([mainLog(), new EnergyPayload()]);
    // A new profile object with the same main log id still opens the stream again: two openings,
    // with one release counted by then.
    state.profiles.next(profileWith(7));
    await render();
    expect(streams.opened).toEqual([7, 7]);
    expect(streams.kills).toBe(1);
    fixture.destroy();
    expect(streams.kills).toBe(2);
  });

  it.each([
    [{ isMobile: false, isiOS: false, isAndroid: false }, null],
    [{ isMobile: true, isiOS: true, isAndroid: false }, 'Sync Main Log With HealthKit'],
    [{ isMobile: true, isiOS: false, isAndroid: true }, 'Sync Main Log With Google Fit'],
  ])('build %j: sync button %s', async (build, text) => {
    // The provider is a factory, so it reads this variable when the service is first injected;
    // replacing the object before show() is therefore enough.
    environment = build;
    state.profiles.next(profileWith(7));
    const { render, element } = show();
    await render();
    const live = mainLog();
    const payload = new EnergyPayload();
    streams.stream.next([live, payload]);
    await render();
    const button = element.querySelector('.healthSyncButton') as HTMLButtonElement | null;
    // The icon's name is part of the button's text, so iOS expects it in front, as in
    // "flip_camera_android Sync Main Log With HealthKit". Without a button both sides are null.
    expect(button?.textContent?.replace(/\s+/g, ' ').trim() ?? null).toBe(
      text && `${build.isiOS ? 'flip_camera_android ' : ''}${text}`,
    );
    button?.click();
    expect(syncs).toEqual(text ? [['sync', live, payload]] : []);
  });
});
