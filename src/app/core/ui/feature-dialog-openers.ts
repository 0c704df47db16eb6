import { EnergyPayload } from '../models/energy-payload';
import { NutritionLog } from '../models/nutrition-log';

/**
 * The dialogs that belong to a feature, as `DialogService` reaches them: each feature's dialog
 * module provides its class (`{ provide: LogDialogOpeners, useClass: … }`), so that the core
 * never imports a feature's component. A feature opener acts on its own dialog's close result and
 * goes on through `DialogService` where that leads to another dialog.
 */

/** Password reset, re-authentication and the terms of service. */
export abstract class AccountDialogOpeners {
  abstract openTermsDialog(): void;
  abstract openPasswordResetDialog(email: string): void;
  abstract openReauthDialog(operationMessage: string): Promise<boolean>;
}

/** The day-entry dialog and the analysis feedback dialog. */
export abstract class LogDialogOpeners {
  abstract openNutritionEntryModifyDialog(
    date: Date,
    log: NutritionLog,
    payload: EnergyPayload | null,
  ): void;
  abstract openEnergyPayloadDialog(log: NutritionLog, payload: EnergyPayload | null): void;
}

/** The dialogs around a log as a whole. */
export abstract class LogManagementDialogOpeners {
  abstract openNutritionLogModifyDialog(logToBeEdited: NutritionLog | null, isMain: boolean): void;
  abstract openMainLogDialog(): void;
  abstract openLogManagementDialog(log: NutritionLog): void;
  abstract openFirstTimeTipsDialog(): void;
  abstract openMobileHealthSyncDialog(
    log: NutritionLog,
    payload: EnergyPayload | null,
  ): Promise<void>;
}
