import { Component, inject } from '@angular/core';
import { MatDialogRef } from '@angular/material/dialog';

/** The terms of service in a scrolling box, with a CLOSE button; nothing follows its close. */
@Component({
  selector: 'app-terms-dialog',
  standalone: false,
  templateUrl: './terms-dialog.component.html',
  styleUrl: '../account-dialogs.scss',
})
export class TermsDialogComponent {
  private readonly dialogRef = inject(MatDialogRef<TermsDialogComponent>);

  closeDialog(): void {
    this.dialogRef.close();
  }
}
