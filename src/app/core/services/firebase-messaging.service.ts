import { DOCUMENT } from '@angular/common';
import { inject, Injectable, InjectionToken } from '@angular/core';
import { CloudBackend } from './cloud/cloud-backend';
import { CloudFunctionWrapper } from './cloud-function-wrapper.service';
import { NativePushPlugin } from './device/shell-api';
import { PhoneShell } from './device/phone-shell';
import { ServiceWorkerRegistrar } from './service-worker-registrar.service';

/** The browser's permissions API, which reports changes of the notification permission. */
export const BROWSER_PERMISSIONS = new InjectionToken<Pick<Permissions, 'query'> | null>(
  'BROWSER_PERMISSIONS',
  {
    providedIn: 'root',
    factory: () => inject(DOCUMENT).defaultView?.navigator?.permissions ?? null,
  },
);

/**
 * Push messaging: on phones the shell's push plugin (permission and topics), in browsers the
 * browser's notification permission and the web-push token of the back end's messaging service.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseMessagingService {
  static readonly SUBSCRIBE_TOKEN_TO_TOPIC_WEB_FUNCTION_NAME = 'subscribeTokenToTopic';
  static readonly UNSUBSCRIBE_TOKEN_FROM_TOPIC_WEB_FUNCTION_NAME = 'unsubscribeTokenFromTopic';
  static readonly TOKEN_REQUEST_FAILURE = 'Unable to get permission because of ';
  static readonly TOKEN_REQUEST_SUCCESS = 'Successfully requested token!';

  /** The shell's push plugin: null until the shell is ready (always in a browser). */
  FIREBASE_MESSAGING: NativePushPlugin | null = null;
  /** This browser's web-push token; null until one arrives and while permission is not granted. */
  currentUserToken: string | null = null;

  private readonly shell = inject(PhoneShell);
  private readonly cloud = inject(CloudBackend);
  private readonly functions = inject(CloudFunctionWrapper);
  private readonly workers = inject(ServiceWorkerRegistrar);
  private readonly permissions = inject(BROWSER_PERMISSIONS);
  /** Numbers the token lookups, so that only the newest one's result is kept. */
  private tokenLookups = 0;
  private watchingPermission = false;

  /** Takes the plugin's handle once the shell is ready (also when it was ready long ago). */
  setUpFirebaseMessagingManager(): void {
    this.shell.on('deviceready', () => {
      this.FIREBASE_MESSAGING ??= this.shell.plugin('nativePush');
    });
  }

  /**
   * Phones: asks for permission to receive push messages (a message that comes while the app is
   * in the foreground is not forced onto the screen) and waits for the answer. Without the handle
   * nothing happens.
   */
  async requestPermission(): Promise<void> {
    const plugin = this.FIREBASE_MESSAGING;
    if (!plugin) {
      return;
    }
    try {
      await plugin.requestPermission({ forceShow: false });
    } catch {
      // A refused or failed request leaves the phone without push messages; nothing to show.
    }
  }

  /**
   * Browsers: asks for the notification permission (the browser's own prompt), then stores the
   * web-push token (null without permission), and a fresh one whenever the permission changes.
   */
  requestPermissionForWebPushNotification(): void {
    void this.runWebTokenRequest();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.FIREBASE_MESSAGING?.subscribe(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.FIREBASE_MESSAGING?.unsubscribe(topic);
  }

  async subscribeTokenToTopicWeb(token: string, topic: string): Promise<void> {
    await this.functions.firebaseCloudFunction(
      FirebaseMessagingService.SUBSCRIBE_TOKEN_TO_TOPIC_WEB_FUNCTION_NAME,
      { token, topic },
    );
  }

  async unsubscribeTokenFromTopicWeb(token: string, topic: string): Promise<void> {
    await this.functions.firebaseCloudFunction(
      FirebaseMessagingService.UNSUBSCRIBE_TOKEN_FROM_TOPIC_WEB_FUNCTION_NAME,
      { token, topic },
    );
  }

  private async runWebTokenRequest(): Promise<void> {
    try {
      await this.cloud.messaging.requestPermission();
      await this.lookUpToken();
      await this.watchPermission();
      console.log(FirebaseMessagingService.TOKEN_REQUEST_SUCCESS);
    } catch (error) {
      this.reportFailure(error);
    }
  }

  /** Asks for the token (null without permission); a newer lookup's result wins. */
  private async lookUpToken(): Promise<void> {
    const lookup = ++this.tokenLookups;
    const serviceWorkerRegistration = await this.workers.webPushWorkerRegistration();
    const token = await this.cloud.messaging.getToken(
      serviceWorkerRegistration ? { serviceWorkerRegistration } : {},
    );
    if (lookup === this.tokenLookups) {
      this.currentUserToken = token;
    }
  }

  /** Looks the token up again whenever the browser reports a change of the permission. */
  private async watchPermission(): Promise<void> {
    const permissions = this.permissions;
    if (this.watchingPermission || !permissions) {
      return;
    }
    this.watchingPermission = true;
    let status: PermissionStatus;
    try {
      status = await permissions.query({ name: 'notifications' });
    } catch {
      // This browser cannot report permission changes; the first token stays.
      return;
    }
    status.addEventListener('change', () => {
      this.lookUpToken().catch((error: unknown) => this.reportFailure(error));
    });
  }

  private reportFailure(error: unknown): void {
    console.error(`${FirebaseMessagingService.TOKEN_REQUEST_FAILURE}${String(error)}`);
  }
}
