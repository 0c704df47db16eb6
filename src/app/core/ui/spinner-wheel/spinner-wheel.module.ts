import { NgModule } from '@angular/core';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { SpinnerWheelComponent } from './spinner-wheel.component';

/** The progress indicator alone, for the root component's start-up wait. */
@NgModule({
  declarations: [SpinnerWheelComponent],
  imports: [MatProgressSpinner],
  exports: [SpinnerWheelComponent],
})
export class SpinnerWheelModule {}
