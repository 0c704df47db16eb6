import { Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { ConfirmationDialogData } from '../dialog-data';
import { dialogWork } from '../dialog-work';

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

  readonly work = dialogWork();

  async confirm(): Promise<void> {
    this.work.start(this.data.spinnerMessage);
    try {
      await this.data.confirmationLogic();
    } catch {
      // The operation reports its own failures.
    }
    this.work.closeAfterPause();
  }

  closeDialog(): void {
    this.dialogRef.close();
  }
}
