import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { APP_SETTINGS, SUPPORT_MAIL_LINK } from '../../core/services/settings/app-settings';
import { EnvironmentService } from '../../core/services/environment.service';
import { isPhoneLayout, NavBarComponent } from '../nav-bar/nav-bar.component';

export interface FooterSocialLink {
  readonly label: string;
  readonly icon: string;
  readonly href: string;
}

/**
 * The full footer in desktop browsers (logo and the product's accounts, the terms and privacy
 * links, the support address, the ownership line); on phones only an empty spacer that keeps the
 * end of the page clear of the tab bar.
 */
@Component({
  selector: 'app-footer',
  standalone: false,
  templateUrl: './footer.component.html',
  styleUrl: './footer.component.scss',
})
export class FooterComponent {
  /** The calendar year when the footer was created. */
  readonly currentYear = new Date().getFullYear();

  protected readonly environment = inject(EnvironmentService);
  private readonly router = inject(Router);
  private readonly settings = inject(APP_SETTINGS);

  /** A new mail to the support address of the settings; null when it is no plain address. */
  readonly supportMailLink = inject(SUPPORT_MAIL_LINK);
  /** The product's accounts that the settings name. */
  readonly socialLinks: readonly FooterSocialLink[] = this.readSocialLinks();

  /** The same test as the navigation bar's: phones and phone browsers, except on "/". */
  showMobileNav(): boolean {
    return isPhoneLayout(this.environment) && this.router.url !== NavBarComponent.ROOT_ADDRESS;
  }

  private readSocialLinks(): FooterSocialLink[] {
    const links = this.settings.socialLinks;
    const offered: [string, string, string | null][] = [
      ['Velmora videos', 'smart_display', links.video],
      ['Velmora photos', 'photo_camera', links.photo],
      ['Velmora professional page', 'work', links.professional],
    ];
    return offered.flatMap(([label, icon, href]) => (href ? [{ label, icon, href }] : []));
  }
}
