import { Component, inject, OnInit } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { GeneralConstants } from '../../services/general-constants.service';
import { WaitForOperationData } from '../dialog-data';

/**
 * Runs its operation at once under a spinner and closes itself, with no
 * result, SPINNER_TIMEOUT after the operation settled. It cannot be dismissed.
 */
@Component({
  selector: 'app-wait-for-operation',
  standalone: false,
  templateUrl: './wait-for-operation.component.html',
})
export class WaitForOperationComponent implements OnInit {
  readonly data: WaitForOperationData = inject(MAT_DIALOG_DATA);
  private readonly dialogRef = inject(MatDialogRef<WaitForOperationComponent>);

  ngOnInit(): void {
    void this.waitForSubStateChange();
  }

  async waitForSubStateChange(): Promise<void> {
    this.dialogRef.disableClose = true;
    const logic = this.data.logic;
    if (logic) {
      try {
        await logic();
      } catch {
        // The operation reports its own failures.
      }
    }
    setTimeout(() => this.dialogRef.close(), GeneralConstants.SPINNER_TIMEOUT);
  }
}
