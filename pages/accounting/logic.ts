// The accounting hub's tiles: one per back-office screen the signed-in user may open, in a fixed
// order, each shown by a right and, for two of them, a setting.
import { haveAccess, type AccessHolder } from '../../core/access.ts';
import { storedSwitchOn, switchOnByDefault } from '../../core/switches.ts';
import type { AppConfig } from '../_shared/operations.ts';

export interface Tile {
  title: string;
  subtitle: string;
  /** Under /accounting. */
  path: string;
}

interface TileRule extends Tile {
  shown: (can: (right: string) => boolean, config: AppConfig | undefined) => boolean;
}

const report = (can: (r: string) => boolean) => can('report');
const accounting = (can: (r: string) => boolean) => can('accounting');

const TILES: readonly TileRule[] = [
  { title: 'تقارير المبيعات', subtitle: 'عرض تقارير المبيعات اليومية والشهرية', path: '/reportsales', shown: report },
  // The title ends with a blank, as the screens have always shown it.
  { title: 'تقارير عامة ', subtitle: 'تقارير شاملة عن جميع نشاطات المتجر', path: '/report', shown: report },
  { title: 'تصدير التقارير', subtitle: 'تصدير التقارير بصيغة EXCEL', path: '/export', shown: report },
  { title: 'المصاريف', subtitle: 'ادارة مصاريف المتجر وتسجيل النفقات', path: '/expenses', shown: accounting },
  { title: 'الصندوق', subtitle: 'ادارة الصندوق وتسجيل الايداعات والسحوبات', path: '/vault', shown: accounting },
  // Hidden until the settings have come.
  { title: 'الصيرفة', subtitle: 'صرف الدولار بالدينار والعكس', path: '/exchange', shown: (can, config) => storedSwitchOn(config?.useDollar) && can('accounting') },
  { title: 'العملاء', subtitle: 'ادارة سجلات العملاء وسجل المشتريات', path: '/clients', shown: accounting },
  // A missing setting counts as on, so before the settings come the right alone decides.
  { title: 'تطبيقات الطعام', subtitle: 'ادارة تطبيقات التوصيل وديونها وتسديد المندوب', path: '/food-apps', shown: (can, config) => switchOnByDefault(config?.food_apps) && can('accounting') },
  { title: 'الماستر', subtitle: 'ادارة حسابات الماستر والديون والتسديد', path: '/masters', shown: accounting },
  { title: 'الموردين', subtitle: 'ادارة الموردين وسجل المشتريات', path: '/supplers', shown: accounting },
  { title: 'تعديل قائمة بيع', subtitle: 'تعديل عمليات بيع سابقة', path: '/edit', shown: accounting },
  { title: 'اعدادات الحسابات', subtitle: 'تعديل اعدادات الحسابات', path: '/settings', shown: accounting },
];

/** The tiles `user` may open, in order; `config` is undefined until the settings arrive. */
export function hubTiles(user: AccessHolder | null | undefined, config: AppConfig | undefined): Tile[] {
  const can = (right: string) => haveAccess(user, right);
  return TILES.filter((t) => t.shown(can, config)).map(({ title, subtitle, path }) => ({ title, subtitle, path }));
}

/** Where a tile leads. */
export const tileRoute = (tile: Tile): string => `/accounting${tile.path}`;
