// Reading a chosen workbook in the page: the file's bytes (with their progress), then the workbook
// library's browser build, loaded only when a file is chosen, gives the first sheet's cell values.
import type { Workbook } from 'exceljs';

type Excel = { Workbook: new () => Workbook };

async function library(): Promise<Excel> {
  const mod = (await import('exceljs')) as unknown as Excel & { default?: Excel };
  return mod.default?.Workbook ? mod.default : mod;
}

function readBytes(file: File, onPercent: (p: number) => void): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onPercent(Math.floor((e.loaded / e.total) * 100));
    };
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('تعذر قراءة الملف'));
    reader.readAsArrayBuffer(file);
  });
}

/**
 * The first sheet as rows of raw cell values, first column first, from its first row that holds
 * anything down to its last. `progress` hears the percent of the bytes read, then "parse".
 */
export async function readWorkbookRows(file: File, progress: (p: number | 'parse') => void): Promise<unknown[][]> {
  const bytes = await readBytes(file, progress);
  progress('parse');
  const Excel = await library();
  const wb = new Excel.Workbook();
  await wb.xlsx.load(bytes as never);
  const sheet = wb.worksheets[0];
  if (!sheet) return [];
  const values = sheet.getSheetValues();
  const rows: unknown[][] = [];
  let started = false;
  for (let r = 1; r < values.length; r++) {
    const v = values[r];
    const cells = Array.isArray(v) ? Array.from(v).slice(1) : [];
    if (!started && cells.every((c) => c === undefined || c === null)) continue;
    started = true;
    rows.push(cells);
  }
  return rows;
}
