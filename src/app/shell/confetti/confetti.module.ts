import { NgModule } from '@angular/core';
import { ConfettiOverlayComponent } from './confetti-overlay.component';

/** The confetti overlay `app-confetti-overlay`, placed once in the root template. */
@NgModule({
  imports: [ConfettiOverlayComponent],
  exports: [ConfettiOverlayComponent],
})
export class ConfettiModule {}
