import { Component, Input } from '@angular/core';

/** The app's progress indicator: an indeterminate spinner with a line of text under it. */
@Component({
  selector: 'velmora-spinner-wheel',
  standalone: false,
  templateUrl: './spinner-wheel.component.html',
  styleUrl: './spinner-wheel.component.scss',
})
export class SpinnerWheelComponent {
  static readonly GENEREIC_MESSAGE = 'Loading';

  /** The line under the spinner; "Loading" when null or empty. */
  @Input() spinnerMessage: string | null = null;
  /** True: the spinner alone, without a line. */
  @Input() noMessage = false;

  get shownMessage(): string {
    return this.spinnerMessage || SpinnerWheelComponent.GENEREIC_MESSAGE;
  }
}
