import { NgModule } from '@angular/core';
import { ConfettiOverlayComponent } from './confetti-overlay.component';

/**
 * The confetti overlay `app-confetti-overlay`, placed by the screens that host the tour's bursts
 * (the dashboard and the one-log page).
 */
@NgModule({
  imports: [ConfettiOverlayComponent],
  exports: [ConfettiOverlayComponent],
})
export class ConfettiModule {}
