import { CallLog } from './fake-cloud-backend';

export type SnackKind = 'success' | 'failure' | 'warning';

/** Records every message instead of showing it; each also goes to the shared call log. */
export class RecordingSnackBar {
  readonly messages: [SnackKind, string][] = [];

  constructor(private readonly log: CallLog) {}

  showSuccessMessage(message: string): void {
    this.record('success', message);
  }

  showFailureMessage(message: string): void {
    this.record('failure', message);
  }

  showWarningMessage(message: string): void {
    this.record('warning', message);
  }

  private record(kind: SnackKind, message: string): void {
    this.messages.push([kind, message]);
    this.log.push(`snack.${kind} ${message}`);
  }
}
