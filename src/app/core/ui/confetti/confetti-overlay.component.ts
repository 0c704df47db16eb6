import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ConfettiParticlesComponent } from './confetti-particles.component';
import { ConfettiService } from './confetti.service';

/**
 * The full-screen confetti overlay: while `shouldThrowParty` of `ConfettiService` is on it shows
 * the particle view (element id `confetti-overlay`), which plays one burst each time it comes up.
 * The particle view and its engine are fetched the first time the switch goes on (the component is
 * standalone so that its deferred view can be split into its own chunk).
 */
@Component({
  selector: 'app-confetti-overlay',
  imports: [AsyncPipe, ConfettiParticlesComponent],
  templateUrl: './confetti-overlay.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfettiOverlayComponent {
  protected readonly shouldThrowParty$ = inject(ConfettiService).shouldThrowParty$;
}
