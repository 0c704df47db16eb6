/*
 * Drives the sign-in screen through its rendered page: text and clicks go in, and the fake account
 * and dialog services record the calls that come out. The fake login resolves without publishing
 * anything, so a test plays a failed sign-in by pushing a text into the fake's error subject. Each
 * test renders a screen of its own. Clicks are followed by detectChanges where the test then reads
 * the page, because the new state is not drawn before that.
 */
import { renderAuthScreen } from '../testing/auth-screens-test-bed';
import { SignInComponent } from './sign-in.component';

describe('SignInComponent', () => {
  function render() {
    const screen = renderAuthScreen(SignInComponent);
    // Looks the link up anew on every call, since it comes into the page only after a failure;
    // undefined means it is not there.
    const resetLink = () =>
      [...screen.host.querySelectorAll('a')].find(
        (a) => a.textContent?.trim() === 'Click here to reset',
      );
    // The text is returned untrimmed, so expected values include the blanks around the message.
    const errorLine = () => screen.host.querySelector('.authSignInError')?.textContent;
    // Reaches the subscription made in the component's constructor directly, so no click on
    // SIGN-IN is needed first.
    const fail = (text = 'Failed to sign in. Credentials may be incorrect') => {
      screen.auth.errors.next(text);
      screen.fixture.detectChanges();
    };
    return { ...screen, resetLink, errorLine, fail, signIn: () => screen.button('SIGN-IN') };
  }

  it('before any failure shows no error line and no reset link', () => {
    const { resetLink, errorLine, text } = render();
    expect(resetLink()).toBeUndefined();
    expect(errorLine()).toBeUndefined();
    expect(text()).toContain('Click here to register');
  });

  // Validators.required counts blanks as a value, which is why the row with blanks in both fields
  // leaves the button enabled.
  it.each([
    ['', '', true],
    ['ann@example.com', '', true],
    ['', 'secret12', true],
    ['   ', ' ', false],
    ['ann@example.com', 'secret12', false],
  ])('email "%s" and password "%s": SIGN-IN disabled %s', (email, password, disabled) => {
    const { type, signIn } = render();
    type('Email', email);
    type('Password', password);
    expect(signIn()?.disabled).toBe(disabled);
  });

  it('signs in with the address and the password trimmed, and stays busy', () => {
    const { fixture, type, signIn, auth, host, text } = render();
    type('Email', '  ann@example.com ');
    type('Password', ' secret12\t');
    signIn()?.click();
    fixture.detectChanges();
    expect(auth.login).toHaveBeenCalledExactlyOnceWith('ann@example.com', 'secret12');
    expect(host.querySelector('velmora-spinner-wheel')?.textContent).toContain('Signing in');
    // The resolved login does not clear showSpinner; only a failure text does, so the button stays
    // away.
    expect(signIn()).toBeUndefined();
    expect(text()).not.toContain('Click here to register');
  });

  it('a failure shows " * text " and the reset link; the register link returns', () => {
    const { fixture, type, signIn, errorLine, resetLink, fail, text } = render();
    type('Email', 'ann@example.com');
    type('Password', 'wrong');
    signIn()?.click();
    fixture.detectChanges();
    fail();
    expect(errorLine()).toBe(' * Failed to sign in. Credentials may be incorrect ');
    expect(resetLink()).toBeDefined();
    expect(text()).toContain('Click here to register');
    // A second failure replaces the text of the line and leaves the reset link in place.
    fail('Request failed. You may not have an internet connection');
    expect(errorLine()).toBe(' * Request failed. You may not have an internet connection ');
    expect(resetLink()).toBeDefined();
  });

  it.each([['ann.example.com'], ['ann @example.com'], ['']])(
    'the reset link with "%s" says "Enter valid email to reset" and opens no dialog',
    (email) => {
      const { type, resetLink, errorLine, fail, dialogs, fixture } = render();
      // The failure has to come first, because the link to click does not exist before it.
      fail();
      type('Email', email);
      resetLink()?.click();
      fixture.detectChanges();
      expect(errorLine()).toBe(' * Enter valid email to reset ');
      expect(dialogs.openPasswordResetDialog).not.toHaveBeenCalled();
    },
  );

  it('the reset link hands the address with its blanks to the dialog; the stale error line goes', () => {
    const { type, resetLink, errorLine, fail, dialogs, fixture } = render();
    fail();
    type('Email', ' ann@example.com  ');
    resetLink()?.click();
    fixture.detectChanges();
    // resetPassword passes the field's text on unchanged, unlike handleSubmit, which trims it.
    expect(dialogs.openPasswordResetDialog).toHaveBeenCalledExactlyOnceWith(' ann@example.com  ');
    expect(errorLine()).toBeUndefined();
  });

  it('after a valid address opened the dialog, an invalid one shows the error line again', () => {
    const { type, resetLink, errorLine, fail, dialogs, fixture } = render();
    fail();
    type('Email', 'ann@example.com');
    resetLink()?.click();
    fixture.detectChanges();
    expect(errorLine()).toBeUndefined();
    // Opening the dialog cleared only showErrorMessage; showReset is still true, so the link can
    // be clicked again.
    type('Email', 'ann.example.com');
    resetLink()?.click();
    fixture.detectChanges();
    expect(errorLine()).toBe(' * Enter valid email to reset ');
    expect(dialogs.openPasswordResetDialog).toHaveBeenCalledOnce();
  });

  it('releases the failure stream when it closes', () => {
    const { fixture, auth } = render();
    fixture.destroy();
    // The screen is the subject's sole subscriber, so observed turns false once ngOnDestroy
    // unsubscribes.
    expect(auth.errors.observed).toBe(false);
  });
});
