import { MatDialogConfig } from '@angular/material/dialog';
import { Subject } from 'rxjs';

/** Stands in for `MatDialog`: remembers each dialog opened; the test closes it with a result. */
export class RecordingDialog {
  readonly opened: { component: unknown; config: MatDialogConfig; closed: Subject<unknown> }[] = [];

  open(component: unknown, config: MatDialogConfig) {
    const closed = new Subject<unknown>();
    this.opened.push({ component, config, closed });
    return { afterClosed: () => closed.asObservable() };
  }

  close(index: number, result: unknown): void {
    this.opened[index].closed.next(result);
    this.opened[index].closed.complete();
  }
}
