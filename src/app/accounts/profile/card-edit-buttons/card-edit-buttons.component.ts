import { Component, EventEmitter, Input, Output } from '@angular/core';

/**
 * The button group at the foot of a profile card: its EDIT button (followed by any projected
 * buttons) while the card only shows, CONFIRM and CLOSE while it is edited. The host element
 * itself is the stacked `buttonGroup`.
 */
@Component({
  selector: 'app-card-edit-buttons',
  standalone: false,
  template: `
    @if (!editing) {
      <button
        mat-raised-button
        type="button"
        class="buttonGroupButton vlThemeButton"
        [attr.data-card]="card"
        [disabled]="disabled"
        (click)="edit.emit()"
      >
        <velmora-button-label [icon]="editIcon">{{ editLabel }}</velmora-button-label>
      </button>
      <ng-content />
    } @else if (!busy) {
      <button
        mat-raised-button
        class="buttonGroupButton"
        [type]="confirmSubmits ? 'submit' : 'button'"
        [class.greenButton]="!confirmDisabled"
        [class.disabledButton]="confirmDisabled"
        [disabled]="confirmDisabled"
        (click)="confirm.emit()"
      >
        <velmora-button-label icon="done_outline">CONFIRM</velmora-button-label>
      </button>
      <button
        mat-raised-button
        type="button"
        class="buttonGroupButton greyButton"
        (click)="closed.emit()"
      >
        <velmora-button-label icon="cancel_presentation">CLOSE</velmora-button-label>
      </button>
    }
  `,
  host: { class: 'buttonGroup' },
})
export class CardEditButtonsComponent {
  /** The EDIT button's text, e.g. "EDIT PREFERENCES". */
  @Input({ required: true }) editLabel = '';
  @Input() editIcon = 'edit';
  /** The card's name in the EDIT button's `data-card` attribute, when it has one. */
  @Input() card: string | null = null;
  /** Whether the card is being edited (CONFIRM and CLOSE show instead of EDIT). */
  @Input() editing = false;
  /** Whether EDIT is disabled (another card is being edited). */
  @Input() disabled = false;
  /** Whether CONFIRM is disabled (the card's form is not valid). */
  @Input() confirmDisabled = false;
  /** Whether CONFIRM submits the form the group stands in, rather than only emitting. */
  @Input() confirmSubmits = false;
  /** Whether the card's edit is being saved: CONFIRM and CLOSE are hidden meanwhile. */
  @Input() busy = false;
  @Output() readonly edit = new EventEmitter<void>();
  @Output() readonly confirm = new EventEmitter<void>();
  @Output() readonly closed = new EventEmitter<void>();
}
