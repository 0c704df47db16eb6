/*
 * Renders the footer for a desktop or a phone browser at a given address and checks which parts
 * are drawn. The settings, the support address and the environment are stubs, while the router is
 * real with one catch-all route, because the footer reads the current address from it. Links are
 * compared as rendered, after the settings have been turned into anchors.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatIconModule } from '@angular/material/icon';
import { provideRouter, Router, RouterModule } from '@angular/router';
import { SUPPORT_EMAIL_ADDRESS } from '../../core/services/settings/app-settings';
import { RUNTIME_SETTINGS } from '../../core/services/settings/runtime-settings';
import { EnvironmentService } from '../../core/services/environment.service';
import { FooterComponent } from './footer.component';

@Component({ selector: 'app-test-screen', standalone: true, template: '' })
class ScreenComponent {}

describe('FooterComponent', () => {
  // The photo address is no web link, so only the video account may appear in the rendered footer.
  const SOCIAL_LINKS = { video: 'https://video.example/velmora', photo: 'javascript:alert(1)' };

  async function render(
    phone: boolean,
    url: string,
    socialLinks: Record<string, string> = SOCIAL_LINKS,
  ): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      declarations: [FooterComponent],
      imports: [MatIconModule, RouterModule],
      providers: [
        provideRouter([{ path: '**', component: ScreenComponent }]),
        {
          provide: EnvironmentService,
          useValue: { isMobile: false, isMobileWeb: phone, isWeb: !phone },
        },
        { provide: SUPPORT_EMAIL_ADDRESS, useValue: 'help@velmora.example' },
        {
          provide: RUNTIME_SETTINGS,
          useValue: {
            cloud: { backend: 'local' },
            socialLinks,
          },
        },
      ],
    });
    // The navigation finishes before the footer is created, so its first drawing already sees the
    // address under test.
    await TestBed.inject(Router).navigateByUrl(url);
    const fixture = TestBed.createComponent(FooterComponent);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('in a desktop browser shows the three columns, the links of the settings and the year', async () => {
    // The footer reads the year once, while it is being created, so the clock has to be fixed
    // before the render and can be released right after it. Months count from 0: this is 1 June
    // 2026.
    vi.useFakeTimers({ now: new Date(2026, 5, 1) });
    const root = await render(false, '/');
    vi.useRealTimers();
    expect(root.querySelector('img')!.getAttribute('alt')).toBe('Velmora logo for footer');
    const hrefs = [...root.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    // Document order matters here: the one usable social link, the two information pages, then the
    // support address, which is linked twice.
    expect(hrefs).toEqual([
      'https://video.example/velmora',
      '/info/terms',
      '/info/privacy',
      'mailto:help@velmora.example',
      'mailto:help@velmora.example',
    ]);
    expect(root.textContent).toContain('\u00a0Support E-mail');
    expect(root.querySelector('.ownershipLine')!.textContent).toContain('2026');
    expect(root.querySelector('.fillSpaceOnMobile')).toBeNull();
  });

  // An account without a usable address yields no entry, and with no entries the heading goes too.
  // Only the third row leaves a link, so it alone expects the heading and one anchor.
  it.each([
    [{}, false],
    [{ photo: 'javascript:alert(1)' }, false],
    [{ photo: 'https://photos.example/velmora' }, true],
  ])('with the social links %j the "FOLLOW US" heading shows: %s', async (links, shown) => {
    const root = await render(false, '/', links);
    expect(root.textContent!.includes('FOLLOW US')).toBe(shown);
    expect(root.querySelectorAll('.footerIcons a').length).toBe(shown ? 1 : 0);
  });

  // At "/" the spacer is left out as well, by the same test that hides the tab bar there.
  it.each([
    ['/auth/login', true],
    ['/', false],
  ])('in a phone browser at %s shows only the spacer (%s)', async (url, spacer) => {
    const root = await render(true, url);
    expect(root.querySelector('.fillSpaceOnMobile') !== null).toBe(spacer);
    expect(root.querySelector('.webFooter')).toBeNull();
  });
});
