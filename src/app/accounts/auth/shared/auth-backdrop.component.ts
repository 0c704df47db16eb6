import { DOCUMENT } from '@angular/common';
import { Component, inject, Input, OnDestroy, OnInit } from '@angular/core';
import { EnvironmentService } from '../../../core/services/environment.service';

/**
 * The decoration behind a sign-in area card: the rising squares everywhere, the wave band in
 * desktop browsers and, for the form screens on phones, the gradient on the footer's spacer
 * (added on the next tick, removed when the screen closes).
 */
@Component({
  selector: 'app-auth-backdrop',
  standalone: false,
  templateUrl: './auth-backdrop.component.html',
  styleUrl: './auth-backdrop.component.scss',
})
export class AuthBackdropComponent implements OnInit, OnDestroy {
  static readonly FOOTER_SPACER_SELECTOR = '.fillSpaceOnMobile';
  static readonly GRADIENT_CLASS = 'vlGradientBackgroundColor';
  static readonly WAVE_MIDDLE_PICTURE = 'url(./assets/homepage/wave-mid.png)';
  static readonly WAVE_BOTTOM_PICTURE = 'url(./assets/homepage/wave-bot.png)';

  /** True on the sign-in, registration and guest sign-in screens. */
  @Input() paintFooterSpacer = false;

  private readonly environment = inject(EnvironmentService);
  private readonly document = inject(DOCUMENT);

  readonly isWeb = this.environment.isWeb;
  readonly waveMiddlePicture = AuthBackdropComponent.WAVE_MIDDLE_PICTURE;
  readonly waveBottomPicture = AuthBackdropComponent.WAVE_BOTTOM_PICTURE;
  readonly squares = Array.from({ length: 10 }, (_, i) => i);

  private painting: ReturnType<typeof setTimeout> | null = null;

  ngOnInit(): void {
    if (this.paintFooterSpacer && this.environment.isMobile) {
      this.painting = setTimeout(() => {
        this.painting = null;
        this.footerSpacer()?.classList.add(AuthBackdropComponent.GRADIENT_CLASS);
      });
    }
  }

  ngOnDestroy(): void {
    if (this.painting !== null) {
      clearTimeout(this.painting);
      this.painting = null;
    }
    if (this.paintFooterSpacer && this.environment.isMobile) {
      this.footerSpacer()?.classList.remove(AuthBackdropComponent.GRADIENT_CLASS);
    }
  }

  private footerSpacer(): Element | null {
    return this.document.querySelector(AuthBackdropComponent.FOOTER_SPACER_SELECTOR);
  }
}
