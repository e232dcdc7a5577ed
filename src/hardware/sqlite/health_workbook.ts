// The export's workbook, built with exceljs: loaded only by the export worker (and Node tests), never with the app.
import { Workbook, type Worksheet } from 'exceljs';
import { HEALTH_SHEETS, headerOf, sheetCells, type SheetValue } from './health_sheets';

// Real cells keep a decimal on show, so 0.0 reads as a real next to the integer columns.
export const REAL_FORMAT = '0.0#########';

/** One workbook of the health tables: "心率" always, every other sheet once its table has a row. */
export class HealthWorkbook {
  private readonly book = new Workbook();
  private readonly sheets = new Map<number, Worksheet>();

  constructor() {
    this.sheet(0);
  }

  /** Appends the rows of the sheet at `index` of the export's sheet order; creates the sheet with its header first. */
  addRows(index: number, rows: readonly (readonly SheetValue[])[]): void {
    if (index !== 0 && rows.length === 0) return;
    const sheet = HEALTH_SHEETS[index];
    if (!sheet) throw new RangeError(`no sheet ${index}`);
    const target = this.sheet(index);
    for (const values of rows) {
      const cells = sheetCells(sheet, values);
      if (cells) target.addRow(cells);
    }
  }

  /** The workbook's bytes, created and modified at `at` (the export worker is handed the page's time). */
  async encode(at = Date.now()): Promise<Uint8Array> {
    this.book.created = this.book.modified = new Date(at);
    return new Uint8Array(await this.book.xlsx.writeBuffer());
  }

  private sheet(index: number): Worksheet {
    let sheet = this.sheets.get(index);
    if (sheet) return sheet;
    const spec = HEALTH_SHEETS[index]!;
    sheet = this.book.addWorksheet(spec.name);
    sheet.columns = headerOf(spec).map((header, i) => {
      const kind = spec.columns[i]?.kind;
      return { header, key: header, style: kind === 'real' ? { numFmt: REAL_FORMAT } : {} };
    });
    this.sheets.set(index, sheet);
    return sheet;
  }
}
