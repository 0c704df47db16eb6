/*
 * Renders the landing page from its real module, with a mocked state service and environment, and
 * checks what each sign-in state shows and where the buttons lead. A test first sets the shared
 * state variable and then calls render, which builds the mock and hands back helpers that read the
 * page. The mock looks at the variable on every call, so a test can change the sign-in state
 * afterwards and redraw. Navigation is observed through a spy on the router, since no routes are
 * configured.
 */
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { provideRouter, Router } from '@angular/router';
import { EnvironmentService } from '../../../core/services/environment.service';
import { StateManager } from '../../../core/services/state-manager.service';
import { LandingPageModule } from '../landing-page.module';
import { HomePageComponent } from './home-page.component';

describe('HomePageComponent', () => {
  // Read by the mock's two predicates; it has to be set before render for the first drawing to
  // show the wanted state.
  let state: string;
  // Assigned inside render, so its spies can be inspected only after render has run, and each
  // render starts them with no recorded calls.
  let stateManager: {
    userIsNotAuthenticated: () => boolean;
    userIsAuthenticated: () => boolean;
    goToRegister: ReturnType<typeof vi.fn>;
    hideDocumentOverflow: ReturnType<typeof vi.fn>;
    revertHideOverflow: ReturnType<typeof vi.fn>;
  };

  // Starts from a desktop browser; the given flags are spread last and so replace the defaults, as
  // { isWeb: false, isMobile: true } does for a phone.
  function render(environment: Partial<EnvironmentService> = {}) {
    stateManager = {
      // Closures over the variable rather than fixed answers: a later assignment to state takes
      // effect at the next change detection.
      userIsNotAuthenticated: () => state === StateManager.USER_NOT_AUTHENTICATED,
      userIsAuthenticated: () => state === StateManager.USER_AUTHENTICATED,
      goToRegister: vi.fn(async () => true),
      hideDocumentOverflow: vi.fn(),
      revertHideOverflow: vi.fn(),
    };
    TestBed.configureTestingModule({
      imports: [LandingPageModule],
      providers: [
        provideRouter([]),
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: StateManager, useValue: stateManager },
        {
          provide: EnvironmentService,
          useValue: { isMobile: false, isWeb: true, isMobileWeb: false, ...environment },
        },
      ],
    });
    const fixture = TestBed.createComponent(HomePageComponent);
    // The first change detection runs ngOnInit and draws the template, so the overflow spy has
    // already been called when render returns.
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    // A function, so that each call reads the page as it is then. An entry is the icon name and
    // the label, such as "touch_app SIGN-IN"; a missing part would read "undefined" and fail the
    // comparison.
    const buttons = () =>
      [...host.querySelectorAll('button')].map(
        (b) =>
          `${b.querySelector('mat-icon')?.textContent?.trim()} ${b.querySelector('.homeButtonText')?.textContent?.trim()}`,
      );
    // Compares the whole label, so "SIGN-IN" does not pick "GUEST SIGN-IN". Gives undefined when
    // the button is not shown.
    const button = (label: string) =>
      [...host.querySelectorAll('button')].find(
        (b) => b.querySelector('.homeButtonText')?.textContent?.trim() === label,
      );
    return { fixture, host, buttons, button };
  }

  // In the loading state both predicates answer false, which is neither signed in nor signed out.
  beforeEach(() => (state = StateManager.USER_LOADING));

  it.each([
    ['LOADING', []],
    ['AUTHENTICATED', ['dashboard DASHBOARD']],
    [
      'NOTAUTHENTICATED',
      [
        'how_to_reg REGISTER',
        'touch_app SIGN-IN',
        'supervisor_account GUEST SIGN-IN',
        'rate_review TESTIMONIALS',
      ],
    ],
  ])('while %s the page offers %j and always the legal line', (current, offered) => {
    // The names in the table are used as state values, so the signed-in and signed-out rows must
    // equal the StateManager constants that the mock compares with.
    state = current;
    const { host, buttons } = render();
    expect(buttons()).toEqual(offered);
    // Non-breaking spaces become plain ones before the comparison, as toBe would tell them apart.
    expect(host.querySelector('.homeLegal')?.textContent?.replace(/\u00a0/g, ' ')).toBe(
      'Terms of Service and Privacy Policy',
    );
    expect(host.querySelector('img.homeLogo')?.getAttribute('src')).toBe('./assets/cube-min.png');
  });

  it('follows the sign-in state at the next redraw', () => {
    state = StateManager.USER_AUTHENTICATED;
    const { fixture, buttons } = render();
    state = StateManager.USER_NOT_AUTHENTICATED;
    fixture.detectChanges();
    expect(buttons()).toHaveLength(4);
  });

  it('TESTIMONIALS glows', () => {
    state = StateManager.USER_NOT_AUTHENTICATED;
    const { host } = render();
    const glowing = [...host.querySelectorAll('.glowingButton')].map((b) => b.textContent);
    expect(glowing).toHaveLength(1);
    expect(glowing[0]).toContain('TESTIMONIALS');
  });

  it.each([
    ['SIGN-IN', '/auth/login'],
    ['GUEST SIGN-IN', '/auth/guestRegister'],
    ['TESTIMONIALS', '/auth/testimonials'],
  ])('%s goes to %s', (label, target) => {
    state = StateManager.USER_NOT_AUTHENTICATED;
    const { button } = render();
    // The spy must be in place before the click; its resolved value keeps the real router from
    // looking for a route that is not configured.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    // A missing button makes this click do nothing, and the call count below then fails the test.
    button(label)?.click();
    expect(navigate).toHaveBeenCalledExactlyOnceWith(target);
  });

  it('REGISTER goes through the state service, DASHBOARD and the legal links by the router', () => {
    state = StateManager.USER_NOT_AUTHENTICATED;
    const { fixture, host, button } = render();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    button('REGISTER')?.click();
    expect(stateManager.goToRegister).toHaveBeenCalledOnce();
    for (const link of host.querySelectorAll<HTMLElement>('.homeLegal a')) link.click();
    state = StateManager.USER_AUTHENTICATED;
    fixture.detectChanges();
    button('DASHBOARD')?.click();
    // The exact list also proves that REGISTER did not navigate through the router itself: its
    // click came first and left no entry.
    expect(navigate.mock.calls).toEqual([['/info/terms'], ['/info/privacy'], ['/dashboard']]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('in a desktop browser %s: %s wave band(s); full width on phones only', (isWeb, waves) => {
    state = StateManager.USER_NOT_AUTHENTICATED;
    // The phone flag is the opposite of the browser flag, so the two rows cover a desktop browser
    // and the phone shell.
    const { host } = render({ isWeb, isMobile: !isWeb });
    expect(host.querySelectorAll('.waveWrapper')).toHaveLength(waves);
    expect(host.querySelectorAll('.circles li')).toHaveLength(10);
    expect(host.querySelector('.homeBlock')?.classList.contains('forceFullWidth')).toBe(!isWeb);
  });

  it('hides the document overflow while it shows', () => {
    const { fixture } = render();
    expect(stateManager.hideDocumentOverflow).toHaveBeenCalledOnce();
    // Checked before the destroy, so that the call counted afterwards can come only from
    // ngOnDestroy.
    expect(stateManager.revertHideOverflow).not.toHaveBeenCalled();
    fixture.destroy();
    expect(stateManager.revertHideOverflow).toHaveBeenCalledOnce();
  });
});
