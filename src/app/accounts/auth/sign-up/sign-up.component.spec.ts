/*
 * Exercises registration from the filled form to the arguments of createUser, with the account and
 * dialog services faked. Tests start from one set of valid account fields, change what they are
 * about, and look at the REGISTER button, the error texts or the recorded calls. Submitting is
 * asynchronous, so a test that clicks REGISTER waits for whenStable before it checks the outcome,
 * and calls detectChanges before it reads new text from the page.
 */
import { renderAuthScreen } from '../testing/auth-screens-test-bed';
import { SignUpComponent } from './sign-up.component';

describe('SignUpComponent', () => {
  function render() {
    const screen = renderAuthScreen(SignUpComponent);
    // Fields are typed in the order of the object's keys, and typing into a field replaces its
    // earlier text.
    const fill = (fields: Record<string, string>) => {
      for (const [label, text] of Object.entries(fields)) screen.type(label, text);
    };
    // Sets the control directly instead of clicking the checkbox, so a test can choose either
    // value whatever the box held before.
    const tickTerms = (ticked: boolean) => {
      screen.fixture.componentInstance.demographic.agreeToTerms.setValue(ticked);
      screen.fixture.detectChanges();
    };
    const register = () => screen.button('REGISTER');
    return { ...screen, fill, tickTerms, register };
  }

  // The demographic fields are optional and left out; only the ticked terms box is still needed to
  // enable REGISTER.
  const VALID = {
    Username: 'ann',
    Email: 'ann@example.com',
    Password: 'secret12',
    'Repeat Password': 'secret12',
  };

  let scrollTo: ReturnType<typeof vi.spyOn>;
  // A submit scrolls the window to the top, so the call is stubbed before each test and the real
  // function is put back afterwards.
  beforeEach(() => {
    scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  });
  afterEach(() => scrollTo.mockRestore());

  it('REGISTER is enabled only for a valid form with the box ticked', () => {
    const { fill, tickTerms, register } = render();
    expect(register()?.disabled).toBe(true);
    fill(VALID);
    expect(register()?.disabled).toBe(true);
    tickTerms(true);
    expect(register()?.disabled).toBe(false);
    // Validators.required treats false as a filled value, so a box that was unticked is a
    // different case from one never touched, which holds null.
    tickTerms(false);
    expect(register()?.disabled).toBe(true);
  });

  // Each row spoils one field of an otherwise valid form, so that field alone explains the
  // disabled button. Several values lie just past a limit: 26 characters where 25 pass, 10 feet
  // where 9 pass, 12 inches where 11 pass. The password sevenab has seven characters and is still
  // refused, while abcdef1 passes in a later test, so length alone does not decide.
  it.each([
    ['Password', 'sevenab', ' * password Required - no whitespace - 7 character minimum '],
    ['Repeat Password', 'secret 12', ' * password Required - no whitespace - 7 character minimum '],
    ['Email', 'ann.example.com', ' * valid email required '],
    ['Username', 'a'.repeat(26), ' * username required less than 25 characters '],
    ['Feet', '10', ' * 9 or less '],
    ['Inches', '12', ' * 11 or less '],
    ['Weight(lbs)', '99997.4', ' * invalid weight '],
    ['Age', '1000', ' * invalid age '],
  ])('%s "%s" keeps REGISTER disabled and shows "%s"', (label, text, error) => {
    const { fill, tickTerms, register, host } = render();
    fill(VALID);
    tickTerms(true);
    fill({ [label]: text });
    expect(register()?.disabled).toBe(true);
    const errors = [...host.querySelectorAll('mat-error')].map((e) => e.textContent);
    // toContain on an array compares whole entries, so after trimming the message must match
    // exactly.
    expect(errors.map((e) => e?.trim())).toContain(error.trim());
  });

  it.each([
    ['Height(cm)', '302.4', ' * invalid height '],
    ['Weight(kg)', '4538.1', ' * invalid weight '],
  ])('metric %s "%s" shows "%s"', (label, text, error) => {
    const { fixture, fill, tickTerms, register, host } = render();
    // The switch to metric comes before fill, because typing throws for a field that is not on the
    // page.
    fixture.componentInstance.demographic.numberSystem.setValue(false);
    fixture.detectChanges();
    fill({ ...VALID, [label]: text });
    tickTerms(true);
    expect(register()?.disabled).toBe(true);
    expect(host.textContent).toContain(error);
  });

  it('a 25-character user name and a valid 7-character password pass', () => {
    const { fill, tickTerms, register } = render();
    // Both values sit exactly on their limits: the longest user name and the shortest password
    // allowed.
    fill({ ...VALID, Username: 'a'.repeat(25), Password: 'abcdef1', 'Repeat Password': 'abcdef1' });
    tickTerms(true);
    expect(register()?.disabled).toBe(false);
  });

  it('12 feet, then metric: the field hides, the form stays invalid; back to imperial shows the error', () => {
    const { fixture, fill, tickTerms, register, host } = render();
    fill({ ...VALID, Feet: '12' });
    tickTerms(true);
    // Switching hides the input but leaves its control in the form group with the value 12, so its
    // error still makes the form invalid.
    fixture.componentInstance.demographic.numberSystem.setValue(false);
    fixture.detectChanges();
    expect(host.querySelector('input[placeholder="Feet"]')).toBeNull();
    expect(register()?.disabled).toBe(true);
    fixture.componentInstance.demographic.numberSystem.setValue(true);
    fixture.detectChanges();
    expect(host.textContent).toContain(' * 9 or less ');
  });

  it('different passwords show the line and send nothing', async () => {
    const { fixture, fill, tickTerms, register, auth, dialogs, text } = render();
    fill({ ...VALID, 'Repeat Password': 'secret13' });
    tickTerms(true);
    // No validator compares the two passwords, so the button is enabled and the difference is
    // found only in handleSubmit.
    expect(register()?.disabled).toBe(false);
    register()?.click();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(text()).toContain("Passwords don't match, please check again.");
    expect(dialogs.openWaitForOperationDialog).not.toHaveBeenCalled();
    expect(auth.createUser).not.toHaveBeenCalled();
  });

  it('creates the account inside the wait dialog with the trimmed address', async () => {
    const { fixture, fill, tickTerms, register, auth, dialogs } = render();
    fill({ ...VALID, Email: '  ann@example.com ', Feet: '5', Inches: '7' });
    tickTerms(true);
    register()?.click();
    await fixture.whenStable();
    // The function in first place is the operation itself; the fake dialog runs it, which is how
    // createUser gets called in this test.
    expect(dialogs.openWaitForOperationDialog).toHaveBeenCalledWith(
      expect.any(Function),
      'Register',
      'how_to_reg',
      "Creating Velmora™ account. Don't leave this page!",
      true,
    );
    expect(scrollTo).toHaveBeenCalledWith(0, 0);
    const [email, password, profile] = auth.createUser.mock.calls[0];
    expect([email, password]).toEqual(['ann@example.com', 'secret12']);
    // 5 feet 7 inches become 5 * 12 + 7 = 67 inches. The address goes to createUser as an argument
    // of its own and is not copied into the profile, so emailAddr stays null.
    expect(profile).toMatchObject({ username: 'ann', height_inches: 67, emailAddr: null });
  });

  it('a published failure ends the busy state and shows its text; the form keeps its values', async () => {
    const { fixture, fill, tickTerms, register, auth, text } = render();
    fill(VALID);
    tickTerms(true);
    // Set by hand so that the failure text meets a busy screen; no submit takes place in this
    // test.
    fixture.componentInstance.showSpinner = true;
    fixture.detectChanges();
    expect(register()).toBeUndefined();
    auth.errors.next('The email address is already in use by another account');
    fixture.detectChanges();
    expect(register()?.disabled).toBe(false);
    expect(text()).toContain('The email address is already in use by another account');
    expect(fixture.componentInstance.emailControl.value).toBe('ann@example.com');
  });

  it('a wait dialog that cannot open shows "Failed to create your account"', async () => {
    const { fixture, fill, tickTerms, register, dialogs, text } = render();
    // Makes the fake return false without running the operation, so the error text comes from the
    // refused dialog and not from createUser.
    dialogs.waitDialogOpens = false;
    fill(VALID);
    tickTerms(true);
    register()?.click();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(text()).toContain('Failed to create your account');
  });

  it('"View Terms" opens the terms dialog and leaves the box as it was', () => {
    const { fixture, host, dialogs, tickTerms } = render();
    // Starts from an explicit false, so a click that also toggled the box would show up as true.
    tickTerms(false);
    const viewTerms = [...host.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === 'View Terms',
    );
    viewTerms?.click();
    expect(dialogs.openTermsDialog).toHaveBeenCalledOnce();
    expect(fixture.componentInstance.demographic.agreeToTerms.value).toBe(false);
  });

  it('releases the failure stream when it closes', () => {
    const { fixture, auth } = render();
    fixture.destroy();
    // SignUpComponent subscribes to nothing itself, so this covers the clean-up it inherits from
    // DemographicFormScreen.
    expect(auth.errors.observed).toBe(false);
  });
});
