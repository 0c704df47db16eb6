import { Component, Input } from '@angular/core';

/**
 * The inside of a dialog or form button: the icon on the left, the projected
 * text centred in the rest. The host itself draws no box, so the wrappers lay
 * out inside the button exactly as if written there.
 */
@Component({
  selector: 'velmora-button-label',
  standalone: false,
  template: `
    <div class="buttonFlexManager">
      <span class="buttonIconWrapper"
        ><mat-icon>{{ icon }}</mat-icon></span
      >
      <span class="buttonTextWrapper"><ng-content /></span>
    </div>
  `,
  styles: ':host { display: contents; }',
})
export class ButtonLabelComponent {
  /** The Material icon's ligature name. */
  @Input({ required: true }) icon!: string;
}
