import { inject, Injectable } from '@angular/core';
import { type ConfigOptions, download, generateCsv, mkConfig } from 'export-to-csv';
import { DayEntry } from '../../../core/models/day-entry';
import { NutritionLog } from '../../../core/models/nutrition-log';
import { SnackBarManager } from '../../../core/ui/snack-bar-manager.service';

/** One line of the file: a day entry's own fields without its id and boundaries. */
export type CsvRow = Record<string, number | string | boolean | null>;

/**
 * Turns a log's day entries into a CSV file that the browser downloads at once: UTF-8 with a
 * byte-order mark, a header of the field names, one CR LF line per entry in the log's order.
 */
@Injectable({ providedIn: 'root' })
export class CsvExportService {
  static readonly EXPORT_SUCCESS = 'Data exported successfully!';
  static readonly EXPORT_FAILURE = 'No data to export!';
  /** Fields of an entry that stay out of the file. */
  static readonly LEFT_OUT_FIELDS: ReadonlySet<string> = new Set(['id', 'goalIntakeBoundaries']);

  private readonly snackBar = inject(SnackBarManager);

  exportNutrLogToCSV(log: NutritionLog): void {
    const rows = (log?.dayEntries ?? []).map((entry) => toCsvRow(entry));
    if (rows.length === 0) {
      this.snackBar.showFailureMessage(CsvExportService.EXPORT_FAILURE);
      return;
    }
    const options = csvOptions(log.title);
    download(options)(generateCsv(options)(rows));
    this.snackBar.showSuccessMessage(CsvExportService.EXPORT_SUCCESS);
  }

  /** A CSV writer's settings, complete with the writer's defaults. */
  getExporter(options: ConfigOptions): Required<ConfigOptions> {
    return mkConfig(options) as Required<ConfigOptions>;
  }
}

/**
 * The writer's settings for a log: "," between fields, "." as the decimal point, the header from
 * the first row's field names, a byte-order mark, no title line. Text needing quotes (a
 * separator, a quote or a line break inside) is put in double quotes; numbers, dates and null
 * are written bare.
 */
export function csvOptions(title: string | null | undefined): ConfigOptions {
  return mkConfig({
    fieldSeparator: ',',
    quoteCharacter: '"',
    quoteStrings: false,
    decimalSeparator: '.',
    showColumnHeaders: true,
    useKeysAsHeaders: true,
    fileExtension: 'csv',
    useBom: true,
    showTitle: false,
    filename: csvFileName(title),
  });
}

/**
 * The file name (without ".csv") for a log title: blanks become "_", and so does every character
 * that is not safe in a file name (path separators, control and reserved characters).
 */
export function csvFileName(title: string | null | undefined): string {
  // eslint-disable-next-line no-control-regex
  const name = (title ?? '').replace(/[\s\u0000-\u001f\u007f<>:"/\\|?*]/g, '_');
  return name === '' || /^\.+$/.test(name) ? 'log' : name;
}

/** An entry as one line: its own fields in order, the date in its long local text form. */
export function toCsvRow(entry: DayEntry): CsvRow {
  const row: CsvRow = {};
  for (const [key, value] of Object.entries(entry)) {
    if (CsvExportService.LEFT_OUT_FIELDS.has(key)) {
      continue;
    }
    if (value instanceof Date) {
      row[key] = value.toString();
    } else if (value === undefined || value === null) {
      row[key] = null;
    } else if (typeof value === 'object') {
      row[key] = JSON.stringify(value);
    } else {
      row[key] = value as number | string | boolean;
    }
  }
  return row;
}
