// The item grid: search, category chips, item cards and the pager.
import { Button, Input, Pagination } from 'antd';
import { memo, useRef } from 'react';
import type { CategoryRow, ItemWithUnits } from '../../service/catalogue/types.ts';
import { cardPriceText, type PricingConfig } from '../../core/pricing.ts';
import { keyCharacter, OWN_KEYS } from '../_shared/scanner.ts';
import type { Counter, ItemFilter } from './useCounter.ts';

/**
 * Lets the cashier find items and add them to the cart by card, by search text or by code. Search,
 * chips and pager all write to the counter's one filter, and the counter supplies the matching
 * page of items; a change of text or category also returns to page 1. Enter in the search field
 * first tries the text as a code and restores it as a search if none is found. Cards are memoised,
 * so they skip a render only while the item, pricing values and add function keep their identity.
 */
const Card = memo(function Card({ item, isprice, dollar, config, onAdd }: { item: ItemWithUnits; isprice: unknown; dollar: unknown; config: PricingConfig; onAdd: (i: ItemWithUnits) => void }) {
  return (
    <button
      type="button"
      data-testid="item-card"
      onClick={() => onAdd(item)}
      onKeyDown={(e) => e.key === 'Enter' && e.preventDefault()}
      style={{ border: '1px solid #e5e5e5', borderRadius: 10, background: '#fff', padding: 6, cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 4, fontFamily: 'inherit' }}
    >
      <img src={item.image || '/images/na.png'} alt="" style={{ width: '100%', height: 90, objectFit: 'contain' }} />
      <div style={{ fontWeight: 700, fontSize: 13, lineHeight: 1.3, minHeight: 34, overflow: 'hidden' }}>{item.title}</div>
      <div style={{ color: '#0047AB', fontWeight: 700 }}>{cardPriceText(item, { isprice, dollar }, config)}</div>
      <div style={{ fontSize: 11, color: '#777' }}>{Number(item.type) === 1 ? `متبقي ${item.quantity}` : 'غير محدود'}</div>
    </button>
  );
});

export function ItemGrid({ c }: { c: Counter }) {
  const { filter, setFilter, items, categories, cart, config } = c;
  // True only between a failed code lookup and the next key other than Enter. A ref is enough, as
  // nothing on screen depends on it.
  const replaceNext = useRef(false);
  // The first two and the last are fixed filters around the shop's own categories. The last key is
  // the text 'null', not the value null; keys are compared as text because category ids may be of
  // another type.
  const chips: { key: ItemFilter['category']; title: string }[] = [
    { key: 'all', title: 'الكل' },
    { key: 'fav', title: 'المفضلة' },
    ...categories.map((cat: CategoryRow) => ({ key: cat.id, title: cat.title })),
    { key: 'null', title: 'اخرى' },
  ];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, minHeight: 0, height: '100%' }}>
      <Input.Search
        aria-label="بحث"
        placeholder="بحث ..."
        allowClear
        value={filter.title}
        // A search is typed here: the scanner leaves it alone, and Enter turns a code into its line.
        {...OWN_KEYS}
        onChange={(e) => setFilter((f) => ({ ...f, title: e.target.value, page: 1 }))}
        onKeyDown={(e) => {
          // The first character after a search that was no code replaces it, so a scan never joins it.
          if (!replaceNext.current || e.key === 'Enter') return;
          // Cleared by the first key of any kind, so an arrow key or a shortcut keeps the text and
          // lets the user go on editing it.
          replaceNext.current = false;
          // Selecting on keydown comes before the browser inserts the character, so that character
          // overwrites the old text. Shortcuts such as Ctrl+C are left out, since they type
          // nothing.
          if (keyCharacter(e) !== undefined && !(e.ctrlKey || e.altKey || e.metaKey)) e.currentTarget.select();
        }}
        onPressEnter={(e) => {
          // Taken now because currentTarget is valid only while the event is being handled, and
          // the field is needed again after the lookup.
          const field = e.currentTarget;
          const text = field.value;
          // Blank text is no code, so Enter on it starts no lookup and leaves the filter alone.
          if (!text.trim()) return;
          // The field empties at once, so a next scan never lands on this one while it is looked up.
          replaceNext.current = false;
          setFilter((f) => ({ ...f, title: '', page: 1 }));
          // Resolves to whether the code added a line. On success nothing more happens and the
          // field stays empty for the next scan.
          void c.searchCode(text).then((added) => {
            if (added) return;
            // Not a code: the search comes back, shown selected, as it is replaced by the next key.
            setFilter((f) => {
              // Something was typed or scanned during the lookup; that newer text wins and the old
              // search is dropped.
              if (f.title !== '') return f;
              replaceNext.current = true;
              return { ...f, title: text, page: 1 };
            });
            // Waits a frame so that the restored text is in the field before it is selected. If
            // the field holds anything else by then, the selection is skipped, as it would put
            // newer typing at risk.
            requestAnimationFrame(() => field.value === text && field.select());
          });
        }}
      />
      <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }} data-testid="category-chips">
        {chips.map((ch) => (
          <Button key={String(ch.key)} size="small" type={String(filter.category) === String(ch.key) ? 'primary' : 'default'} onClick={() => setFilter((f) => ({ ...f, category: ch.key, page: 1 }))}>
            {ch.title}
          </Button>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto', display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(130px, 1fr))', gap: 8, alignContent: 'start' }} data-testid="item-grid">
        {items.docs.map((item) => (
          <Card key={item.id} item={item} isprice={cart.isprice} dollar={cart.dollar} config={config} onAdd={c.addItem} />
        ))}
      </div>
      {items.maxPages > 1 && (
        <Pagination
          size="small"
          current={filter.page}
          pageSize={50}
          showSizeChanger={false}
          total={items.maxPages * 50}
          onChange={(page) => setFilter((f) => ({ ...f, page }))}
        />
      )}
    </div>
  );
}
