import { Directive, inject, Input } from '@angular/core';
import { NgControl } from '@angular/forms';

/**
 * `[disableControl]="expr"` on a form control: true disables it, false enables it, on the next
 * tick (after the current redraw), so several changes within one redraw end with the last one.
 */
// The attribute name is the one the screens' templates use.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: '[disableControl]', standalone: false })
export class DisableControlDirective {
  private readonly ngControl = inject(NgControl, { self: true });

  @Input() set disableControl(disabled: boolean) {
    setTimeout(() => {
      const control = this.ngControl.control;
      if (disabled) {
        control?.disable();
      } else {
        control?.enable();
      }
    });
  }
}
