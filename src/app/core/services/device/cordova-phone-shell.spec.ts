import { TestBed } from '@angular/core/testing';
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
import { StatusBarService } from './status-bar.service';
import { BridgeAnswers, DEVICE_ANSWERS, RecordingBridge } from './testing/recording-bridge';
import { startShellOverBridge, stopShellOverBridge } from './testing/shell-over-bridge';

// The adapter over the shell's own script and the pinned plugins' own JavaScript, with the native
// half of the bridge replaced by a recorder that answers as a phone does.

let bridge: RecordingBridge;
const tick = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));
const day = new Date(2026, 5, 10, 8, 30);
const dayStart = new Date(2026, 5, 10).getTime();
const dayEnd = new Date(2026, 5, 10, 23, 59).getTime();

function answer(answers: BridgeAnswers): void {
  bridge.answers = { ...DEVICE_ANSWERS, ...answers };
}

function argsOf(key: string): unknown[][] {
  return bridge.callsOf(key).map((call) => call.args);
}

beforeAll(async () => {
  bridge = await startShellOverBridge();
});

afterAll(() => stopShellOverBridge());

beforeEach(() => {
  bridge.calls.length = 0;
  answer({});
  TestBed.configureTestingModule({
    providers: [
      { provide: PhoneShell, useClass: CordovaPhoneShell },
      { provide: CloudBackend, useValue: new FakeCloudBackend() },
      {
        provide: EnvironmentService,
        useValue: { isMobile: true, isAndroid: true, isiOS: false },
      },
    ],
  });
});

describe('the shell adapter', () => {
  it('is ready for a listener that comes after the ready event and finds every plugin', () => {
    const shell = TestBed.inject(PhoneShell);
    const heard = vi.fn();
    shell.on('deviceready', heard);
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
      expect(shell.plugin(name), name).not.toBeNull();
    }
  });

  it('answers null for a plugin the shell lacks, and the service gives its answer for that', async () => {
    const health = (navigator as unknown as { health?: unknown }).health;
    delete (navigator as unknown as { health?: unknown }).health;
    try {
      expect(TestBed.inject(PhoneShell).plugin('healthStore')).toBeNull();
      const service = TestBed.inject(MobileHealthService);
      service.setUpHealthSync();
      expect(await service.healthIsAvailable()).toBe(false);
    } finally {
      (navigator as unknown as { health?: unknown }).health = health;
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

describe('the health store through its plugin', () => {
  function health(): MobileHealthService {
    const service = TestBed.inject(MobileHealthService);
    service.setUpHealthSync();
    return service;
  }

  it('checks availability, prompts for the install, asks for access and tests write access', async () => {
    answer({
      'health.isAvailable': { ok: true },
      'health.promptInstallFit': { ok: true },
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
    expect(argsOf('health.requestAuthorization')).toEqual([['nutrition.calories', 'weight']]);
    expect(argsOf('health.isAuthorized')).toEqual([
      [{ write: ['weight'] }],
      [{ write: ['nutrition.calories'] }],
    ]);
  });

  it.each([
    ['an error', { error: 'denied' }],
    ['no answer in time', { silent: true }],
  ] as const)('counts write access as refused on %s', async (_case, refusal) => {
    answer({ 'health.isAuthorized': refusal });
    vi.useFakeTimers();
    try {
      const result = health().healthDataAvailable();
      await vi.advanceTimersByTimeAsync(MobileHealthService.ACCESS_TEST_TIME_LIMIT);
      expect(await result).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads a day list from the samples the store returns', async () => {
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
              { startDate: day.getTime(), endDate: day.getTime(), value: 300.4 },
              { startDate: day.getTime() + 1, endDate: day.getTime() + 1, value: 200.6 },
            ],
          },
        },
      ],
    });
    const entries = await health().getEntriesFromHealthQuery(new Date(2026, 5, 10), day);
    expect(entries.map((e) => [e.date.getTime(), e.weight, e.calories])).toEqual([
      [day.getTime(), 176.4, 501],
    ]);
    expect(argsOf('health.query')).toEqual([
      [{ startDate: dayStart, endDate: dayEnd, dataType: 'weight' }],
      [{ startDate: dayStart, endDate: dayEnd, dataType: 'nutrition.calories' }],
    ]);
  });

  it('answers an empty list when the query fails', async () => {
    answer({ 'health.query': { error: 'no connection' } });
    expect(await health().query('weight', new Date(dayStart), new Date(dayEnd))).toEqual([]);
  });

  it('writes a saved entry back where the store lacks that day, and goes on after a failed write', async () => {
    answer({
      'health.isAvailable': { ok: true },
      'health.isAuthorized': { ok: true },
      'health.query': { ok: [] },
      'health.store': [
        { match: { dataType: 'weight' }, answer: { error: 'write refused' } },
        { answer: { ok: 'OK' } },
      ],
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const entry = new DayEntry(day);
    entry.weight = 176.4;
    entry.calories = 2100.5;
    await health().writeToHealthAppIfAuthorized(entry);
    const source = { sourceBundleId: 'com.velmora.app', sourceName: 'com.velmora.app' };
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
    await service.scheduleReminders([
      service.createReminder(69420, 'Time to log your weight!', 'Weigh in.', 7, 5),
      service.createReminder(133780085, 'Time to log your calories!', 'Eat well.', 20, 30),
    ]);
    expect(argsOf('LocalNotification.cancel')).toEqual([[69420, 133780085]]);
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
    await expect(service.unsubscribeFromTopic('news')).rejects.toBe('offline');
    expect(argsOf('FirebaseMessaging.requestPermission')).toEqual([[{ forceShow: false }]]);
    expect(argsOf('FirebaseMessaging.subscribe')).toEqual([['news']]);
    expect(argsOf('FirebaseMessaging.unsubscribe')).toEqual([['news']]);
  });

  it.each([
    ['shown', { ok: undefined }, []],
    ['refused', { error: 'quota' }, [[null, false]]],
  ] as const)(
    'asks for a review; when it is %s the store page follows as needed',
    async (_case, review, storePage) => {
      answer({ 'AppReview.requestReview': review, 'AppReview.openStoreScreen': { ok: undefined } });
      const service = TestBed.inject(AppReviewService);
      service.setUpAppReviewManager();
      service.requestUserForReview();
      await tick(5);
      expect(argsOf('AppReview.requestReview')).toEqual([[]]);
      expect(argsOf('AppReview.openStoreScreen')).toEqual(storePage);
    },
  );
});
