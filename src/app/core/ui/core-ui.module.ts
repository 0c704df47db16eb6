import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { MatDividerModule } from '@angular/material/divider';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSnackBarModule } from '@angular/material/snack-bar';
import { ButtonLabelComponent } from './button-label/button-label.component';
import { ConfirmationDialogComponent } from './confirmation-dialog/confirmation-dialog.component';
import { DialogFooterComponent } from './dialog-footer/dialog-footer.component';
import { DialogLabelDirective } from './dialog-label.directive';
import { SpinnerWheelComponent } from './spinner-wheel/spinner-wheel.component';
import { WaitForOperationComponent } from './wait-for-operation/wait-for-operation.component';

/**
 * The shared spinner, the button label, the dialog footer and the generic confirmation and wait
 * dialogs.
 */
@NgModule({
  declarations: [
    SpinnerWheelComponent,
    ConfirmationDialogComponent,
    WaitForOperationComponent,
    ButtonLabelComponent,
    DialogFooterComponent,
  ],
  imports: [
    DialogLabelDirective,
    CommonModule,
    MatButtonModule,
    MatDialogModule,
    MatDividerModule,
    MatIconModule,
    MatProgressSpinnerModule,
    MatSnackBarModule,
  ],
  exports: [
    SpinnerWheelComponent,
    ConfirmationDialogComponent,
    WaitForOperationComponent,
    ButtonLabelComponent,
    DialogFooterComponent,
    DialogLabelDirective,
  ],
})
export class CoreUiModule {}
