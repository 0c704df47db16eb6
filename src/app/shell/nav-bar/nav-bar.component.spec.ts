/*
 * Renders the navigation bar for a given layout, sign-in state and address, and compares the
 * entries of its three menus: the desktop toolbar, the phone tab bar and the side navigation. The
 * sign-in state comes from a stub that reads a variable of the suite, so each test sets that
 * variable before it renders. The router is real with a catch-all route, since both the tab bar
 * and the highlighted entry depend on the address. The last test walks the side navigation through
 * opening and every way of closing it.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatButtonModule } from '@angular/material/button';
import { MatDividerModule } from '@angular/material/divider';
import { MatIconModule } from '@angular/material/icon';
import { MatToolbarModule } from '@angular/material/toolbar';
import { provideRouter, Router, RouterModule } from '@angular/router';
import { EnvironmentService } from '../../core/services/environment.service';
import { StateManager } from '../../core/services/state-manager.service';
import { NavBarComponent } from './nav-bar.component';

@Component({ selector: 'app-test-screen', standalone: true, template: '' })
class ScreenComponent {}

describe('NavBarComponent', () => {
  let state: string;
  let environment: { isMobile: boolean; isMobileWeb: boolean; isWeb: boolean };
  let fixture: ComponentFixture<NavBarComponent>;

  async function render(phone: boolean, url: string): Promise<HTMLElement> {
    // Only the phone browser flag changes; the installed app's flag stays false, so the phone
    // layout is reached here through the browser case alone.
    environment = { isMobile: false, isMobileWeb: phone, isWeb: !phone };
    TestBed.configureTestingModule({
      declarations: [NavBarComponent],
      imports: [MatButtonModule, MatDividerModule, MatIconModule, MatToolbarModule, RouterModule],
      providers: [
        provideRouter([{ path: '**', component: ScreenComponent }]),
        { provide: EnvironmentService, useValue: environment },
        {
          provide: StateManager,
          useValue: {
            // The closures look at the variable on each call. While the state is loading both
            // answer false, which is why the loading rows expect no entries at all.
            userIsAuthenticated: () => state === StateManager.USER_AUTHENTICATED,
            userIsNotAuthenticated: () => state === StateManager.USER_NOT_AUTHENTICATED,
          },
        },
      ],
    });
    await TestBed.inject(Router).navigateByUrl(url);
    fixture = TestBed.createComponent(NavBarComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // The text of an icon element is its ligature name, so it shows up in the label: the toolbar's
  // logs entry reads "Logs library_books". Runs of white space from the template shrink to one
  // space.
  const labels = (root: HTMLElement, selector: string) =>
    [...root.querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());

  it.each([
    [
      StateManager.USER_AUTHENTICATED,
      ['Dashboard dashboard', 'Logs library_books', 'Resources widgets', 'Profile perm_identity'],
    ],
    [
      StateManager.USER_NOT_AUTHENTICATED,
      [
        'Register how_to_reg',
        'Sign-In touch_app',
        'Guest Sign-In supervisor_account',
        'Testimonials rate_review',
      ],
    ],
    [StateManager.USER_LOADING, []],
  ])('desktop toolbar while %s shows %j', async (signIn, shown) => {
    state = signIn;
    const root = await render(false, '/dashboard');
    expect(labels(root, '.webLink')).toEqual(shown);
    expect(root.querySelector('.mobileToolBarBottom')).toBeNull();
  });

  // The selector takes the label element alone, so no icon names appear here, unlike in the
  // toolbar rows. Signed-out phones get a Home entry that the desktop toolbar does not have.
  it.each([
    [StateManager.USER_AUTHENTICATED, ['Dashboard', 'Logs', 'Resources', 'Profile']],
    [
      StateManager.USER_NOT_AUTHENTICATED,
      ['Home', 'Register', 'Sign-In', 'Guest Sign-In', 'Testimonials'],
    ],
    [StateManager.USER_LOADING, []],
  ])('phone tab bar while %s shows %j', async (signIn, shown) => {
    state = signIn;
    const root = await render(true, '/auth/login');
    expect(labels(root, '.mobileToolBarBottom .tabBarLabel')).toEqual(shown);
    expect(root.querySelector('mat-toolbar')).toBeNull();
  });

  it('on a phone at "/" shows no tab bar; the current route is in the theme colour', async () => {
    state = StateManager.USER_NOT_AUTHENTICATED;
    let root = await render(true, '/auth/login');
    const current = labels(root, '.tabBarLink.vlThemeText .tabBarLabel');
    expect(current).toEqual(['Sign-In']);

    // The same component stays alive through this navigation; the change detection that follows
    // makes it read the new address and drop the tab bar.
    await TestBed.inject(Router).navigateByUrl('/');
    fixture.detectChanges();
    root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.mobileToolBarBottom')).toBeNull();
  });

  // The class follows the layout and the address, not the sign-in state: a signed-out phone has it
  // on the information pages and loses it only at "/", and a desktop browser goes without it even
  // when signed in.
  it.each([
    [true, StateManager.USER_AUTHENTICATED, '/dashboard', true],
    [true, StateManager.USER_NOT_AUTHENTICATED, '/info/terms', true],
    [true, StateManager.USER_NOT_AUTHENTICATED, '/info/privacy', true],
    [true, StateManager.USER_NOT_AUTHENTICATED, '/', false],
    [false, StateManager.USER_AUTHENTICATED, '/dashboard', false],
  ])(
    'phone layout %s, %s at %s: the content area scrolls (%s)',
    async (phone, signIn, url, scrolls) => {
      state = signIn;
      const root = await render(phone, url);
      expect(
        root.querySelector('.mat-sidenav-container')!.classList.contains('mobileSideNav'),
      ).toBe(scrolls);
    },
  );

  // Here the icon stands before the label, the reverse of the toolbar. The expected list also
  // fixes Close as the first entry.
  it('the side navigation lists Close, then the links of the sign-in state', async () => {
    state = StateManager.USER_AUTHENTICATED;
    const root = await render(false, '/dashboard');
    expect(labels(root, '.sideNavEntry')).toEqual([
      'highlight_off Close',
      'dashboard Dashboard',
      'library_books Logs',
      'widgets Resources',
      'perm_identity Profile',
    ]);
  });

  it('the menu button opens the side navigation without taking the focus; Close, the backdrop and Escape close it, a route does not', async () => {
    state = StateManager.USER_AUTHENTICATED;
    const root = await render(false, '/dashboard');
    const container = root.querySelector('.mat-sidenav-container')!;
    const drawer = root.querySelector('.sideNav')!;
    const menu = root.querySelector<HTMLButtonElement>('.menuButton')!;
    const step = () => fixture.detectChanges();
    // While closed, the drawer stays in the page but is inert, so its links can be neither focused
    // nor clicked by the user.
    expect(drawer.hasAttribute('inert')).toBe(true);

    // A click made by script does not move the focus as a real one can, so the button is focused
    // first. The check after opening then shows that the drawer did not take the focus away.
    menu.focus();
    menu.click();
    step();
    expect(container.classList).toContain('sideNavShown');
    expect(drawer.hasAttribute('inert')).toBe(false);
    expect(menu.getAttribute('aria-expanded')).toBe('true');
    expect(document.activeElement).toBe(menu);

    // Following a link must leave the drawer open, so the test waits for the navigation to finish
    // before it looks again.
    root.querySelector<HTMLAnchorElement>('a.sideNavEntry')!.click();
    await fixture.whenStable();
    step();
    expect(container.classList).toContain('sideNavShown');

    const closers: [string, () => void][] = [
      ['Close', () => root.querySelector<HTMLButtonElement>('button.sideNavEntry')!.click()],
      ['backdrop', () => root.querySelector<HTMLElement>('.sideNavBackdrop')!.click()],
      ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
      ['menu', () => menu.click()],
    ];
    // The drawer is still open from the steps above when the first closer runs; each later round
    // finds it closed and opens it again. The fourth closer is the menu button itself, which
    // therefore has to work as a toggle.
    for (const [name, close] of closers) {
      if (!container.classList.contains('sideNavShown')) {
        menu.focus();
        menu.click();
        step();
      }
      close();
      step();
      expect(container.classList.contains('sideNavShown'), name).toBe(false);
      expect(drawer.hasAttribute('inert'), name).toBe(true);
      // Whichever way it closes, the focus must end on the menu button and not inside the inert
      // drawer. The name passed along tells which closer failed.
      expect(document.activeElement, name).toBe(menu);
    }
  });
});
