/*
 * Checks the openers through `DialogService`, the way a screen reaches them, with a recording
 * dialog in place of `MatDialog`. Each test opens a dialog, may close it by its index with a
 * chosen result, and then reads the recorded components and options. The recorder and the injector
 * are new for each test, while log, payload and date are shared.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { EnergyPayload } from '../../core/models/energy-payload';
import { NutritionLog } from '../../core/models/nutrition-log';
import { DialogService } from '../../core/ui/dialog.service';
import { EntryModifyComponent } from './entry-modify/entry-modify.component';
import { LogDialogsModule } from './log-dialogs.module';
import { PayloadAnalyzerComponent } from './payload-analyzer/payload-analyzer.component';
import { RecordingDialog } from '../../core/ui/testing/recording-dialog';

describe('the log dialog openers', () => {
  let dialog: RecordingDialog;
  let service: DialogService;
  const log = new NutritionLog();
  const payload = new EnergyPayload();
  // Months count from zero, so this is 5 March 2026, 09:00 local time.
  const date = new Date(2026, 2, 5, 9);

  beforeEach(() => {
    dialog = new RecordingDialog();
    TestBed.configureTestingModule({
      imports: [LogDialogsModule],
      providers: [{ provide: MatDialog, useValue: dialog }],
    });
    service = TestBed.inject(DialogService);
  });

  it('opens the day-entry dialog with the standard options and its data', () => {
    service.openNutritionEntryModifyDialog(date, log, payload);
    expect(dialog.opened[0].component).toBe(EntryModifyComponent);
    expect(dialog.opened[0].config).toEqual({
      width: '95%',
      maxWidth: '575px',
      minWidth: '290px',
      maxHeight: '550px',
      data: { date, log, payload },
    });
  });

  it('"edit" opens the feedback dialog for the log without a payload', () => {
    service.openNutritionEntryModifyDialog(date, log, payload);
    dialog.close(0, 'edit');
    expect(dialog.opened).toHaveLength(2);
    expect(dialog.opened[1].component).toBe(PayloadAnalyzerComponent);
    expect(dialog.opened[1].config.data).toEqual({ payload: null, log });
    // `toEqual` would accept a copy; `toBe` demands the very object, since the entry dialog
    // changes the log's entry list in place.
    expect(dialog.opened[1].config.data.log).toBe(log);
  });

  it.each(['close', 'delete', undefined])('close result %s opens nothing', (result) => {
    service.openNutritionEntryModifyDialog(date, log, payload);
    dialog.close(0, result);
    expect(dialog.opened).toHaveLength(1);
  });

  it('the feedback dialog takes its own options: wider, no height limit, no first focus', () => {
    service.openEnergyPayloadDialog(log, payload);
    const { config } = dialog.opened[0];
    expect(config).toEqual({
      width: '95%',
      maxWidth: '700px',
      minWidth: '290px',
      autoFocus: false,
      data: { payload, log },
    });
    // `toEqual` treats a key holding undefined as absent, so the missing key needs a check of its
    // own.
    expect('maxHeight' in config).toBe(false);
  });
});
