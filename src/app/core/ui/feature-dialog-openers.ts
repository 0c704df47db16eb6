import { InjectionToken, Type } from '@angular/core';
import { EnergyPayload } from '../models/energy-payload';
import { NutritionLog } from '../models/nutrition-log';

/**
 * The dialogs that belong to a feature, as `DialogService` reaches them: each feature's dialog
 * module provides its class (`{ provide: LogDialogOpeners, useClass: … }`), so that the core
 * never imports a feature's component. A feature opener acts on its own dialog's close result and
 * goes on through `DialogService` where that leads to another dialog.
 *
 * The dialog modules stay out of the start-up bundle: the shell names where each one comes from
 * (`FEATURE_DIALOG_MODULES`, a dynamic import each), and `DialogService` loads a module when one
 * of its dialogs is first opened. Where a module is already in the injector (a test that imports
 * it), its openers are used as they are.
 */

/** Loads one feature's dialog module (an NgModule that provides that feature's openers). */
export type DialogModuleLoader = () => Promise<Type<unknown>>;

/** Where each feature's dialog module comes from. */
export interface FeatureDialogModules {
  /** `AccountDialogsModule`: provides `AccountDialogOpeners`. */
  readonly account: DialogModuleLoader;
  /** `LogDialogsModule`: provides `LogDialogOpeners`. */
  readonly logs: DialogModuleLoader;
  /** `LogManagementDialogsModule`: provides `LogManagementDialogOpeners`. */
  readonly logManagement: DialogModuleLoader;
}

export const FEATURE_DIALOG_MODULES = new InjectionToken<FeatureDialogModules>(
  'FEATURE_DIALOG_MODULES',
);

/** Password reset, re-authentication, the terms of service, guest conversion and deletion. */
export abstract class AccountDialogOpeners {
  abstract openTermsDialog(): void;
  abstract openPasswordResetDialog(email: string): void;
  abstract openReauthDialog(operationMessage: string): Promise<boolean>;
  abstract openGuestUpgradeDialog(): void;
  abstract openDeleteProfileDialog(): void;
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
  /** Asks before deleting the log (`DialogService.DELETE_LOG_MESSAGE`), then deletes it. */
  abstract openDeleteLogDialog(log: NutritionLog): void;
  abstract openFirstTimeTipsDialog(): void;
  abstract openMobileHealthSyncDialog(
    log: NutritionLog,
    payload: EnergyPayload | null,
  ): Promise<void>;
}
