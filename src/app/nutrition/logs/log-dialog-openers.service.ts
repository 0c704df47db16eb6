/*
 * Turns requests for the day-entry and analysis dialogs into `MatDialog` calls and acts on how the
 * entry dialog closes. The follow-up analysis is requested through `DialogService` instead of
 * being opened here directly, and arrives back at the second method with a null payload and the
 * same log object. No state is kept between calls, and both methods return while their dialog is
 * still open.
 */
import { inject, Injectable } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { EnergyPayload } from '../../core/models/energy-payload';
import { NutritionLog } from '../../core/models/nutrition-log';
import { DialogService } from '../../core/ui/dialog.service';
import { LogDialogOpeners } from '../../core/ui/feature-dialog-openers';
import { EntryModifyComponent, EntryModifyResult } from './entry-modify/entry-modify.component';
import { EntryModifyData, PayloadAnalyzerData } from './log-dialog-data';
import { PayloadAnalyzerComponent } from './payload-analyzer/payload-analyzer.component';

/** Opens the day-entry and analysis feedback dialogs; provided by `LogDialogsModule`. */
@Injectable()
export class LogDialogOpenersService implements LogDialogOpeners {
  private readonly dialog = inject(MatDialog);
  private readonly dialogs = inject(DialogService);

  /** A saved complete entry (close result "edit") goes on to a fresh analysis. */
  openNutritionEntryModifyDialog(
    date: Date,
    log: NutritionLog,
    payload: EnergyPayload | null,
  ): void {
    const data: EntryModifyData = { date, log, payload };
    this.dialog
      .open<EntryModifyComponent, EntryModifyData, EntryModifyResult>(
        EntryModifyComponent,
        this.dialogs.getDialogDataOptions(data),
      )
      .afterClosed()
      .subscribe((result) => {
        // A dismissal without a result gives undefined, which ends here just as "close" and
        // "delete" do.
        if (result === EntryModifyComponent.CLOSE_EDIT) {
          this.dialogs.openGetEnergypayloadDialog(log);
        }
      });
  }

  /** Wider than the standard, with no height limit and no first focus. */
  openEnergyPayloadDialog(log: NutritionLog, payload: EnergyPayload | null): void {
    // The options are spelled out because those from `getDialogDataOptions` would bring the 550px
    // height limit and the narrower 575px width.
    const data: PayloadAnalyzerData = { payload, log };
    this.dialog.open(PayloadAnalyzerComponent, {
      width: DialogService.DIALOG_WIDTH,
      maxWidth: '700px',
      minWidth: DialogService.DIALOG_MIN_WIDTH,
      autoFocus: false,
      data,
    });
  }
}
