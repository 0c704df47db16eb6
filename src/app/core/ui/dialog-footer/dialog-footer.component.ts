import { Component, EventEmitter, Input, Output } from '@angular/core';
import { DialogWork } from '../dialog-work';

/**
 * The foot of a dialog: while its work is busy the spinner with the work's message, otherwise
 * the projected buttons followed by CLOSE (which emits `closed`). The host element itself is the
 * button group (`groupClass`), so a dialog's own styles for that group still apply.
 */
@Component({
  selector: 'velmora-dialog-footer',
  standalone: false,
  template: `
    @if (work?.busy) {
      <velmora-spinner-wheel [spinnerMessage]="work?.message ?? null"></velmora-spinner-wheel>
    } @else {
      <ng-content />
      @if (showClose) {
        <button
          mat-raised-button
          type="button"
          class="buttonGroupButton greyButton"
          (click)="closed.emit()"
        >
          <velmora-button-label icon="cancel_presentation">&nbsp;CLOSE</velmora-button-label>
        </button>
      }
    }
  `,
  styles: ':host(.dialogSpinner) { display: block; }',
  host: { '[class]': 'work?.busy ? "dialogSpinner" : groupClass' },
})
export class DialogFooterComponent {
  /** The dialog's work; without one the footer never shows the spinner. */
  @Input() work: DialogWork | null = null;
  /** Whether CLOSE follows the projected buttons. */
  @Input() showClose = true;
  /** The class of the button group: the stacked `buttonGroup`, or a dialog's own layout. */
  @Input() groupClass = 'buttonGroup';
  @Output() readonly closed = new EventEmitter<void>();
}
