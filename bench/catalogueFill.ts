// The catalogue the item benches search: N items of three units each (barcodes included), spread
// over 40 categories, with the states, counter visibility and favourites mixed as a shop has them.
import { store } from '../service/store/db.ts';

const words = ['حليب', 'جبن', 'رز', 'سكر', 'شاي', 'قهوة', 'زيت', 'معجون', 'صابون', 'عصير', 'Pepsi', 'Nido', 'Tide', 'Lipton'];

export function fillCatalogue(N: number): void {
  const db = store();
  const cats: number[] = [];
  for (let c = 0; c < 40; c++) cats.push(Number(db.prepare('INSERT INTO categories (title) VALUES (?)').run(`تصنيف ${c}`).lastInsertRowid));
  const item = db.prepare(
    'INSERT INTO items (title, category_id, type, buyAlgorithm, fav, state, show, quantity, value) VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?)',
  );
  const unit = db.prepare('INSERT INTO items_unit (item, title, barcode, price, weight, isMain, show) VALUES (?, ?, ?, ?, ?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < N; i++) {
      const title = `${words[i % words.length]} ${words[(i * 7) % words.length]} ${i}`;
      const id = Number(
        item.run(title, i % 10 === 0 ? null : cats[i % cats.length], (i % 3) + 1, i % 50 === 0 ? 1 : 0, i % 20 === 0 ? 0 : 1, i % 30 === 0 ? 0 : 1, i % 500, 250).lastInsertRowid,
      );
      const code = String(6_260_000_000_000 + i * 3);
      unit.run(id, 'قطعة', code, 1000, 1, 1, 1);
      unit.run(id, 'درزن', String(Number(code) + 1), 11000, 12, 0, 1);
      // One in a hundred stored with a stray line feed, as old imports left them.
      unit.run(id, 'كارتون', i % 100 === 0 ? `${Number(code) + 2}\n` : String(Number(code) + 2), 40000, 48, 0, i % 4 === 0 ? 0 : 1);
    }
  })();
}
