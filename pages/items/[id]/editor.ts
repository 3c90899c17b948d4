// What the item editor's panels share: the item and the lists, the busy flag, the error notice
// and the reads that refresh the screen after a change.
import type { Submit } from '../../_shared/hooks.ts';
import type { AppConfig } from '../../_shared/operations.ts';
import type { CategoryRow, ItemRecord, PrinterRow } from '../../../service/catalogue/types.ts';

export interface Editor {
  /** The item's id from the route. */
  id: number;
  item: ItemRecord | undefined;
  config: AppConfig | undefined;
  categories: CategoryRow[];
  printers: PrinterRow[];
  /** The screen's one write at a time, shared by every panel and dialog. */
  submit: Submit;
  setError: (message: string) => void;
  ReadItem: () => Promise<void>;
  ReadLots: () => Promise<void>;
  ReadCategories: () => void;
}
