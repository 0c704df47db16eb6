// One instance of the app's sign-in services (StateManager, AuthService, FirebaseGeneralManager)
// on its own injector, talking to a real local server through LocalCloudBackend. Each instance
// is a browser tab of its own: its own IndexedDB, storages, router and messages.
import '@angular/compiler';
import {
  createEnvironmentInjector,
  EnvironmentInjector,
  NgZone,
  ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
  ɵNoopNgZone as NoopNgZone,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { platformCore } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { nodeCloudBackend } from './node-cloud-backend';
import { UserProfile } from '../../src/app/core/models/user-profile';
import { AuthService } from '../../src/app/core/services/auth.service';
import { LOCAL_STORAGE, SESSION_STORAGE } from '../../src/app/core/services/browser-storage';
import { CloudBackend } from '../../src/app/core/services/cloud/cloud-backend';
import { LocalCloudBackend } from '../../src/app/core/services/cloud/local/local-cloud-backend';
import { PhoneShell } from '../../src/app/core/services/device/phone-shell';
import { EnvironmentService } from '../../src/app/core/services/environment.service';
import { FirebaseGeneralManager } from '../../src/app/core/services/firebase-general-manager.service';
import { StateManager } from '../../src/app/core/services/state-manager.service';
import { FakePhoneShell } from '../../src/app/core/services/testing/fake-phone-shell';
import { RecordingSnackBar } from '../../src/app/core/services/testing/recording-snack-bar';
import { SnackBarManager } from '../../src/app/core/ui/snack-bar-manager.service';

/** Storage kept in memory, one per tab. */
export class MemoryStorage implements Storage {
  /**
   * A Map keeps its keys in insertion order, which gives key(index) a stable numbering as long as
   * nothing is removed.
   */
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  /**
   * An index past the end gives null and not undefined, as the Storage interface requires.
   */
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  /**
   * Only a missing key turns into null; a stored empty string comes back as it is.
   */
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Browser storage holds strings only. The conversion keeps that true for untyped callers: a
    // stored 5 reads back as '5'.
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

/** A router that arrives wherever it is sent and remembers where. */
class RecordingRouter {
  /**
   * Exists so that services can subscribe to router events; nothing in this class emits any.
   */
  readonly events = new Subject<unknown>();
  readonly visited: string[] = [];
  /**
   * Joins the commands behind one slash: ['auth', 'verify'] becomes '/auth/verify'. They are
   * expected without a leading slash of their own.
   */
  navigate(commands: unknown[]): Promise<boolean> {
    return this.navigateByUrl(`/${commands.join('/')}`);
  }
  navigateByUrl(url: string): Promise<boolean> {
    this.visited.push(url);
    return Promise.resolve(true);
  }
  /**
   * The last address navigated to, or '/' before the first navigation.
   */
  get url(): string {
    return this.visited.at(-1) ?? '/';
  }
}

/**
 * The few parts of a document that services may touch where there is no DOM: class changes do
 * nothing, queries find nothing and there is no window.
 */
const noDocument = {
  defaultView: null,
  documentElement: { classList: { add: () => undefined, remove: () => undefined } },
  querySelector: () => null,
};

/**
 * One tab for a test to drive. The constructor builds the backend, the injector and the services
 * and then begins recording; close has to be called at the end to release them.
 */
export class AppInstance {
  readonly backend: LocalCloudBackend;
  readonly snackBar = new RecordingSnackBar([]);
  readonly router = new RecordingRouter();
  readonly localStorage = new MemoryStorage();
  readonly sessionStorage = new MemoryStorage();
  /**
   * The full history of both streams, oldest first; the state getter shows only the latest entry.
   */
  readonly states: string[] = [];
  readonly profiles: (UserProfile | null)[] = [];
  readonly stateManager: StateManager;
  readonly auth: AuthService;
  readonly general: FirebaseGeneralManager;
  private readonly injector: EnvironmentInjector;

  constructor(baseUrl: string) {
    this.backend = nodeCloudBackend(baseUrl);
    // The 'root' scope makes this injector build the providedIn 'root' services itself, so each
    // tab gets its own set and not one shared through the platform injector, its parent. The
    // providers listed here take precedence over the classes' own registration.
    this.injector = createEnvironmentInjector(
      [
        { provide: INJECTOR_SCOPE, useValue: 'root' },
        { provide: NgZone, useValue: new NoopNgZone() },
        { provide: DOCUMENT, useValue: noDocument },
        { provide: CloudBackend, useValue: this.backend },
        { provide: Router, useValue: this.router },
        { provide: SnackBarManager, useValue: this.snackBar },
        { provide: MatDialog, useValue: { closeAll: () => undefined } },
        { provide: PhoneShell, useValue: new FakePhoneShell() },
        { provide: EnvironmentService, useValue: { isMobile: false, isWeb: true } },
        { provide: LOCAL_STORAGE, useValue: this.localStorage },
        { provide: SESSION_STORAGE, useValue: this.sessionStorage },
      ],
      platformCore().injector as EnvironmentInjector,
    );
    this.stateManager = this.injector.get(StateManager);
    this.auth = this.injector.get(AuthService);
    this.general = this.injector.get(FirebaseGeneralManager);
    // Recording starts after all three services exist, so the lists hold what the streams emit
    // from the moment of subscription on.
    this.stateManager.currentUserAuth.subscribe((state) => this.states.push(state));
    this.stateManager.currentUserProfile.subscribe((profile) => this.profiles.push(profile));
  }

  /**
   * Empty until the first state has been recorded.
   */
  get state(): string {
    return this.states.at(-1) ?? '';
  }

  messages(): string[] {
    return this.snackBar.messages.map(([, text]) => text);
  }

  async close(): Promise<void> {
    // The services are torn down first, so that their cleanup can still use the backend, which is
    // disposed of after them.
    this.injector.destroy();
    await this.backend.dispose();
  }
}
