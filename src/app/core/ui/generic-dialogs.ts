import { InjectionToken, Type } from '@angular/core';
import type { MatDialog } from '@angular/material/dialog';
import type { ConfirmationDialogComponent } from './confirmation-dialog/confirmation-dialog.component';
import type { WaitForOperationComponent } from './wait-for-operation/wait-for-operation.component';

/**
 * The dialog kit and the generic dialogs, as `CoreUiModule` provides them. `DialogService` takes
 * them from here, so that neither the kit nor the dialogs weigh on the start: where the module
 * is not at hand (the root module does not import it), the service loads it when a dialog first
 * opens. Only types are imported here.
 */
export interface GenericDialogs {
  readonly dialog: Type<MatDialog>;
  readonly confirmation: Type<ConfirmationDialogComponent>;
  readonly wait: Type<WaitForOperationComponent>;
}

export const GENERIC_DIALOGS = new InjectionToken<GenericDialogs>('GENERIC_DIALOGS');
