/*
 * Drives the profile page with fake services and checks two things: which controls guests,
 * registered users and phone builds see, and what CONFIRM does with the address field. The account
 * and save fakes append their calls to one shared `log`, so a single comparison proves both which
 * calls were made and their order. `beforeEach` builds the state, the fakes and the test module
 * anew; a test then adjusts `state`, `environment` or `auth` before `render` creates the page.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { UserProfile } from '../../../core/models/user-profile';
import { AuthService } from '../../../core/services/auth.service';
import { CloudBackend, CloudError } from '../../../core/services/cloud/cloud-backend';
import { PhoneShell } from '../../../core/services/device/phone-shell';
import { EnvironmentService } from '../../../core/services/environment.service';
import { FirebaseGeneralManager } from '../../../core/services/firebase-general-manager.service';
import { PreferenceManager } from '../../../core/services/preference-manager.service';
import { StateManager } from '../../../core/services/state-manager.service';
import { FakeCloudBackend, flushPromises } from '../../../core/services/testing/fake-cloud-backend';
import { FakePhoneShell } from '../../../core/services/testing/fake-phone-shell';
import { RecordingSnackBar } from '../../../core/services/testing/recording-snack-bar';
import { DialogService } from '../../../core/ui/dialog.service';
import { SnackBarManager } from '../../../core/ui/snack-bar-manager.service';
import { ProfileControl } from '../profile-control.service';
import { ProfileModule } from '../profile.module';
import { UserProfileDisplayComponent } from './user-profile-display.component';

const OLD = 'ann@example.com';
const NEW = 'ann@new.example';

/** The sign-in state as the page reads it. */
class FakeState {
  /**
   * One subject feeds both the stream and getCurrentUser, so the page sees the same profile object
   * through either.
   */
  readonly profiles = new BehaviorSubject<UserProfile | null>(null);
  readonly currentUserProfile = this.profiles.asObservable();
  guest = false;
  getCurrentUser = () => this.profiles.value;
  userIsGuest = () => this.guest;
}

describe('profile page', () => {
  let state: FakeState;
  let log: string[];
  let snackBar: RecordingSnackBar;
  let environment: { isMobile: boolean; isWeb: boolean };
  let auth: {
    getCurrentUser: () => { email: string };
    tryToUpdateEmail: (email: string) => Promise<void>;
    sendVerificationEmail: () => Promise<boolean>;
    logOutGoVerify: (message: string) => Promise<void>;
  };

  beforeEach(() => {
    state = new FakeState();
    state.profiles.next(
      Object.assign(new UserProfile(), {
        username: 'Ann',
        weight_lbs: 150,
        height_inches: 65,
        userPreferences: new PreferenceManager().getDefaultPreferences(),
      }),
    );
    log = [];
    snackBar = new RecordingSnackBar(log);
    // The page copies isMobile when it is constructed, so a test has to change it before `render`.
    environment = { isMobile: false, isWeb: true };
    // Registered as this very object, so a test can replace one of its methods after the module is
    // configured.
    auth = {
      getCurrentUser: () => ({ email: OLD }),
      tryToUpdateEmail: async (email) => void log.push(`change to ${email}`),
      // Logged so that an unexpected verification mail would show up in the compared log.
      sendVerificationEmail: async () => (log.push('verification mail'), true),
      logOutGoVerify: async (message) => void log.push(`sign out: ${message}`),
    };
    TestBed.configureTestingModule({
      imports: [ProfileModule],
      providers: [
        provideRouter([]),
        { provide: CloudBackend, useValue: new FakeCloudBackend() },
        { provide: PhoneShell, useValue: new FakePhoneShell() },
        { provide: StateManager, useValue: state },
        { provide: AuthService, useValue: auth },
        { provide: SnackBarManager, useValue: snackBar },
        { provide: EnvironmentService, useFactory: () => environment },
        {
          provide: FirebaseGeneralManager,
          useValue: {
            editUserProfile: async () => void log.push('save'),
            // Logs the silent flag, which tells the save before a sign-out from an ordinary one.
            updateUserProfileInDB: async (_p: unknown, _s: string, _f: string, silent: boolean) =>
              void log.push(silent ? 'silent save' : 'save'),
            editUserPreferences: async () => void log.push('save preferences'),
          },
        },
        {
          provide: DialogService,
          useValue: {
            // Runs the work and waits for it without showing a dialog, so order and errors carry
            // through to handleSubmit.
            openProfileStateChangeDialog: async (logic: () => Promise<unknown>) => {
              await logic();
              return true;
            },
            // Declines the fresh sign-in, which ends an address change that needs one instead of
            // retrying it.
            openReauthDialog: async () => false,
          },
        },
      ],
    });
    TestBed.inject(ProfileControl).doneEditing();
  });

  function render() {
    const fixture = TestBed.createComponent(UserProfileDisplayComponent);
    // The first change detection runs ngOnInit, which builds the form.
    fixture.detectChanges();
    const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
    return { fixture, card: fixture.componentInstance, text };
  }

  it.each([
    [false, false, { create: false, reminders: false, delete: true }],
    [true, false, { create: true, reminders: false, delete: false }],
    [false, true, { create: false, reminders: true, delete: true }],
    [true, true, { create: true, reminders: true, delete: false }],
  ])('guest %s, phone build %s shows %j', async (guest, phone, shown) => {
    state.guest = guest;
    environment.isMobile = phone;
    const { fixture } = render();
    // The text is read again once pending work has settled and a second pass has rendered its
    // results.
    await fixture.whenStable();
    fixture.detectChanges();
    const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect({
      create: text.includes('CREATE ACCOUNT'),
      reminders: text.includes('Reminders'),
      delete: text.includes('DELETE ACCOUNT'),
    }).toEqual(shown);
    expect(text.includes('RESET PASSWORD')).toBe(!guest);
  });

  async function confirmWithAddress(address: string): Promise<UserProfileDisplayComponent> {
    const { card } = render();
    card.toggleProfileFormEdit();
    // Entering edit mode does not rebuild the form, and no change detection follows here, so the
    // control is enabled directly.
    card.profileEditForm.get('email')?.enable();
    card.profileEditForm.get('email')?.setValue(address);
    await card.handleSubmit();
    // An ordinary save is not waited for by handleSubmit, so pending promises are run before the
    // log is read.
    await flushPromises();
    return card;
  }

  // The address is typed with blanks around it, and the log must show it trimmed.
  it('a requested change saves silently before signing out to verification', async () => {
    const card = await confirmWithAddress(` ${NEW} `);
    // The change's own link goes to the new address; the old, verified one gets no mail.
    expect(log).toEqual([
      `change to ${NEW}`,
      'silent save',
      'sign out: Please check your inbox/spam for a verification email.',
    ]);
    expect(card.showEmailChangeSuccess).toBe(true);
    expect(card.showEmailChangeFailure).toBe(false);
  });

  // The first two codes have their own text. A required fresh login ends in the general text
  // because the fake dialog declines it, and the network code because it has no text of its own.
  it.each([
    ['auth/email-already-in-use', 'Email provided is already in use. '],
    ['auth/invalid-email', 'New email provided was invalid. '],
    ['auth/requires-recent-login', 'Email change has failed. '],
    ['auth/network-request-failed', 'Email change has failed. '],
  ])('a refused change (%s) keeps the address, saves the rest and stays', async (code, text) => {
    auth.tryToUpdateEmail = async () => {
      throw new CloudError(code);
    };
    const card = await confirmWithAddress(NEW);
    expect(card.EMAIL_CHANGE_FAIL_MESSAGE).toBe(`${text}Other profile edits will persist`);
    expect(card.showEmailChangeFailure).toBe(true);
    expect(card.profileEditForm.get('email')?.value).toBe(OLD);
    // An ordinary save and nothing after it: no sign-out follows a refused change.
    expect(log).toEqual(['save']);
  });

  // Trimming makes both addresses equal, so the change request is not sent at all.
  it('the same address with blanks around it changes nothing and does not sign out', async () => {
    await confirmWithAddress(`  ${OLD} `);
    expect(log).toEqual(['save']);
  });
});
