import { ChangeDetectionStrategy, Component, inject, ViewEncapsulation } from '@angular/core';
import { NgxParticlesModule } from '@tsparticles/angular';
import { ConfettiService } from './confetti.service';

/**
 * The particle view of the confetti burst. It is loaded lazily by `app-confetti-overlay` (with the
 * particle engine), the first time the confetti is switched on.
 */
@Component({
  selector: 'app-confetti-particles',
  imports: [NgxParticlesModule],
  template: `<ngx-particles
    [id]="overlayId"
    [options]="confetti.particlesOptions"
    [particlesInit]="confetti.particlesInit"
    (particlesLoaded)="confetti.particlesLoaded($event)"
  />`,
  // The engine draws outside the component's own view, so the rule has to be global.
  styles: `
    #confetti-overlay {
      position: fixed;
      inset: 0;
      width: 100%;
      height: 100%;
      pointer-events: none;
      z-index: 10000;
    }
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfettiParticlesComponent {
  readonly overlayId = 'confetti-overlay';
  protected readonly confetti = inject(ConfettiService);
}
