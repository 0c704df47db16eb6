import { DOCUMENT } from '@angular/common';
import {
  AbstractType,
  createNgModule,
  EnvironmentInjector,
  ErrorHandler,
  inject,
  Injectable,
  Injector,
} from '@angular/core';
import type { MatDialog, MatDialogConfig } from '@angular/material/dialog';
import { ConfirmationDialogData, DialogOperation, WaitForOperationData } from './dialog-data';
import { GENERIC_DIALOGS, GenericDialogs } from './generic-dialogs';
import { OpenDialogs } from './open-dialogs.service';
import { EnergyPayload } from '../models/energy-payload';
import { NutritionLog } from '../models/nutrition-log';
import {
  AccountDialogOpeners,
  FEATURE_DIALOG_MODULES,
  FeatureDialogModules,
  LogDialogOpeners,
  LogManagementDialogOpeners,
} from './feature-dialog-openers';

/** A feature whose dialogs `DialogService` opens. */
export type DialogFeature = keyof FeatureDialogModules;
type Feature = DialogFeature;

/** The dialog kit (the application's one `MatDialog`) with the generic dialogs. */
interface DialogKit extends Omit<GenericDialogs, 'dialog'> {
  readonly dialog: MatDialog;
}

interface OpenersByFeature {
  account: AccountDialogOpeners;
  logs: LogDialogOpeners;
  logManagement: LogManagementDialogOpeners;
}
type OpenersOf<F extends Feature> = OpenersByFeature[F];

/** The openers each feature's dialog module provides. */
const OPENERS: { readonly [F in Feature]: AbstractType<OpenersOf<F>> } = {
  account: AccountDialogOpeners,
  logs: LogDialogOpeners,
  logManagement: LogManagementDialogOpeners,
};

/**
 * Opens the dialogs every screen may call. The generic ones (wait, confirmation) open here; a
 * feature's dialogs open through the openers its dialog module provides (see
 * `feature-dialog-openers.ts`). None of them is part of the start: the dialog kit with the
 * generic dialogs (`CoreUiModule`) and each feature's dialog module load when one of their
 * dialogs is first opened; until then an opener returns at once and the dialog opens once its
 * module is in (where the module is already in the injector, as in a test that imports it, at
 * once). Each opener builds the dialog's options, opens it and, where the outcome leads
 * somewhere, acts on its close result.
 */
@Injectable({ providedIn: 'root' })
export class DialogService {
  static readonly DIALOG_WIDTH = '95%';
  static readonly DIALOG_MAX_WIDTH = '575px';
  static readonly DIALOG_MIN_WIDTH = '290px';
  static readonly DIALOG_MAX_HEIGHT = '550px';
  static readonly FULL_BLEED_PANEL_CLASS = 'app-full-bleed-dialog';
  static readonly DELETE_LOG_MESSAGE =
    'Deleting a log is permanent and all of your data will be lost, are you sure?';
  static readonly DELETE_LOG_SPINNER_MESSAGE = 'Deleting log';
  static readonly HEALTH_INSTALL_MESSAGE = 'Must install Google Fit!';
  static readonly HEALTH_UNAVAILABLE_MESSAGE = 'Health data is not available';
  static readonly HEALTH_ACCESS_MESSAGE = 'Must enable access to health data!';
  static readonly HEALTH_SYNC_SUCCESS_IOS = 'Successful sync with Apple Health';
  static readonly HEALTH_SYNC_SUCCESS_ANDROID = 'Successful sync with Google Fit';

  static readonly PROFILE_OPERATION_NAME = 'PROFILE';
  static readonly PROFILE_OPERATION_ICON = 'perm_identity';
  static readonly PROFILE_SPINNER_MESSAGE =
    'Updating your profile information. This may take a second.';
  static readonly PREFERENCE_OPERATION_NAME = 'PREFERENCES';
  static readonly PREFERENCE_OPERATION_ICON = 'perm_identity';
  static readonly PREFERENCE_SPINNER_MESSAGE =
    'Updating your preference information. This may take a second.';

  private readonly document = inject(DOCUMENT);
  /** Services and feature openers, taken when first used. */
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly errors = inject(ErrorHandler);
  private readonly dialogModules = inject(FEATURE_DIALOG_MODULES, { optional: true });
  private readonly genericAtHand = inject(GENERIC_DIALOGS, { optional: true });
  private kit: DialogKit | null = null;
  private kitLoad: Promise<DialogKit> | null = null;

  constructor() {
    inject(OpenDialogs).register(() => this.closeAll());
  }
  /** The injectors of the dialog modules loaded so far. */
  private readonly loadedModules = new Map<Feature, Injector>();
  /** Loads under way; a load that failed is dropped, so the next open tries again. */
  private readonly loadingModules = new Map<Feature, Promise<Injector>>();

  getDefaultDialogOptions(): MatDialogConfig {
    return this.getDialogDataOptions({});
  }

  /** The standard options with `data`; an empty record when `data` is null, absent or false. */
  getDialogDataOptions<D extends object>(data?: D | null | false): MatDialogConfig {
    return {
      width: DialogService.DIALOG_WIDTH,
      maxWidth: DialogService.DIALOG_MAX_WIDTH,
      minWidth: DialogService.DIALOG_MIN_WIDTH,
      maxHeight: DialogService.DIALOG_MAX_HEIGHT,
      data: data || {},
    };
  }

  /**
   * Runs `logic` inside the wait dialog. Resolves with true once the dialog has
   * closed (after scrolling to the top when `scrollTop`), with false when it
   * could not be opened; never rejects.
   */
  openWaitForOperationDialog(
    logic: DialogOperation | null | undefined,
    operationName: string,
    matIcon: string,
    spinnerMessage: string,
    scrollTop?: boolean,
  ): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const data: WaitForOperationData = { logic, operationName, matIcon, spinnerMessage };
      const open = (kit: DialogKit): void => {
        try {
          kit.dialog
            .open(kit.wait, this.getDialogDataOptions(data))
            .afterClosed()
            .subscribe(() => {
              if (scrollTop) {
                this.document.defaultView?.scrollTo(0, 0);
              }
              resolve(true);
            });
        } catch {
          resolve(false);
        }
      };
      const kit = this.dialogKit();
      if (kit instanceof Promise) {
        kit.then(open, () => resolve(false));
      } else {
        open(kit);
      }
    });
  }

  openProfileStateChangeDialog(logic: DialogOperation): Promise<boolean> {
    return this.openWaitForOperationDialog(
      logic,
      DialogService.PROFILE_OPERATION_NAME,
      DialogService.PROFILE_OPERATION_ICON,
      DialogService.PROFILE_SPINNER_MESSAGE,
    );
  }

  openPreferenceStateChangeDialog(logic: DialogOperation): Promise<boolean> {
    return this.openWaitForOperationDialog(
      logic,
      DialogService.PREFERENCE_OPERATION_NAME,
      DialogService.PREFERENCE_OPERATION_ICON,
      DialogService.PREFERENCE_SPINNER_MESSAGE,
    );
  }

  /** Asks for confirmation; `confirmationLogic` runs inside the dialog when the user confirms. */
  openConfirmationDialog(
    message: string,
    confirmationLogic: DialogOperation,
    spinnerMessage: string,
  ): void {
    const data: ConfirmationDialogData = { message, confirmationLogic, spinnerMessage };
    this.withKit((kit) => kit.dialog.open(kit.confirmation, this.getDialogDataOptions(data)));
  }

  /**
   * Closes every open dialog, the feature dialogs included. Nothing can be open before a dialog
   * module has come in, so until then there is nothing to do.
   */
  closeAll(): void {
    if (this.kit || this.genericAtHand || this.kitLoad || this.loadingModules.size > 0) {
      this.withKit((kit) => kit.dialog.closeAll());
    }
  }

  /** The terms of service; nothing follows its close. */
  openTermsDialog(): void {
    this.open('account', (openers) => openers.openTermsDialog());
  }

  /** The password reset dialog for the address; nothing follows its close. */
  openPasswordResetDialog(email: string): void {
    this.open('account', (openers) => openers.openPasswordResetDialog(email));
  }

  /**
   * The re-authentication dialog. Resolves with true only when it closed after a successful
   * re-authentication; with false for any other close and when it cannot be opened (its module
   * included).
   */
  openReauthDialog(operationMessage: string): Promise<boolean> {
    return this.ask('account', (openers) => openers.openReauthDialog(operationMessage)).catch(
      (error: unknown) => {
        this.errors.handleError(error);
        return false;
      },
    );
  }

  /**
   * The guest conversion, after closing every open dialog; a Terms or Privacy link closes it and
   * then navigates there.
   */
  openGuestUpgradeDialog(): void {
    this.open('account', (openers) => openers.openGuestUpgradeDialog());
  }

  /** Asks before deleting the signed-in account; the deletion runs inside the confirmation. */
  openDeleteProfileDialog(): void {
    this.open('account', (openers) => openers.openDeleteProfileDialog());
  }

  /**
   * The day-entry dialog for the date. A saved complete entry (close result "edit") opens the
   * analysis feedback dialog, which asks for a fresh analysis.
   */
  openNutritionEntryModifyDialog(
    date: Date,
    log: NutritionLog,
    payload: EnergyPayload | null,
  ): void {
    this.open('logs', (openers) => openers.openNutritionEntryModifyDialog(date, log, payload));
  }

  /** The analysis feedback dialog with a fresh analysis of the log. */
  openGetEnergypayloadDialog(log: NutritionLog): void {
    this.openEnergyPayloadDialog(log, null);
  }

  /** The analysis feedback dialog; without a payload it asks for one. */
  openEnergyPayloadDialog(log: NutritionLog, payload: EnergyPayload | null): void {
    this.open('logs', (openers) => openers.openEnergyPayloadDialog(log, payload));
  }

  /** The log create or edit dialog; nothing follows its close. */
  openNutritionLogModifyDialog(logToBeEdited: NutritionLog | null, isMain: boolean): void {
    this.open('logManagement', (openers) =>
      openers.openNutritionLogModifyDialog(logToBeEdited, isMain),
    );
  }

  /** Creates a log that becomes the main log. */
  openCreateMainLogDialog(): void {
    this.openNutritionLogModifyDialog(null, true);
  }

  /** Creates a log. */
  openCreateRegularLogDialog(): void {
    this.openNutritionLogModifyDialog(null, false);
  }

  /** Edits the log's title. */
  openEditExistingLogDialog(log: NutritionLog): void {
    this.openNutritionLogModifyDialog(log, false);
  }

  /** The main-log choice; "createNew" goes on to create the main log. */
  openMainLogDialog(): void {
    this.open('logManagement', (openers) => openers.openMainLogDialog());
  }

  /** The log options; "edit", "tips" and "delete" go on to their dialogs. */
  openLogManagementDialog(log: NutritionLog): void {
    this.open('logManagement', (openers) => openers.openLogManagementDialog(log));
  }

  /** Asks before deleting the log; the deletion runs inside the confirmation dialog. */
  openDeleteLogDialog(log: NutritionLog): void {
    this.open('logManagement', (openers) => openers.openDeleteLogDialog(log));
  }

  /** The first-time tips, full bleed; nothing follows their close. */
  openFirstTimeTipsDialog(): void {
    this.open('logManagement', (openers) => openers.openFirstTimeTipsDialog());
  }

  /**
   * Checks that the health store can be used, then opens the synchronisation of the main log.
   * Settles once the checks are done and the dialog is open; a successful sync shows its message
   * and a fresh analysis. A module that cannot be loaded rejects.
   */
  openMobileHealthSyncDialog(log: NutritionLog, payload: EnergyPayload | null): Promise<void> {
    return this.ask('logManagement', (openers) => openers.openMobileHealthSyncDialog(log, payload));
  }

  /**
   * Loads the dialog kit and the features' dialog modules ahead of their first dialog, so that
   * they open at once (and without a connection later). Never rejects: a load that failed is
   * tried again when a dialog opens.
   */
  async prepare(features: readonly DialogFeature[]): Promise<void> {
    await Promise.allSettled([
      Promise.resolve(this.dialogKit()),
      ...features.map((feature) => Promise.resolve(this.openers(feature))),
    ]);
  }

  /**
   * Runs `use` with the feature's openers: at once when they are at hand, else once their module
   * has loaded; a module that cannot be loaded, or a dialog that cannot be opened then, goes to
   * the error handler.
   */
  private open<F extends Feature>(feature: F, use: (openers: OpenersOf<F>) => void): void {
    this.whenReady(this.openers(feature), use);
  }

  /** Runs `use` with the dialog kit, as `open` does with a feature's openers. */
  private withKit(use: (kit: DialogKit) => unknown): void {
    this.whenReady(this.dialogKit(), use);
  }

  private whenReady<T>(ready: T | Promise<T>, use: (value: T) => unknown): void {
    if (ready instanceof Promise) {
      ready.then(use).catch((error: unknown) => this.errors.handleError(error));
    } else {
      use(ready);
    }
  }

  /** The dialog kit: at hand where `CoreUiModule` is in the injector, else loaded once. */
  private dialogKit(): DialogKit | Promise<DialogKit> {
    if (this.kit) return this.kit;
    if (this.genericAtHand) return (this.kit = this.kitOf(this.genericAtHand));
    if (!this.kitLoad) {
      const load = import('./core-ui.module').then(({ CoreUiModule }) => {
        // The module's own dialog service: its overlays take the module's overlay settings.
        const injector = createNgModule(CoreUiModule, this.environmentInjector).injector;
        return (this.kit = this.kitOf(injector.get(GENERIC_DIALOGS), injector));
      });
      load.catch(() => (this.kitLoad = null));
      this.kitLoad = load;
    }
    return this.kitLoad;
  }

  private kitOf(generic: GenericDialogs, injector: Injector = this.injector): DialogKit {
    return { ...generic, dialog: injector.get(generic.dialog) };
  }

  /** Like `open`, for an opener that answers a promise: a failure to load rejects it. */
  private ask<F extends Feature, R>(
    feature: F,
    use: (openers: OpenersOf<F>) => Promise<R>,
  ): Promise<R> {
    const openers = this.openers(feature);
    return openers instanceof Promise ? openers.then(use) : use(openers);
  }

  private openers<F extends Feature>(feature: F): OpenersOf<F> | Promise<OpenersOf<F>> {
    const token: AbstractType<OpenersOf<F>> = OPENERS[feature];
    const atHand =
      this.injector.get(token, null) ?? this.loadedModules.get(feature)?.get(token) ?? null;
    return atHand ?? this.loadModule(feature).then((injector) => injector.get(token));
  }

  private loadModule(feature: Feature): Promise<Injector> {
    const loading = this.loadingModules.get(feature);
    if (loading) return loading;
    const loader = this.dialogModules?.[feature];
    if (!loader) return Promise.reject(new Error(`No dialog module is named for "${feature}"`));
    const load = loader().then((moduleType) => {
      const injector = createNgModule(moduleType, this.environmentInjector).injector;
      this.loadedModules.set(feature, injector);
      return injector;
    });
    this.loadingModules.set(feature, load);
    load.catch(() => this.loadingModules.delete(feature));
    return load;
  }
}
