/*
 * Runs the phone services over the Cordova shell of both platforms and compares the exact
 * arguments that reach the native side. A test sets the native answers with answer(), runs a
 * service and reads the recorded calls with argsOf(). Both helpers work on one module-level
 * bridge, which onPlatform() starts once per platform block, so calls and answers are reset before
 * each test. The last two blocks check the answer checker itself and the files of the phone
 * project.
 */
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DayEntry } from '../../models/day-entry';
import { AppReviewService } from '../app-review.service';
import { CloudBackend } from '../cloud/cloud-backend';
import { EnvironmentService } from '../environment.service';
import { FakeCloudBackend } from '../testing/fake-cloud-backend';
import { FirebaseMessagingService } from '../firebase-messaging.service';
import { MobileHealthService } from '../mobile-health.service';
import { PushNotificationService } from '../push-notification.service';
import { CordovaPhoneShell } from './cordova-phone-shell';
import { PhoneShell } from './phone-shell';
import { SHELL_APP_ID } from './shell-api';
import { StatusBarService } from './status-bar.service';
import {
  BridgeAnswers,
  DEVICE_ANSWERS,
  IOS_DEVICE_ANSWERS,
  RecordingBridge,
} from './testing/recording-bridge';
import { startShellOverBridge, stopShellOverBridge } from './testing/shell-over-bridge';
import { checkBridgeAnswers, preparedProject, ShellPlatform } from './testing/shell-scripts.mjs';

// The adapter over the shell's own script and the pinned plugins' own JavaScript of each
// platform, as `cordova prepare` lays them out, with the native half of the bridge replaced by a
// recorder that answers as a phone does. Every answer is checked against the native side's
// actions first, so that a test cannot answer what no phone would.

let bridge: RecordingBridge;
/**
 * Set in a beforeAll hook, so the helpers that read it work only while hooks and tests run, not
 * while the describe bodies are collected.
 */
let platform: ShellPlatform;
/**
 * Waits for a timer turn rather than a promise turn, so that callbacks queued with setTimeout can
 * run too.
 */
const tick = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Months count from 0, so this is 10 June 2026, 08:30 local time. dayStart is that day's midnight
 * and dayEnd its 23:59:00, the bounds that queries and writes are expected to carry.
 */
const day = new Date(2026, 5, 10, 8, 30);
const dayStart = new Date(2026, 5, 10).getTime();
const dayEnd = new Date(2026, 5, 10, 23, 59).getTime();
const source = { sourceBundleId: 'com.velmora.app', sourceName: 'com.velmora.app' };
/** The shell's start-up answers, then the test's. */
const deviceAnswers = () => (platform === 'ios' ? IOS_DEVICE_ANSWERS : DEVICE_ANSWERS);

/**
 * Replaces the whole answer table, so a second call within a test drops what the first one set.
 * The given answers are spread last and win over start-up answers with the same key. In a list of
 * answers, an entry without match serves the calls that the entries before it do not match.
 */
function answer(answers: BridgeAnswers): void {
  checkBridgeAnswers(answers, platform);
  bridge.answers = { ...deviceAnswers(), ...answers };
}

/**
 * Gives one argument list per recorded call: [[]] means one call without arguments, [] means no
 * call at all.
 */
function argsOf(key: string): unknown[][] {
  return bridge.callsOf(key).map((call) => call.args);
}

/** Starts the platform's shell for the tests of this block and sets up each test's injector. */
function onPlatform(name: ShellPlatform): void {
  // The first start on a fresh clone lays out the phone project (`cordova prepare`).
  beforeAll(async () => {
    // Remembered for answer(), which checks and completes the answers by platform.
    platform = name;
    bridge = await startShellOverBridge(name);
  }, 180_000);

  afterAll(() => stopShellOverBridge());

  beforeEach(() => {
    // Emptied in place, because calls from the start-up or an earlier test would otherwise turn up
    // in argsOf().
    bridge.calls.length = 0;
    // Goes back to the plain start-up answers, so that nothing an earlier test answered carries
    // over.
    answer({});
    TestBed.configureTestingModule({
      providers: [
        { provide: PhoneShell, useClass: CordovaPhoneShell },
        { provide: CloudBackend, useValue: new FakeCloudBackend() },
        {
          provide: EnvironmentService,
          useValue: { isMobile: true, isAndroid: name === 'android', isiOS: name === 'ios' },
        },
      ],
    });
  });
}

/**
 * Gets the service from the test's injector and sets it up before use. A test that needs
 * particular native answers calls answer() first.
 */
function health(): MobileHealthService {
  const service = TestBed.inject(MobileHealthService);
  service.setUpHealthSync();
  return service;
}

/**
 * The values exercise conversion and rounding on the way out: 176.4 lb × 0.45359237 is 80.01…,
 * expected as 80 kg, and 2100.5 kcal is expected as 2101.
 */
function savedEntry(): DayEntry {
  const entry = new DayEntry(day);
  entry.weight = 176.4;
  entry.calories = 2100.5;
  return entry;
}

describe('on Android', () => {
  onPlatform('android');

  describe('the shell adapter', () => {
    it('is ready for a listener that comes after the ready event and finds every plugin', () => {
      const shell = TestBed.inject(PhoneShell);
      const heard = vi.fn();
      shell.on('deviceready', heard);
      // There is no wait between registering and checking, so the listener must be called inside
      // on() itself.
      expect(heard).toHaveBeenCalledTimes(1);
      expect(shell.isReady).toBe(true);
      for (const name of [
        'statusBar',
        'screenOrientation',
        'inAppBrowser',
        'localNotifications',
        'healthStore',
        'nativePush',
        'reviewPrompt',
      ] as const) {
        // The name is passed as the message, so a failure tells which plugin was not found.
        expect(shell.plugin(name), name).not.toBeNull();
      }
    });

    it('answers null for a plugin the shell lacks, and the service gives its answer for that', async () => {
      const plugins = (window as unknown as { cordova: { plugins: Record<string, unknown> } })
        .cordova.plugins;
      const store = plugins['health'];
      // The shell is started once for the whole block, so the plugins object is shared with later
      // tests. The finally part puts the plugin back even when an expectation fails.
      delete plugins['health'];
      try {
        expect(TestBed.inject(PhoneShell).plugin('healthStore')).toBeNull();
        expect(await health().healthIsAvailable()).toBe(false);
      } finally {
        plugins['health'] = store;
      }
    });

    it('passes on resume, the back button and the keyboard', async () => {
      const shell = TestBed.inject(PhoneShell);
      const heard: string[] = [];
      const stop = [
        shell.on('resume', () => heard.push('resume')),
        shell.on('backbutton', (event) => {
          heard.push('back');
          event.preventDefault();
        }),
        shell.on('keyboardDidShow', () => heard.push('keyboard shown')),
        shell.on('keyboardWillHide', () => heard.push('keyboard hiding')),
      ];
      // Listening for the back button takes it over from the phone.
      expect(argsOf('CoreAndroid.overrideBackbutton')).toEqual([[true]]);
      bridge.emit('CoreAndroid.messageChannel', { action: 'resume' });
      bridge.emit('CoreAndroid.messageChannel', { action: 'backbutton' });
      bridge.emit('CDVIonicKeyboard.init', 'S320');
      bridge.emit('CDVIonicKeyboard.init', 'H');
      await tick();
      // The second resume comes after the listeners are released and must leave no trace in the
      // list. Releasing the back button also hands it back to the phone, which shows as the
      // [false] call below.
      stop.forEach((release) => release());
      bridge.emit('CoreAndroid.messageChannel', { action: 'resume' });
      await tick();
      // The keyboard plugin fires at once, the shell's own events a moment later.
      expect(heard).toEqual(['keyboard shown', 'keyboard hiding', 'resume', 'back']);
      expect(argsOf('CoreAndroid.overrideBackbutton')).toEqual([[true], [false]]);
    });

    it('colours the status bar', () => {
      TestBed.inject(StatusBarService).setBackgroundColor('#39bc9b');
      expect(argsOf('StatusBar.backgroundColorByHexString')).toEqual([['#39bc9b']]);
    });
  });

  describe('Health Connect through its plugin', () => {
    it('checks availability, asks for reading and writing both types and tests write access', async () => {
      // Writing is refused for weight and granted for calories. healthDataAvailable() must still
      // answer true, so one writable type is enough.
      answer({
        'health.isAvailable': { ok: null },
        'health.requestAuthorization': { ok: true },
        'health.isAuthorized': [
          { match: { write: ['weight'] }, answer: { ok: false } },
          { match: { write: ['nutrition.calories'] }, answer: { ok: true } },
        ],
      });
      const service = health();
      expect(await service.promptInstall()).toBe(true);
      expect(await service.healthIsAvailable()).toBe(true);
      expect(await service.requestAuthorization()).toBe(true);
      expect(await service.healthDataAvailable()).toBe(true);
      // Health Connect is present here, so promptInstall() must answer true without opening the
      // store.
      expect(argsOf('health.getHealthConnectFromStore')).toEqual([]);
      expect(argsOf('health.requestAuthorization')).toEqual([
        [
          {
            read: ['nutrition.calories', 'weight'],
            write: ['nutrition.calories', 'weight'],
          },
        ],
      ]);
      expect(argsOf('health.isAuthorized')).toEqual([
        [{ write: ['weight'] }],
        [{ write: ['nutrition.calories'] }],
      ]);
    });

    it('opens Health Connect in the store when it is missing, and answers no', async () => {
      // The error on isAvailable stands for the missing app. The store call itself succeeds, yet
      // the answer stays false, because opening the store does not mean that anything is
      // installed.
      answer({
        'health.isAvailable': { error: 'Health Connect is not installed' },
        'health.getHealthConnectFromStore': { ok: null },
      });
      expect(await health().promptInstall()).toBe(false);
      expect(argsOf('health.getHealthConnectFromStore')).toEqual([[]]);
    });

    it('sends the second access test only once the first has its answer', async () => {
      answer({ 'health.isAuthorized': { ok: true, delayMs: 50 } });
      const answered = health().healthDataAvailable();
      // The first answer is due after 50 ms, so at 20 ms exactly one call may have been recorded.
      // Sending both tests together would show two.
      await tick(20);
      expect(argsOf('health.isAuthorized')).toEqual([[{ write: ['weight'] }]]);
      expect(await answered).toBe(true);
      expect(argsOf('health.isAuthorized')).toHaveLength(2);
    });

    it.each([
      ['an error', { error: 'denied' }],
      ['no answer in time', { silent: true }],
    ] as const)('counts write access as refused on %s', async (_case, refusal) => {
      answer({ 'health.isAuthorized': refusal });
      // Fake timers must be in place before the service is called. Otherwise its time limit would
      // run on the real clock, and advancing the fake one would not reach it.
      vi.useFakeTimers();
      try {
        const result = health().healthDataAvailable();
        // One time limit must settle the whole result, even though there are two types to test.
        await vi.advanceTimersByTimeAsync(MobileHealthService.ACCESS_TEST_TIME_LIMIT);
        expect(await result).toBe(false);
      } finally {
        // Restored even after a failure, since other tests wait on the real clock through tick().
        vi.useRealTimers();
      }
    });

    it('reads a day list from the records the store returns, oldest first', async () => {
      answer({
        'health.query': [
          {
            match: { dataType: 'weight' },
            answer: { ok: [{ startDate: day.getTime(), endDate: day.getTime(), value: 80 }] },
          },
          {
            match: { dataType: 'nutrition.calories' },
            answer: {
              ok: [
                { startDate: day.getTime(), endDate: day.getTime(), value: 300.4, unit: 'kcal' },
                { startDate: day.getTime() + 1, endDate: day.getTime() + 1, value: 200.6 },
              ],
            },
          },
        ],
      });
      // Both calorie records fall on one day and add up: 300.4 + 200.6 = 501. The 80 kg come back
      // as pounds, 80 / 0.45359237 = 176.36…, rounded to 176.4. Weight and calories share a single
      // entry.
      const entries = await health().getEntriesFromHealthQuery(new Date(2026, 5, 10), day);
      expect(entries.map((e) => [e.date.getTime(), e.weight, e.calories])).toEqual([
        [day.getTime(), 176.4, 501],
      ]);
      const page = { limit: MobileHealthService.QUERY_PAGE_SIZE, ascending: true };
      // The range asked for ends at 08:30, but the query must run to 23:59, so that records from
      // later in the last day are included. Weight is asked for before calories.
      expect(argsOf('health.query')).toEqual([
        [{ startDate: dayStart, endDate: dayEnd, dataType: 'weight', ...page }],
        [{ startDate: dayStart, endDate: dayEnd, dataType: 'nutrition.calories', ...page }],
      ]);
    });

    it('waits for a slow query rather than answering an empty list', async () => {
      // The records arrive after 6000 ms. A query that gave up earlier with an empty list would
      // fail the check on the value.
      answer({
        'health.query': { ok: [{ startDate: day.getTime(), value: 80 }], delayMs: 6000 },
      });
      vi.useFakeTimers();
      try {
        const samples = health().query('weight', new Date(dayStart), new Date(dayEnd));
        await vi.advanceTimersByTimeAsync(6000);
        expect((await samples).map((s) => s.value)).toEqual([80]);
      } finally {
        vi.useRealTimers();
      }
    });

    it('answers an empty list when the query fails', async () => {
      // A failed query does not reject, so from the result alone a caller cannot tell it from a
      // range without records.
      answer({ 'health.query': { error: 'no connection' } });
      expect(await health().query('weight', new Date(dayStart), new Date(dayEnd))).toEqual([]);
    });

    it('writes a saved entry back where the store lacks that day, and goes on after a failed write', async () => {
      // The empty query answer makes the day count as missing in the store, which is the condition
      // for writing it back. Of the two writes, weight is refused and the other one succeeds.
      answer({
        'health.isAvailable': { ok: null },
        'health.isAuthorized': { ok: true },
        'health.query': { ok: [] },
        'health.store': [
          { match: { dataType: 'weight' }, answer: { error: 'write refused' } },
          { answer: { ok: 'record-id' } },
        ],
      });
      // The refused write is logged, so the spy keeps the test output quiet and lets the message
      // be checked below.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await health().writeToHealthAppIfAuthorized(savedEntry());
      // The calorie write must still go out after the weight write has failed. Both records span
      // the day from midnight to 23:59 instead of carrying the entry's own time of 08:30.
      expect(argsOf('health.store')).toEqual([
        [{ startDate: dayStart, endDate: dayEnd, value: 80, dataType: 'weight', ...source }],
        [
          {
            startDate: dayStart,
            endDate: dayEnd,
            value: 2101,
            dataType: 'nutrition.calories',
            ...source,
          },
        ],
      ]);
      expect(errors).toHaveBeenCalledWith('Error 1', 'write refused');
      errors.mockRestore();
    });
  });

  describe('reminders, push and the review prompt through their plugins', () => {
    // Built through createReminder(), so that the tests see the service's own trigger format. The
    // last two arguments are hour and minute: 7 and 5 must reach the phone as { hour: 7, minute: 5
    // }.
    const reminders = (service: PushNotificationService) => [
      service.createReminder(69420, 'Time to log your weight!', 'Weigh in.', 7, 5),
      service.createReminder(133780085, 'Time to log your calories!', 'Eat well.', 20, 30),
    ];

    it('reads permission and the schedule, then cancels and schedules both reminders', async () => {
      answer({
        'LocalNotification.hasPermission': { ok: true },
        'LocalNotification.requestPermission': { ok: true },
        'LocalNotification.notifications': { ok: [] },
        'LocalNotification.cancel': { ok: undefined },
        'LocalNotification.schedule': { ok: undefined },
      });
      const service = TestBed.inject(PushNotificationService);
      service.setUpPushManager();
      expect(await service.hasPermissions()).toBe(true);
      expect(await service.requestPermissions()).toBe(true);
      expect(await service.getScheduledNotificiations()).toEqual([]);
      await service.clearReminders([69420, 133780085]);
      await service.scheduleReminders(reminders(service));
      // One call carries both ids as separate arguments; there is no call per id.
      expect(argsOf('LocalNotification.cancel')).toEqual([[69420, 133780085]]);
      // Index 0 picks the first schedule call. Its argument list is itself the list of reminders,
      // one argument each.
      const scheduled = argsOf('LocalNotification.schedule')[0] as {
        id: number;
        title: string;
        trigger: { every: { hour: number; minute: number } };
      }[];
      expect(scheduled.map((r) => [r.id, r.title, r.trigger.every])).toEqual([
        [69420, 'Time to log your weight!', { hour: 7, minute: 5 }],
        [133780085, 'Time to log your calories!', { hour: 20, minute: 30 }],
      ]);
    });

    it('reports a schedule the phone refuses as a failure', async () => {
      // schedule is given an answer that would succeed, so the failure must come from the refused
      // permission. The empty call list below confirms that nothing was sent to the phone.
      answer({
        'LocalNotification.requestPermission': { ok: false },
        'LocalNotification.schedule': { ok: undefined },
      });
      const service = TestBed.inject(PushNotificationService);
      service.setUpPushManager();
      await expect(service.scheduleReminders(reminders(service))).rejects.toThrow(
        PushNotificationService.SCHEDULE_REFUSED,
      );
      expect(argsOf('LocalNotification.schedule')).toEqual([]);
    });

    it('asks for push permission without forcing messages on screen, and follows topics', async () => {
      answer({
        'FirebaseMessaging.requestPermission': { ok: true },
        'FirebaseMessaging.subscribe': { ok: undefined },
        'FirebaseMessaging.unsubscribe': { error: 'offline' },
      });
      const service = TestBed.inject(FirebaseMessagingService);
      service.setUpFirebaseMessagingManager();
      await service.requestPermission();
      await service.subscribeToTopic('news');
      // toBe needs the bare text 'offline', so the plugin's error must reach the caller as it is,
      // not wrapped in an Error.
      await expect(service.unsubscribeFromTopic('news')).rejects.toBe('offline');
      expect(argsOf('FirebaseMessaging.requestPermission')).toEqual([[{ forceShow: false }]]);
      expect(argsOf('FirebaseMessaging.subscribe')).toEqual([['news']]);
      expect(argsOf('FirebaseMessaging.unsubscribe')).toEqual([['news']]);
    });

    // The last column holds the expected store calls: none when the prompt succeeds, one with the
    // app's id and false when it fails.
    it.each([
      ['shown', { ok: undefined }, []],
      ['refused', { error: 'quota' }, [['com.velmora.app', false]]],
    ] as const)(
      'asks for a review; when it is %s the store page of this app follows as needed',
      async (_case, review, storePage) => {
        answer({
          'AppReview.requestReview': review,
          'AppReview.openStoreScreen': { ok: undefined },
        });
        const service = TestBed.inject(AppReviewService);
        service.setUpAppReviewManager();
        service.requestUserForReview();
        // The request is not awaited, so this short wait gives the plugin's answer, and the store
        // call that may follow it, time to arrive.
        await tick(5);
        expect(argsOf('AppReview.requestReview')).toEqual([[]]);
        expect(argsOf('AppReview.openStoreScreen')).toEqual(storePage);
      },
    );
  });
});

describe('on iOS', () => {
  onPlatform('ios');

  // The HealthKit calls are expected to carry whole seconds, while dayStart and dayEnd are in
  // milliseconds.
  const seconds = (ms: number) => Math.round(ms / 1000);

  it('finds the health store and takes no install prompt', async () => {
    answer({ 'HealthKit.available': { ok: true } });
    const service = health();
    expect(TestBed.inject(PhoneShell).plugin('healthStore')).not.toBeNull();
    expect(await service.promptInstall()).toBe(true);
    expect(await service.healthIsAvailable()).toBe(true);
    // The phone is asked only once, although promptInstall() and healthIsAvailable() both answered
    // true.
    expect(argsOf('HealthKit.available')).toEqual([[]]);
  });

  it('asks HealthKit for reading and writing body mass and dietary energy, and tests write access', async () => {
    // Body mass is 'notDetermined' and only dietary energy is 'authorized'. The answer must still
    // be yes, as on Android, where one writable type is enough.
    answer({
      'HealthKit.requestAuthorization': { ok: true },
      'HealthKit.checkAuthStatus': [
        {
          match: { type: 'HKQuantityTypeIdentifierBodyMass' },
          answer: { ok: 'notDetermined' },
        },
        { answer: { ok: 'authorized' } },
      ],
    });
    const service = health();
    expect(await service.requestAuthorization()).toBe(true);
    expect(await service.healthDataAvailable()).toBe(true);
    // toEqual compares the order as well: the request names energy before body mass, while the
    // access tests below ask about body mass first.
    const types = [
      'HKQuantityTypeIdentifierDietaryEnergyConsumed',
      'HKQuantityTypeIdentifierBodyMass',
    ];
    expect(argsOf('HealthKit.requestAuthorization')).toEqual([
      [{ readTypes: types, writeTypes: types }],
    ]);
    expect(argsOf('HealthKit.checkAuthStatus')).toEqual([
      [{ type: 'HKQuantityTypeIdentifierBodyMass' }],
      [{ type: 'HKQuantityTypeIdentifierDietaryEnergyConsumed' }],
    ]);
  });

  it('reads a day list from the samples HealthKit returns, keeping every day', async () => {
    // Lies before both times passed to the query below, so the sample is found only if the range
    // is widened to the whole day.
    const early = new Date(2026, 5, 10, 2);
    answer({
      'HealthKit.querySampleType': [
        {
          match: { sampleType: 'HKQuantityTypeIdentifierBodyMass' },
          answer: {
            ok: [
              { UUID: 'a', startDate: day.toISOString(), endDate: day.toISOString(), quantity: 80 },
            ],
          },
        },
        {
          answer: {
            ok: [
              {
                UUID: 'b',
                startDate: early.toISOString(),
                endDate: early.toISOString(),
                quantity: 450.4,
              },
            ],
          },
        },
      ],
    });
    // The start, 15:00, is even later than the end, 08:30. Both are widened to midnight and 23:59
    // of that day.
    const entries = await health().getEntriesFromHealthQuery(new Date(2026, 5, 10, 15), day);
    // The entry takes the time of the 08:30 weight sample, not of the 02:00 energy sample, and
    // 450.4 kcal are rounded to 450.
    expect(entries.map((e) => [e.date.getTime(), e.weight, e.calories])).toEqual([
      [day.getTime(), 176.4, 450],
    ]);
    // Builds the expected arguments of one query. A call carries the type twice, under the name
    // shared with Android and under HealthKit's own, together with the unit the amounts should
    // come back in.
    const query = (sampleType: string, dataType: string, unit: string) => [
      {
        startDate: seconds(dayStart),
        endDate: seconds(dayEnd),
        dataType,
        limit: MobileHealthService.QUERY_PAGE_SIZE,
        ascending: true,
        sampleType,
        unit,
      },
    ];
    expect(argsOf('HealthKit.querySampleType')).toEqual([
      query('HKQuantityTypeIdentifierBodyMass', 'weight', 'kg'),
      query('HKQuantityTypeIdentifierDietaryEnergyConsumed', 'nutrition.calories', 'kcal'),
    ]);
  });

  it('writes a saved entry back as HealthKit samples in kg and kcal', async () => {
    answer({
      'HealthKit.available': { ok: true },
      'HealthKit.checkAuthStatus': { ok: 'authorized' },
      'HealthKit.querySampleType': { ok: [] },
      'HealthKit.saveSample': { ok: true },
    });
    await health().writeToHealthAppIfAuthorized(savedEntry());
    // Picks out the five fields that matter here; anything else in a sample is not compared.
    const saved = argsOf('HealthKit.saveSample').map(([sample]) => {
      const { sampleType, amount, unit, startDate, endDate } = sample as Record<string, unknown>;
      return [sampleType, amount, unit, startDate, endDate];
    });
    expect(saved).toEqual([
      ['HKQuantityTypeIdentifierBodyMass', 80, 'kg', seconds(dayStart), seconds(dayEnd)],
      [
        'HKQuantityTypeIdentifierDietaryEnergyConsumed',
        2101,
        'kcal',
        seconds(dayStart),
        seconds(dayEnd),
      ],
    ]);
  });
});

describe('the recording bridge', () => {
  // answer() checks only what a test passes in, not the start-up answers it merges them with, so
  // those are checked here.
  it.each([
    ['android', DEVICE_ANSWERS],
    ['ios', IOS_DEVICE_ANSWERS],
  ] as const)('on %s answers only what the native side has', (name, answers) => {
    expect(() => checkBridgeAnswers(answers, name)).not.toThrow();
  });

  // Covers a misspelt action, each platform's health plugin on the other platform, and a
  // notification action that the iOS side lacks. toThrow(key) also demands that the message names
  // the refused key.
  it.each([
    ['android', 'health.isAuthorised'],
    ['android', 'HealthKit.available'],
    ['ios', 'health.isAvailable'],
    ['ios', 'LocalNotification.canScheduleExactAlarms'],
  ] as const)('on %s refuses an answer for %s', (name, key) => {
    expect(() => checkBridgeAnswers({ [key]: { ok: true } }, name)).toThrow(key);
  });

  it("names the app as the phone project's config.xml does", () => {
    // The path starts at the working directory, so the tests must be run from the folder that
    // contains mobile.
    const config = readFileSync(join(process.cwd(), 'mobile', 'config.xml'), 'utf8');
    // Without a match id is undefined, and the comparison with the two constants fails instead of
    // passing unnoticed.
    const id = /<widget\s+id="([^"]+)"/.exec(config)?.[1];
    expect([SHELL_APP_ID, MobileHealthService.BUNDLE_ID]).toEqual([id, id]);
  });
});

describe('the phone project as cordova prepare lays it out', () => {
  // Runs while the describe bodies are collected, so before the hooks and tests of the whole file,
  // including the platform blocks above.
  const platforms = join(preparedProject(), 'platforms');
  const read = (...path: string[]) => readFileSync(join(platforms, ...path), 'utf8');

  it('declares reading and writing weight and nutrition to Health Connect, from Android 8 on', () => {
    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    for (const access of ['READ_WEIGHT', 'WRITE_WEIGHT', 'READ_NUTRITION', 'WRITE_NUTRITION']) {
      expect(manifest).toContain(
        `<uses-permission android:name="android.permission.health.${access}" />`,
      );
    }
    // From Android 11 on, an app sees another app only if its manifest declares it; this entry
    // names Health Connect's package.
    expect(manifest).toContain('<package android:name="com.google.android.apps.healthdata" />');
    // API level 26 is Android 8.0.
    expect(JSON.parse(read('android', 'cdv-gradle-config.json')).MIN_SDK_VERSION).toBe(26);
  });

  it('tells iPhone users why the app reads and writes Apple Health', () => {
    const plist = read('ios', 'App', 'App-Info.plist');
    // iOS ends an app that asks for HealthKit access without these texts. The share text covers
    // reading, the update text writing.
    expect(plist).toMatch(
      /<key>NSHealthShareUsageDescription<\/key>\s*<string>Velmora reads your weight/,
    );
    expect(plist).toMatch(/<key>NSHealthUpdateUsageDescription<\/key>\s*<string>Velmora saves/);
  });

  it('copies the deployment files into both platform projects', () => {
    // Reading a file throws when it does not exist, so this checks only that the files are there,
    // not what they contain.
    expect(() => read('android', 'app', 'google-services.json')).not.toThrow();
    expect(() => read('ios', 'App', 'Resources', 'GoogleService-Info.plist')).not.toThrow();
  });

  it('gives the App Store its 1024 x 1024 icon without an alpha channel', () => {
    const icon = readFileSync(
      join(platforms, 'ios', 'App', 'Assets.xcassets', 'AppIcon.appiconset', 'icon.png'),
    );
    // PNG header: width, height, bit depth, colour type (2: RGB, no alpha)
    expect([icon.readUInt32BE(16), icon.readUInt32BE(20), icon[24], icon[25]]).toEqual([
      1024, 1024, 8, 2,
    ]);
  });
});
