/*
 * Drives the guest sign-in screen through its rendered fields and LOGIN button, with the services
 * behind it taken from the shared test bed. Each test calls render for its own screen, fills in
 * fields, and then checks the button state, the arguments given to the wait dialog or the profile
 * given to the auth mock.
 */
import { PreferenceManager } from '../../../core/services/preference-manager.service';
import { renderAuthScreen } from '../testing/auth-screens-test-bed';
import { GuestRegisterComponent } from './guest-register.component';

describe('GuestRegisterComponent', () => {
  let scrollTo: ReturnType<typeof vi.spyOn>;
  // Submitting scrolls the window to the top, so scrollTo is replaced with a stub here and
  // restored after each test to keep the spy from leaking into others.
  beforeEach(() => {
    scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  });
  afterEach(() => scrollTo.mockRestore());

  function render() {
    const screen = renderAuthScreen(GuestRegisterComponent);
    const component = screen.fixture.componentInstance;
    // Sets the control directly, then runs change detection so that the button's disabled state
    // catches up. login is a function for a similar reason: it looks the button up afresh on each
    // call.
    const tickTerms = (ticked: boolean) => {
      component.demographic.agreeToTerms.setValue(ticked);
      screen.fixture.detectChanges();
    };
    return { ...screen, component, tickTerms, login: () => screen.button('LOGIN') };
  }

  it('has no e-mail and no password field', () => {
    const { host } = render();
    expect(host.querySelectorAll('input[type="password"]')).toHaveLength(0);
    const labels = [...host.querySelectorAll('mat-label')].map((l) => l.textContent?.trim());
    expect(labels).not.toContain('Email');
    // Shows that labels were found at all; with an empty list the check before it would pass
    // without proving anything.
    expect(labels).toContain('How Did You Hear About Us?');
  });

  it('a user name and the ticked box are enough; unticking disables LOGIN again', () => {
    const { type, tickTerms, login } = render();
    expect(login()?.disabled).toBe(true);
    type('Username', 'guesty');
    expect(login()?.disabled).toBe(true);
    tickTerms(true);
    expect(login()?.disabled).toBe(false);
    tickTerms(false);
    expect(login()?.disabled).toBe(true);
  });

  // The name and the tick alone would enable LOGIN, so the one bad value in each row is what keeps
  // it disabled. Twelve inches is refused because it makes a whole foot.
  it.each([
    ['Feet', '10'],
    ['Inches', '12'],
    ['Age', '-1'],
    ['Weight(lbs)', '-3'],
  ])('%s "%s" keeps LOGIN disabled', (label, text) => {
    const { type, tickTerms, login } = render();
    type('Username', 'guesty');
    tickTerms(true);
    type(label, text);
    expect(login()?.disabled).toBe(true);
  });

  it('signs in as a guest inside the wait dialog with the profile of the form', async () => {
    const { fixture, type, tickTerms, login, auth, dialogs, component } = render();
    type('Username', ' guesty ');
    // The switch to metric must be rendered before typing, because the Height(cm) field belongs to
    // that system.
    component.demographic.numberSystem.setValue(false);
    fixture.detectChanges();
    type('Height(cm)', '180');
    tickTerms(true);
    login()?.click();
    await fixture.whenStable();
    expect(dialogs.openWaitForOperationDialog).toHaveBeenCalledWith(
      expect.any(Function),
      'Guest Sign-In',
      'supervisor_account',
      "Creating Velmora™ guest account. Don't leave this page!",
      true,
    );
    const [profile] = auth.createGuestUserAndlogin.mock.calls[0];
    const preferences = new PreferenceManager().getDefaultPreferences();
    preferences.general.isImperial = false;
    // 180 cm / 2.54 is 70.87, stored as 70.9 inches. The blank metric weight becomes 0, whereas
    // the blank age stays null. The name has lost its outer spaces.
    expect(profile).toMatchObject({
      username: 'guesty',
      height_inches: 70.9,
      weight_lbs: 0,
      age: null,
      isMale: null,
      activityLevel: null,
      userPreferences: preferences,
    });
  });

  it('a failure text ends the busy state and shows under the form', async () => {
    const { fixture, type, tickTerms, login, auth, text } = render();
    type('Username', 'guesty');
    tickTerms(true);
    // The mock emits a text and then resolves normally, so this exercises the eventAuthError
    // subscription and not the catch block in handleSubmit.
    auth.createGuestUserAndlogin.mockImplementation(async () => {
      auth.errors.next('Failed to sign in. Credentials may be incorrect');
    });
    login()?.click();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(fixture.componentInstance.showSpinner).toBe(false);
    expect(text()).toContain('Failed to sign in. Credentials may be incorrect');
    expect(login()?.disabled).toBe(false);
  });
});
