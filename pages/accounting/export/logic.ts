// The export screen's record: the period and one switch per workbook section, sent whole with
// every request.
import type { RequestOf } from '../../_shared/invoke.ts';
import type { ReportProgress } from '../../../service/reports/reportWorkbook.ts';
import type { Period } from '../_shared/period.ts';

export type SectionFlag = 'orders' | 'returns' | 'defacts' | 'items' | 'category' | 'expance' | 'expancepre' | 'client' | 'supplier';

/** The tick boxes by group, in the workbook's order. */
export const SECTION_GROUPS: readonly { heading: string; boxes: readonly { flag: SectionFlag; label: string }[] }[] = [
  { heading: 'الفواتير', boxes: [{ flag: 'orders', label: 'الفواتير' }, { flag: 'returns', label: 'الفواتير المرجعة' }, { flag: 'defacts', label: 'الفواتير التالفة' }] },
  { heading: 'المبيعات', boxes: [{ flag: 'items', label: 'المبيعات حسب المنتجات' }, { flag: 'category', label: 'المبيعات حسب التصنيفات' }] },
  { heading: 'المصاريف', boxes: [{ flag: 'expance', label: 'سندات المصاريف' }, { flag: 'expancepre', label: 'المصاريف حسب التصنيفات' }] },
  { heading: 'العملاء و الموردين', boxes: [{ flag: 'client', label: 'ديون العملاء' }, { flag: 'supplier', label: 'ديون الموردين' }] },
];

export type ExportRecord = Period & Partial<Record<SectionFlag, boolean>>;

/** A tick box toggles its flag; ticking twice sends it as false. */
export const toggled = (r: ExportRecord, flag: SectionFlag): ExportRecord => ({ ...r, [flag]: !r[flag] });

export const exportRequest = (r: ExportRecord, currentUser: string | null): RequestOf<'exportReport'> => ({ ...r, currentUser });

/** The workbook's progress as a percentage and its line of text. */
export function progressView(p: ReportProgress | undefined): { percent: number; text: string } | undefined {
  if (!p) return undefined;
  if (p.stage === 'reading') return { percent: 0, text: 'جاري قراءة البيانات' };
  if (p.stage === 'done') return { percent: 100, text: 'تم حفظ الملف' };
  return { percent: p.total > 0 ? Math.floor((100 * p.done) / p.total) : 0, text: `جاري الكتابة ${p.done} من ${p.total}` };
}
