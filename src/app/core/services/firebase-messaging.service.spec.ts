/*
 * Checks FirebaseMessagingService on its three routes: web-push tokens in a browser, the shell's
 * push plugin on a phone, and the topic functions for web tokens. A new set of fakes and a new
 * service are built before each test, because the service keeps its token, its lookup counter and
 * its permission watch between calls. Browser tests set the prompt's answer, start the request and
 * flush promises before they look at the token and the captured console lines. Phone tests depend
 * on when "deviceready" fires, since the service takes the plugin's handle from that event.
 */
import { TestBed } from '@angular/core/testing';
import { SnackBarManager } from '../ui/snack-bar-manager.service';
import { CloudBackend, CloudError, CloudMessaging } from './cloud/cloud-backend';
import { PhoneShell } from './device/phone-shell';
import { NativePushPlugin } from './device/shell-api';
import { BROWSER_PERMISSIONS, FirebaseMessagingService } from './firebase-messaging.service';
import { ServiceWorkerRegistrar } from './service-worker-registrar.service';
import { FakeCloudBackend, flushPromises } from './testing/fake-cloud-backend';
import { FakePhoneShell } from './testing/fake-phone-shell';
import { RecordingSnackBar } from './testing/recording-snack-bar';

/** The browser's notification permission and the messaging service's token, under test control. */
class ControlledMessaging implements CloudMessaging {
  /**
   * Read by getToken at the moment of the call. Tests also set it directly to imitate a change
   * made in the browser settings, without a prompt.
   */
  permission: NotificationPermission = 'default';
  /** What the user answers at the browser's prompt. */
  answer: NotificationPermission = 'denied';
  /**
   * While set, getToken rejects with it, whatever the permission is.
   */
  failure: Error | null = null;
  /**
   * One entry per getToken call, undefined when no worker registration was passed.
   */
  readonly tokenRequests: (ServiceWorkerRegistration | undefined)[] = [];

  async isSupported(): Promise<boolean> {
    return true;
  }
  async requestPermission(): Promise<NotificationPermission> {
    // The answer becomes the current permission, so the token lookup that follows the prompt
    // already sees it.
    this.permission = this.answer;
    return this.permission;
  }
  async getToken(options?: {
    serviceWorkerRegistration?: ServiceWorkerRegistration;
  }): Promise<string | null> {
    // Recorded before the possible throw, so a failing request counts as well.
    this.tokenRequests.push(options?.serviceWorkerRegistration);
    if (this.failure) throw this.failure;
    return this.permission === 'granted' ? 'web-push-token' : null;
  }
}

describe('FirebaseMessagingService', () => {
  // The tests only compare this object with what getToken received, so a single field and a cast
  // are enough.
  const WORKER = { scope: 'firebase-cloud-messaging-push-scope' } as ServiceWorkerRegistration;
  let shell: FakePhoneShell;
  let cloud: FakeCloudBackend;
  let messaging: ControlledMessaging;
  let snackBar: RecordingSnackBar;
  let permissionStatus: EventTarget;
  let consoleLines: string[];
  let service: FirebaseMessagingService;

  beforeEach(() => {
    shell = new FakePhoneShell();
    cloud = new FakeCloudBackend();
    messaging = new ControlledMessaging();
    Object.defineProperty(cloud, 'messaging', { value: messaging });
    snackBar = new RecordingSnackBar(cloud.log);
    // The service only adds a "change" listener to the status, so a bare EventTarget can stand in
    // for it.
    permissionStatus = new EventTarget();
    consoleLines = [];
    // Log and error lines share one list, so comparing the whole list also proves that the other
    // kind was not written.
    vi.spyOn(console, 'log').mockImplementation((line: string) => void consoleLines.push(line));
    vi.spyOn(console, 'error').mockImplementation((line: string) => void consoleLines.push(line));
    TestBed.configureTestingModule({
      providers: [
        { provide: PhoneShell, useValue: shell },
        { provide: CloudBackend, useValue: cloud },
        { provide: SnackBarManager, useValue: snackBar },
        {
          provide: ServiceWorkerRegistrar,
          useValue: { webPushWorkerRegistration: async () => WORKER },
        },
        { provide: BROWSER_PERMISSIONS, useValue: { query: async () => permissionStatus } },
      ],
    });
    service = TestBed.inject(FirebaseMessagingService);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('in a browser', () => {
    it.each<[NotificationPermission, string | null]>([
      ['denied', null],
      ['default', null],
      ['granted', 'web-push-token'],
    ])('an answer "%s" at the prompt leaves the token %s', async (answer, token) => {
      messaging.answer = answer;
      service.requestPermissionForWebPushNotification();
      // The request returns void and runs on unawaited: prompt, worker registration, token,
      // permission query. Flushing lets that chain finish before the checks.
      await flushPromises(20);
      expect(service.currentUserToken).toBe(token);
      expect(messaging.tokenRequests).toEqual([WORKER]);
      // The success line follows any lookup that did not throw, so it appears for "denied" too,
      // where the token is null.
      expect(consoleLines).toEqual(['Successfully requested token!']);
    });

    it('granting the permission later in the browser settings yields a token without a reload', async () => {
      messaging.answer = 'denied';
      service.requestPermissionForWebPushNotification();
      await flushPromises(20);
      expect(service.currentUserToken).toBeNull();

      // Must be set before the event, because the listener starts a new lookup that reads it. The
      // token goes from null to "web-push-token" here and back to null after the second change.
      messaging.permission = 'granted';
      permissionStatus.dispatchEvent(new Event('change'));
      await flushPromises(20);
      expect(service.currentUserToken).toBe('web-push-token');

      messaging.permission = 'denied';
      permissionStatus.dispatchEvent(new Event('change'));
      await flushPromises(20);
      expect(service.currentUserToken).toBeNull();
    });

    it('a failed token request only reaches the console', async () => {
      messaging.answer = 'granted';
      messaging.failure = new CloudError('messaging/token-subscribe-failed', 'no push service');
      service.requestPermissionForWebPushNotification();
      await flushPromises(20);
      expect(service.currentUserToken).toBeNull();
      // The error is turned into text with String, which gives its name and message but not its
      // code. The throw also skips the success line.
      expect(consoleLines).toEqual([
        'Unable to get permission because of CloudError: no push service',
      ]);
      expect(snackBar.messages).toEqual([]);
    });
  });

  describe('on a phone', () => {
    // Writes each plugin call with its argument into the given list, so order and values are
    // checked together.
    function pushPlugin(calls: string[]): NativePushPlugin {
      return {
        requestPermission: async (options) => {
          calls.push(`requestPermission forceShow=${options.forceShow}`);
          return true;
        },
        subscribe: async (topic) => void calls.push(`subscribe ${topic}`),
        unsubscribe: async (topic) => void calls.push(`unsubscribe ${topic}`),
      };
    }

    it('asks for permission only once the plugin was taken, never forcing messages on screen', async () => {
      const calls: string[] = [];
      shell.plugins.nativePush = pushPlugin(calls);
      service.setUpFirebaseMessagingManager();
      await service.requestPermission();
      // The handle is still null before "deviceready", so the request returns without reaching the
      // plugin.
      expect(calls).toEqual([]);

      shell.fire('deviceready');
      await service.requestPermission();
      await service.subscribeToTopic('news');
      await service.unsubscribeFromTopic('news');
      expect(calls).toEqual([
        'requestPermission forceShow=false',
        'subscribe news',
        'unsubscribe news',
      ]);
    });

    it('a refused or failing plugin request reports nothing', async () => {
      shell.plugins.nativePush = {
        ...pushPlugin([]),
        // Placed after the spread so that it replaces the working version.
        requestPermission: async () => {
          throw new Error('denied');
        },
      };
      shell.fire('deviceready');
      service.setUpFirebaseMessagingManager();
      await expect(service.requestPermission()).resolves.toBeUndefined();
    });
  });

  describe('topic functions for web tokens', () => {
    it.each([
      ['subscribeTokenToTopicWeb', 'subscribeTokenToTopic'],
      ['unsubscribeTokenFromTopicWeb', 'unsubscribeTokenFromTopic'],
    ] as const)('%s calls "%s" with the token and topic', async (operation, name) => {
      // The service passes this call to CloudFunctionWrapper, which is not replaced in the
      // providers; the fake back end records what arrives.
      await service[operation]('tok', 'offers');
      expect(cloud.functions.calls).toEqual([{ name, data: { token: 'tok', topic: 'offers' } }]);
    });

    it('an unreachable server shows "Can\'t Connect" and the failure is ignored', async () => {
      cloud.functions.failWith('subscribeTokenToTopic', 'internal');
      await expect(service.subscribeTokenToTopicWeb('tok', 'offers')).resolves.toBeUndefined();
      // The messaging service holds no snack bar and catches nothing here, so both the warning and
      // the swallowed failure come from the wrapper's side.
      expect(snackBar.messages).toEqual([['warning', "Can't Connect"]]);
    });
  });
});
