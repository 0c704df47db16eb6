/*
 * Renders one button and hands its click to DialogService, which opens the guest upgrade dialog.
 * The component has no inputs, outputs or state of its own.
 */
import { Component, inject } from '@angular/core';
import { DialogService } from '../../../core/ui/dialog.service';

/** The guest's way to a registered account: opens the conversion dialog; never disabled. */
@Component({
  selector: 'app-create-account-button',
  standalone: false,
  template: `
    <div class="createAccount">
      <button
        mat-raised-button
        type="button"
        class="buttonGroupButton glowingButton"
        (click)="openDialogForGuestUpgrade()"
      >
        <velmora-button-label icon="arrow_circle_up">CREATE ACCOUNT</velmora-button-label>
      </button>
    </div>
  `,
  styles: `
    /* In the column of the page's cards: the glow around the button stays inside the page. */
    .createAccount {
      display: flex;
      justify-content: center;
      width: 95%;
      max-width: 575px;
      margin: 16px auto;
    }
  `,
})
export class CreateAccountButtonComponent {
  private readonly dialogService = inject(DialogService);

  /**
   * Passes nothing along and uses no result, so whatever follows the click is up to the dialog; a
   * parent of this component gets no event from it.
   */
  openDialogForGuestUpgrade(): void {
    this.dialogService.openGuestUpgradeDialog();
  }
}
