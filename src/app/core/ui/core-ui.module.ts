/*
 * Collects the building blocks that dialogs share and offers the generic dialogs through an
 * injection token. GENERIC maps three keys to classes, and the module provides that map under
 * GENERIC_DIALOGS, so code that injects the token needs no direct import of the dialog components.
 * The Material modules serve the templates declared here and are not among the exports, so a
 * module that uses Material controls in its own templates has to import them itself.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog, MatDialogModule } from '@angular/material/dialog';
import { MatDividerModule } from '@angular/material/divider';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSnackBarModule } from '@angular/material/snack-bar';
import { ButtonLabelComponent } from './button-label/button-label.component';
import { ConfirmationDialogComponent } from './confirmation-dialog/confirmation-dialog.component';
import { DialogFooterComponent } from './dialog-footer/dialog-footer.component';
import { DialogLabelDirective } from './dialog-label.directive';
import { GENERIC_DIALOGS, GenericDialogs } from './generic-dialogs';
import { OUTSIDE_TOP_LAYER } from './overlay-defaults';
import { SpinnerWheelModule } from './spinner-wheel/spinner-wheel.module';
import { WaitForOperationComponent } from './wait-for-operation/wait-for-operation.component';

/**
 * These are the classes themselves, not instances: useValue passes the object on as it is, so
 * MatDialog still has to be resolved from an injector and the two components are created only when
 * opened.
 */
const GENERIC: GenericDialogs = {
  dialog: MatDialog,
  confirmation: ConfirmationDialogComponent,
  wait: WaitForOperationComponent,
};

/**
 * The shared spinner, the button label, the dialog footer and the generic confirmation and wait
 * dialogs, which it hands to `DialogService` (`GENERIC_DIALOGS`).
 */
@NgModule({
  providers: [{ provide: GENERIC_DIALOGS, useValue: GENERIC }, OUTSIDE_TOP_LAYER],
  declarations: [
    ConfirmationDialogComponent,
    WaitForOperationComponent,
    ButtonLabelComponent,
    DialogFooterComponent,
  ],
  imports: [
    SpinnerWheelModule,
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
    SpinnerWheelModule,
    ConfirmationDialogComponent,
    WaitForOperationComponent,
    ButtonLabelComponent,
    DialogFooterComponent,
    DialogLabelDirective,
  ],
})
export class CoreUiModule {}
