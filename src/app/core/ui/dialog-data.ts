/** An operation handed to a dialog: no arguments, may return a promise. */
export type DialogOperation = () => unknown;

/** Data of `app-wait-for-operation`. */
export interface WaitForOperationData {
  logic?: DialogOperation | null;
  operationName: string;
  matIcon: string;
  spinnerMessage: string;
}

/** Data of `app-confirmation-dialog`. */
export interface ConfirmationDialogData {
  message: string;
  confirmationLogic: DialogOperation;
  spinnerMessage: string;
}
