import { Component, inject, OnInit } from '@angular/core';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';
import { WaitForOperationData } from '../dialog-data';
import { dialogWork } from '../dialog-work';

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
  readonly work = dialogWork();

  ngOnInit(): void {
    void this.waitForSubStateChange();
  }

  async waitForSubStateChange(): Promise<void> {
    this.work.start(this.data.spinnerMessage);
    const logic = this.data.logic;
    if (logic) {
      try {
        await logic();
      } catch {
        // The operation reports its own failures.
      }
    }
    this.work.closeAfterPause();
  }
}
