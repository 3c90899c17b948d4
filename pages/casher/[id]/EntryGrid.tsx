// Order entry's item grid: category tiles, then the category's items at this screen's price.
import { Pagination } from 'antd';
import { currencyFormat } from '../../../core/format.ts';
import { mainUnit } from '../../../core/pricing.ts';
import type { UnitRow } from '../../../service/catalogue/types.ts';
import { linePrice } from './logic.ts';
import type { OrderEntry } from './useOrderEntry.ts';

/**
 * Shared by the category, back and item tiles. `minWidth: 0` lets a tile shrink to its grid
 * column, so a long title does not widen it.
 */
const tile: React.CSSProperties = {
  border: '1px solid #e5e5e5', borderRadius: 10, background: '#fff', padding: 8, cursor: 'pointer', fontFamily: 'inherit',
  display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, minHeight: 72, minWidth: 0,
};

/**
 * Shows one of two levels, chosen by `e.grid`: null draws the categories, a value draws that
 * category's items. A category tile sets the value with page 1, and the back tile sets it to null
 * again. The extra last tile uses the string 'null' as its category, since a real null there would
 * not be told apart as a key from a missing one.
 */
export function EntryGrid({ e }: { e: OrderEntry }) {
  // Also guards the pagination, which therefore appears only inside a category with more than one
  // page. Its total is in rows, so 3 pages of 50 are passed as 150.
  const g = e.grid;
  return (
    <section style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8, minHeight: 0 }}>
      <div data-testid="entry-grid" style={{ flex: 1, minHeight: 0, overflow: 'auto', display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(120px, 1fr))', gap: 8, alignContent: 'start' }}>
        {!g &&
          [...e.categories.map((c) => ({ key: c.id as number | 'null', title: c.title })), { key: 'null' as const, title: 'اخرى' }].map((c) => (
            <button type="button" key={String(c.key)} data-testid="category-tile" style={{ ...tile, fontWeight: 700 }} onClick={() => e.setGrid({ category: c.key, page: 1 })}>
              {c.title}
            </button>
          ))}
        {g && (
          <>
            <button type="button" style={{ ...tile, background: '#f0f0f0', fontWeight: 700 }} onClick={() => e.setGrid(null)}>
              رجوع
            </button>
            {e.items.docs.map((item) => {
              // The tile shows the price of the item's main unit for the current mode, taking mode
              // 1 when none is set. An item without such a unit shows 0 and can still be tapped.
              const unit = mainUnit<UnitRow>(item);
              return (
                <button type="button" key={item.id} data-testid="item-card" style={tile} onClick={() => e.addItem(item)}>
                  <span style={{ fontWeight: 700, textAlign: 'center' }}>{item.title}</span>
                  <span style={{ color: '#0047AB', fontWeight: 700 }}>{currencyFormat(unit ? linePrice(item, unit, e.mode ?? 1, e.config) : 0)} د.ع</span>
                  {Number(item.type) === 1 && <span style={{ fontSize: 11, color: '#777' }}>المتبقي : {item.quantity}</span>}
                </button>
              );
            })}
          </>
        )}
      </div>
      {g && e.items.maxPages > 1 && (
        <Pagination size="small" current={g.page} pageSize={50} showSizeChanger={false} total={e.items.maxPages * 50} onChange={(page) => e.setGrid({ ...g, page })} />
      )}
    </section>
  );
}
