/*
 * Runs the row mapping, the writer's options and the library's generator together and compares the
 * whole text, with no download. File names and the empty log are checked apart from that.
 */
import { TestBed } from '@angular/core/testing';
import { asString, generateCsv } from 'export-to-csv';
import { DayEntry } from '../../../core/models/day-entry';
import { NutritionLog } from '../../../core/models/nutrition-log';
import { RecordingSnackBar } from '../../../core/services/testing/recording-snack-bar';
import { SnackBarManager } from '../../../core/ui/snack-bar-manager.service';
import { csvFileName, csvOptions, CsvExportService, toCsvRow } from './csv-export.service';

describe('CSV export', () => {
  it('writes a BOM, the header and one CR LF line per entry in stored order, null for a gap', () => {
    // The later day comes first, so sorting by date would fail the test. The boundaries [100, 200]
    // must not add a column.
    const later = new DayEntry(new Date(2026, 0, 6, 8), 180.5, null, 2000, [100, 200]);
    const earlier = new DayEntry(new Date(2026, 0, 5, 8), 181, 2100);
    const text = asString(generateCsv(csvOptions('x'))([later, earlier].map(toCsvRow)));
    expect(text).toBe(
      '\ufeffdate,weight,calories,creationEstimatedTDEE\r\n' +
        `${later.date.toString()},180.5,null,2000\r\n` +
        `${earlier.date.toString()},181,2100,null\r\n`,
    );
    // The rows above are compared with the same toString(), so this pins the date's form in
    // whatever time zone the test runs.
    expect(later.date.toString()).toMatch(
      /^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4} \(.+\)$/,
    );
  });

  // Each replaced character gives its own "_". Dots stay, but a name of dots alone becomes "log".
  it.each([
    ['Spring cut', 'Spring_cut'],
    ['My big winter bulk', 'My_big_winter_bulk'],
    ['Plain', 'Plain'],
    ['../etc/passwd', '.._etc_passwd'],
    ['a\\b:c*d?e"f<g>h|i', 'a_b_c_d_e_f_g_h_i'],
    ['tab\there\nnew', 'tab_here_new'],
    ['', 'log'],
    ['..', 'log'],
  ])('the title "%s" names the file "%s.csv"', (title, name) => {
    expect(csvFileName(title)).toBe(name);
  });

  it('a log without entries writes nothing and says so', () => {
    const snackBar = new RecordingSnackBar([]);
    TestBed.configureTestingModule({
      providers: [{ provide: SnackBarManager, useValue: snackBar }],
    });
    // With no rows the method returns before the download, so none has to be faked.
    TestBed.inject(CsvExportService).exportNutrLogToCSV(new NutritionLog());
    expect(snackBar.messages).toEqual([['failure', 'No data to export!']]);
  });
});
