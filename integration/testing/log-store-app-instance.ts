// One app instance for the integration tests: the real log store, open-log stream and payload
// service on a real LocalCloudBackend, with the screens' other services replaced by small
// stand-ins. Angular's JIT compiler builds the injectables, so the services run unchanged.
import '@angular/compiler';
import { Injector, NgZone, ɵNoopNgZone as NoopNgZone, type StaticProvider } from '@angular/core';
import { Router } from '@angular/router';
import { nodeCloudBackend } from './node-cloud-backend';
import { ObjectManager } from '../../src/app/core/models/object-manager.service';
import { UserProfile } from '../../src/app/core/models/user-profile';
import { AuthService } from '../../src/app/core/services/auth.service';
import { CloudBackend } from '../../src/app/core/services/cloud/cloud-backend';
import { LocalCloudBackend } from '../../src/app/core/services/cloud/local/local-cloud-backend';
import { CloudFunctionWrapper } from '../../src/app/core/services/cloud-function-wrapper.service';
import { EnergyPayloadService } from '../../src/app/core/services/energy-payload.service';
import { EnvironmentService } from '../../src/app/core/services/environment.service';
import { FirebaseGeneralManager } from '../../src/app/core/services/firebase-general-manager.service';
import { FirebaseNutritionManager } from '../../src/app/core/services/firebase-nutrition-manager.service';
import { LogSubscriptionCreator } from '../../src/app/core/services/log-subscription-creator.service';
import { MobileHealthService } from '../../src/app/core/services/mobile-health.service';
import { PreferenceManager } from '../../src/app/core/services/preference-manager.service';
import { StateManager } from '../../src/app/core/services/state-manager.service';
import { TimeService } from '../../src/app/core/services/time.service';
import { SnackBarManager } from '../../src/app/core/ui/snack-bar-manager.service';

/**
 * The kind comes first and the text second, e.g. ['failure', 'No connection'].
 */
export type Message = [kind: 'success' | 'failure' | 'warning', text: string];

/**
 * What a test gets to work with. The messages and requests arrays are live: they keep growing as
 * the services run, so a test can read them at any time or empty them in place before the step it
 * wants to observe.
 */
export interface AppInstance {
  cloud: LocalCloudBackend;
  manager: FirebaseNutritionManager;
  creator: LogSubscriptionCreator;
  energy: EnergyPayloadService;
  messages: Message[];
  /** Every request sent to the server, as "METHOD /path". */
  requests: string[];
  dispose(): Promise<void>;
}

/** A fresh browser profile talking to the server at `baseUrl`. */
export function appInstance(baseUrl: string): AppInstance {
  const requests: string[] = [];
  // Passing undefined selects the default parameter, a new in-memory IndexedDB, so two instances
  // share nothing but the server. The backend pushes into the same requests array that is returned
  // below.
  const cloud = nodeCloudBackend(baseUrl, undefined, requests);
  const messages: Message[] = [];
  const profile = new UserProfile();
  profile.userPreferences = new PreferenceManager().getDefaultPreferences();
  // Registers a class under its own token. The empty deps list makes the injector call the
  // constructor without arguments, so the class has to fetch its dependencies with inject() while
  // it is being constructed.
  const real = (type: new () => unknown): StaticProvider => ({
    provide: type,
    useClass: type,
    deps: [],
  });
  // This injector has no root scope, so it does not create services marked providedIn 'root' on
  // demand. When one of the real services gains a dependency, that has to be listed here too, or
  // the lookup fails with a missing provider.
  const injector = Injector.create({
    providers: [
      { provide: CloudBackend, useValue: cloud },
      { provide: NgZone, useValue: new NoopNgZone() },
      {
        provide: SnackBarManager,
        useValue: {
          showSuccessMessage: (text: string) => messages.push(['success', text]),
          showFailureMessage: (text: string) => messages.push(['failure', text]),
          showWarningMessage: (text: string) => messages.push(['warning', text]),
        },
      },
      {
        provide: AuthService,
        useValue: {
          // Reads the account at the time of the call, so a sign-in or a change of account after
          // construction is taken into account. Without one it throws, and no log can be written
          // under an undefined user id.
          getUserID: () => {
            const account = cloud.auth.currentUser;
            if (!account) throw new Error('No account is signed in');
            return account.uid;
          },
        },
      },
      { provide: StateManager, useValue: { getCurrentUser: () => profile } },
      {
        provide: FirebaseGeneralManager,
        useValue: { removeUserMainNutrLog: async () => undefined },
      },
      {
        provide: MobileHealthService,
        useValue: { writeToHealthAppIfAuthorized: async () => undefined },
      },
      {
        provide: EnvironmentService,
        useValue: { isMobile: false, isiOS: false, isAndroid: false },
      },
      { provide: Router, useValue: { navigate: async () => true } },
      real(ObjectManager),
      real(TimeService),
      real(CloudFunctionWrapper),
      real(EnergyPayloadService),
      real(FirebaseNutritionManager),
      real(LogSubscriptionCreator),
    ],
  });
  return {
    cloud,
    manager: injector.get(FirebaseNutritionManager),
    creator: injector.get(LogSubscriptionCreator),
    energy: injector.get(EnergyPayloadService),
    messages,
    requests,
    dispose: () => cloud.dispose(),
  };
}
