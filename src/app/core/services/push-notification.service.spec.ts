/*
 * Exercises the reminder service against a fake shell and a fake notification plugin, with no
 * phone involved. The fake plugin logs its calls in order, so the tests can check both what the
 * service returns and what it asked of the plugin. Firing deviceready on the shell and calling
 * setUpPushManager together give the service its handle; the tests do this in either order.
 */
import { TestBed } from '@angular/core/testing';
import { LocalNotificationPlugin, Reminder } from './device/shell-api';
import { PhoneShell } from './device/phone-shell';
import { PushNotificationService } from './push-notification.service';
import { FakePhoneShell } from './testing/fake-phone-shell';

/** A local-notification plugin that answers at once and records what it was asked. */
class FakeLocalNotifications implements LocalNotificationPlugin {
  /**
   * One entry per plugin call, with the ids for cancel and schedule; an empty log proves that the
   * service never reached the plugin.
   */
  readonly calls: string[] = [];
  permitted = false;
  refuses = false;
  scheduled: Reminder[] = [];

  hasPermission(callback: (granted: boolean) => void): void {
    this.calls.push('hasPermission');
    callback(this.permitted);
  }
  /**
   * Granting also sets permitted, so that a later hasPermission answers true, as the permission
   * test expects.
   */
  requestPermission(callback: (granted: boolean) => void): void {
    this.calls.push('requestPermission');
    this.permitted = true;
    callback(true);
  }
  getScheduled(callback: (notifications: Reminder[]) => void): void {
    this.calls.push('getScheduled');
    callback(this.scheduled);
  }
  cancel(ids: number[], callback: () => void): void {
    this.calls.push(`cancel ${ids.join(',')}`);
    this.scheduled = this.scheduled.filter((r) => !ids.includes(r.id));
    callback();
  }
  schedule(reminders: Reminder[], callback: (scheduled?: boolean) => void): void {
    this.calls.push(`schedule ${reminders.map((r) => r.id).join(',')}`);
    // A refusal is signalled by an explicit false and leaves scheduled untouched. Success calls
    // back with no argument, which the service must not mistake for a refusal.
    if (this.refuses) {
      callback(false);
      return;
    }
    this.scheduled.push(...reminders);
    callback();
  }
}

describe('PushNotificationService', () => {
  let shell: FakePhoneShell;
  let plugin: FakeLocalNotifications;
  let service: PushNotificationService;

  beforeEach(() => {
    shell = new FakePhoneShell();
    plugin = new FakeLocalNotifications();
    // The plugin is in place before the service is created, so what a test varies is whether the
    // shell has become ready, not whether the plugin exists.
    shell.plugins.localNotifications = plugin;
    TestBed.configureTestingModule({ providers: [{ provide: PhoneShell, useValue: shell }] });
    service = TestBed.inject(PushNotificationService);
  });

  it('creates a reminder that fires daily at the given local time, scheduling nothing', () => {
    const reminder = service.createReminder(
      69420,
      'Time to log your weight!',
      'Try to weigh yourself at the same time each day under the same conditions.',
      7,
      5,
    );
    expect(reminder).toEqual({
      id: 69420,
      title: 'Time to log your weight!',
      text: 'Try to weigh yourself at the same time each day under the same conditions.',
      trigger: { every: { hour: 7, minute: 5 } },
    });
    expect(plugin.calls).toEqual([]);
  });

  // setUpPushManager only registers a listener here; as deviceready is not fired, the handle stays
  // null and each query answers without the plugin.
  it('without the plugin (a browser, or before the shell is ready) answers false and no list', async () => {
    service.setUpPushManager();
    expect(service.PUSH_NOTIFICATION).toBeNull();
    expect(await service.hasPermissions()).toBe(false);
    expect(await service.requestPermissions()).toBe(false);
    expect(await service.getScheduledNotificiations()).toEqual([]);
    expect(plugin.calls).toEqual([]);
  });

  it('takes the plugin when the shell becomes ready and passes the answers on', async () => {
    service.setUpPushManager();
    shell.fire('deviceready');
    expect(service.PUSH_NOTIFICATION).toBe(plugin);
    expect(await service.hasPermissions()).toBe(false);
    expect(await service.requestPermissions()).toBe(true);
    expect(await service.hasPermissions()).toBe(true);
  });

  // Here the shell is ready before setUpPushManager runs, which shows that a late listener still
  // receives the handle.
  it('replaces the reminders in the card order: clear both ids, then schedule', async () => {
    shell.fire('deviceready');
    service.setUpPushManager();
    // Seeds one old reminder, 69420. Cancelling both ids removes it although 133780085 was not
    // scheduled, so after the new schedule the list holds 133780085 alone.
    plugin.scheduled = [service.createReminder(69420, 'old', 'old', 6, 0)];
    await service.clearReminders([69420, 133780085]);
    await service.scheduleReminders([
      service.createReminder(133780085, 'Time to log your calories!', 'text', 20, 30),
    ]);
    expect(plugin.calls).toEqual(['cancel 69420,133780085', 'schedule 133780085']);
    expect((await service.getScheduledNotificiations()).map((r) => r.id)).toEqual([133780085]);
  });

  // The plugin's false has to surface as a rejected promise; otherwise a caller would take the
  // reminders as set.
  it('fails when the phone refuses the schedule', async () => {
    shell.fire('deviceready');
    service.setUpPushManager();
    plugin.refuses = true;
    await expect(
      service.scheduleReminders([service.createReminder(69420, 'Weigh in', 'text', 7, 5)]),
    ).rejects.toThrow(PushNotificationService.SCHEDULE_REFUSED);
  });

  // Both methods return before asking for the plugin when the list is empty, so the log stays
  // empty even with the handle present.
  it.each([
    ['clearReminders', (s: PushNotificationService) => s.clearReminders([])],
    ['scheduleReminders', (s: PushNotificationService) => s.scheduleReminders([])],
  ])('%s with an empty list resolves without touching the plugin', async (_name, call) => {
    shell.fire('deviceready');
    service.setUpPushManager();
    await call(service);
    expect(plugin.calls).toEqual([]);
  });
});
