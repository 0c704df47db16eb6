import { Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { GeneralConstants } from '../../services/general-constants.service';
import { ConfirmationDialogData } from '../dialog-data';

/**
 * Asks the user to confirm a deletion, then runs it under a spinner and closes,
 * with no result, SPINNER_TIMEOUT after it settled.
 */
@Component({
  selector: 'app-confirmation-dialog',
  standalone: false,
  templateUrl: './confirmation-dialog.component.html',
})
export class ConfirmationDialogComponent {
  readonly data: ConfirmationDialogData = inject(MAT_DIALOG_DATA);
  private readonly dialogRef = inject(MatDialogRef<ConfirmationDialogComponent>);

  showSpinner = false;

  async confirm(): Promise<void> {
    this.dialogRef.disableClose = true;
    this.showSpinner = true;
    try {
      await this.data.confirmationLogic();
    } catch {
      // The operation reports its own failures.
    }
    setTimeout(() => this.dialogRef.close(), GeneralConstants.SPINNER_TIMEOUT);
  }

  closeDialog(): void {
    this.dialogRef.close();
  }
}
