// The item list: filters and sort, 50 items a page, favourites, ticks kept across pages for the
// bulk changes and the bulk deletion, the workbook export, and the add-item dialog.
import { AppstoreOutlined, DeleteOutlined, StarFilled } from '@ant-design/icons';
import { Button, Card, Checkbox, Form, Input, Pagination, Select, theme } from 'antd';
import { memo, useCallback, useEffect, useMemo, useState, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import { useNavigate } from 'react-router';
import { AppShell } from '../_shared/AppShell.tsx';
import { ErrorNotice } from '../_shared/Frame.tsx';
import { useSubmit } from '../_shared/hooks.ts';
import { call, failureText, invoke, replyError } from '../_shared/invoke.ts';
import type { AppConfig } from '../_shared/operations.ts';
import { rowNumber, useReadCategories, useReadConfig, useReadItems } from '../_shared/readers.ts';
import { getToken } from '../_shared/session.ts';
import type { CategoryRow, ItemWithUnits, PrinterRow } from '../../service/catalogue/types.ts';
import { storedSwitchOn } from '../../core/switches.ts';
import { AddItemDialog, type CategoryState } from './AddItemDialog.tsx';
import {
  categoryChoices,
  categoryTitle,
  costText,
  initialFilter,
  levelLine,
  pageAfterReply,
  quantityText,
  showChoices,
  sortChoices,
  stateChoices,
  toggleId,
  typeChoices,
  typeLabel,
  withField,
  withSearch,
  type Choice,
  type ItemFilter,
  type NewItemForm,
} from './logic.ts';
import { BusyModal, boldTitle, usePrinters } from './parts.tsx';
import './itemsTable.css';

/**
 * The token is read once, on the first draw, and decides only whether the list is mounted; without
 * one none of its reads start. Each change reads the token again when it is sent.
 */
export default function ItemsPage() {
  const [token] = useState(() => getToken());
  return <AppShell>{token ? <Items /> : null}</AppShell>;
}

/**
 * One record shared by the five bulk tools, each using its own field. A field is undefined until
 * it is touched, and a cleared category or printer is null.
 */
interface ToolForm {
  category?: Pick<CategoryRow, 'id' | 'title'> | null;
  printer?: Pick<PrinterRow, 'id' | 'title' | 'ip'> | null;
  active?: boolean;
  show?: boolean;
  note?: string;
}

type Tool = 'updateTool1' | 'updateTool2' | 'updateTool3' | 'updateTool4' | 'updateTool5';

/** Each tool sends its own field of the form, with the selection. */
const SEND_TOOL: { [T in Tool]: (form: ToolForm, list: number[]) => Promise<unknown> } = {
  // The category goes as the whole record, not its id, and `list` holds the ids of the ticked
  // items.
  updateTool1: (f, list) => call('updateTool1', { category: f.category, list, currentUser: getToken() }),
  updateTool2: (f, list) => call('updateTool2', { printer: f.printer, list, currentUser: getToken() }),
  updateTool3: (f, list) => call('updateTool3', { active: f.active, list, currentUser: getToken() }),
  updateTool4: (f, list) => call('updateTool4', { show: f.show, list, currentUser: getToken() }),
  updateTool5: (f, list) => call('updateTool5', { note: f.note, list, currentUser: getToken() }),
};

/**
 * The order here is the order of the buttons. `op` also keys the tool's dialog and names it for
 * the tests.
 */
const tools: { op: Tool; button: string; title: string }[] = [
  { op: 'updateTool1', button: 'تعديل التصنيف', title: 'تعديل التصنيف' },
  { op: 'updateTool2', button: 'تعديل طابعة', title: 'تعديل الطابعة' },
  { op: 'updateTool3', button: 'تعديل الحالة', title: 'تعديل الحالة' },
  { op: 'updateTool4', button: 'تعديل العرض', title: 'تعديل العرض' },
  { op: 'updateTool5', button: 'تعديل الملاحظات', title: 'تعديل الملاحظات' },
];

/**
 * The filter drives the page: changing it makes `useReadItems` read, and the reply feeds the
 * table. Bulk changes and deletions run through `change`, which reads the list again. The state
 * that several parts need is held here and handed down.
 */
function Items() {
  const navigate = useNavigate();
  const [filter, setFilter] = useState<ItemFilter>(initialFilter);
  const { items, ReadItems } = useReadItems(filter);
  const { categories, ReadCategories } = useReadCategories();
  const { config } = useReadConfig();
  const printers = usePrinters();
  // Ids in the order they were ticked. Changing the filter or the page leaves them alone, so the
  // bulk tools also act on ticked items that are not on the page shown.
  const [selected, setSelected] = useState<number[]>([]);
  const [toolForm, setToolForm] = useState<ToolForm>({});
  // A single value, so at most one bulk dialog is open at a time. `delete` has no entry in
  // `SEND_TOOL` and gets its own confirmation.
  const [tool, setTool] = useState<Tool | 'delete' | null>(null);
  // The whole row rather than its id, because the confirmation shows the title. Null keeps the
  // dialog closed.
  const [deleting, setDeleting] = useState<ItemWithUnits | null>(null);
  const [addOpen, setAddOpen] = useState(false);
  const [error, setError] = useState('');
  // The add dialog gets this same submit, so its saves and the changes made here share one `busy`.
  const submit = useSubmit(setError);
  const { busy } = submit;
  const [newItem] = Form.useForm<NewItemForm>();
  // Kept beside the add form rather than in it: the chosen category and the typed text are
  // separate, since a typed name may not be a category yet.
  const [category, setCategory] = useState<CategoryState>({ value: null, text: '' });
  // Serves only to check the note. The text that is sent comes from `toolForm`.
  const [noteForm] = Form.useForm<{ note: string }>();

  // On page 2, a reply with no rows and a count of 7 gives page 1, and the changed filter starts a
  // new read. It cannot loop, because page 1 yields undefined.
  useEffect(() => {
    const page = pageAfterReply(items, filter.page);
    // Works on the filter as it is now, so a search typed while the reply was on its way is kept.
    if (page !== undefined) setFilter((f) => ({ ...f, page }));
    // Only a new reply can strand the list on a page past the last.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items]);

  // The handlers the rows hold read the list through this, so they stay the same while typing.
  const reread = useCallback(() => ReadItems(), [ReadItems]);

  /** One change at a time: success reads the list again, a refusal goes to the notice, `then` follows either way. */
  const change = (work: () => Promise<unknown>, then?: () => void): Promise<boolean> =>
    submit.run(async () => {
      // The list is read only after the work has succeeded; if the work throws, the read is
      // skipped.
      await work();
      await reread();
    }, then);

  // `replace` puts the item in place of the list in the browser history, so Back does not return
  // to this entry.
  const onOpen = useCallback((id: number) => void navigate(`/items/${id}`, { replace: true }), [navigate]);
  // Runs outside `change`, so flipping a favourite does not set `busy`, and the dialogs' buttons
  // stay as they are.
  const onFav = useCallback(
    (id: number) => {
      void (async () => {
        try {
          await call('toggleItemFav', { id, currentUser: getToken() });
          await reread();
        } catch (e) {
          // The failure has to be caught here: nobody awaits this promise, so it would otherwise
          // end as an unhandled rejection.
          setError(failureText(e));
        }
      })();
    },
    [reread],
  );
  // Takes the current selection from the setter and so depends on nothing. The function stays the
  // same, and the table is not redrawn on its account.
  const onTick = useCallback((id: number) => setSelected((s) => toggleId(s, id)), []);
  const closeAdd = useCallback(() => setAddOpen(false), []);
  const categoriesChanged = useCallback(() => void ReadCategories(), [ReadCategories]);
  // A new item shows on page 1, whichever page was shown.
  const added = useCallback(async () => setFilter((f) => ({ ...f, page: 1 })), []);

  // Sends one bulk change for the ticked items. The ticks are left in place, so a second tool can
  // be used on the same items straight away.
  const postTool = async (op: Tool) => {
    if (op === 'updateTool5') {
      try {
        await noteForm.validateFields();
      } catch {
        // The form already shows the message under the empty field, so the dialog just stays open
        // and nothing is sent.
        return;
      }
    }
    // The closing step is passed as `then`, so the dialog closes after a refusal too, leaving the
    // notice to say why.
    await change(
      () => SEND_TOOL[op](toolForm, selected),
      () => setTool(null),
    );
  };

  // Deletes the one item whose confirmation is open. Unlike a bulk tool, the dialog closes only on
  // success, so after a refusal the user can try again or cancel.
  const postDeleteItem = async () => {
    if (!deleting) return;
    // Taken before the request, so the deletion and the removal from the ticks use the same id
    // whatever happens to the state meanwhile.
    const id = deleting.id;
    const done = await change(async () => {
      await call('deleteItem', { id, currentUser: getToken() });
      // Reached only when the deletion went through. Without it, a later bulk change would still
      // send the id of the deleted item.
      setSelected((s) => s.filter((x) => x !== id));
    });
    if (done) setDeleting(null);
  };

  const postDeleteSelected = async () => {
    // With nothing ticked there is nothing to delete, so no request goes out with an empty list.
    if (selected.length === 0) return;
    const done = await change(async () => {
      // The same operation as for a single item, given `list` in place of `id`.
      await call('deleteItem', { list: selected, currentUser: getToken() });
      // The ticked items are gone, so no tick is kept. This also hides the bulk buttons, which
      // show only while something is ticked.
      setSelected([]);
    });
    if (done) setTool(null);
  };

  // Changes nothing in the list, so it bypasses `change`: no `busy` and no new read. An error
  // inside the reply and a rejected request are handled apart but give the same opening words.
  const exportItems = () => {
    // The save dialog and the workbook belong to the service; only a refusal shows here.
    invoke('export_items', { currentUser: getToken() }).then(
      (r) => {
        // Undefined means the reply holds no error, and then nothing is shown.
        const err = replyError(r);
        if (err !== undefined) setError(`تعذر تصدير العناصر: ${err}`);
      },
      (e: unknown) => setError(`تعذر تصدير العناصر: ${failureText(e)}`),
    );
  };

  // The select works with ids while the form keeps whole records, as the request needs them.
  // Clearing it calls back with undefined, which matches no record, so the field becomes null.
  const recordChoice = (label: string, key: 'category' | 'printer', list: readonly { id: number; title: string }[]) => (
    <Form.Item label={label} layout="vertical">
      <Select
        allowClear
        style={{ width: '100%' }}
        value={toolForm[key]?.id}
        options={list.map((r) => ({ value: r.id, label: r.title }))}
        onChange={(id?: number) => setToolForm((t) => ({ ...t, [key]: list.find((r) => r.id === id) ?? null }))}
      />
    </Form.Item>
  );
  // Ticked unless set off; each click flips it.
  const switchChoice = (label: string, key: 'active' | 'show') => (
    <Checkbox checked={toolForm[key] !== false} onChange={() => setToolForm((t) => ({ ...t, [key]: t[key] === false }))}>
      {label}
    </Checkbox>
  );

  // Gives each tool the control that writes the field `SEND_TOOL` reads for it. A new member of
  // `Tool` needs a case here as well as entries in `SEND_TOOL` and `tools`.
  const toolControl = (op: Tool) => {
    switch (op) {
      case 'updateTool1':
        return recordChoice('التصنيف', 'category', categories);
      case 'updateTool2':
        return recordChoice('الطابعة', 'printer', printers);
      case 'updateTool3':
        return switchChoice('فعال', 'active');
      case 'updateTool4':
        return switchChoice('عرض', 'show');
      case 'updateTool5':
        // The text is held twice: by the form, which refuses an empty note, and by `toolForm`,
        // which is what gets sent. The initial value brings back a note typed earlier.
        return (
          <Form form={noteForm} layout="vertical" requiredMark={false} initialValues={{ note: toolForm.note }}>
            <Form.Item label="الملاحظات" name="note" rules={[{ required: true, message: 'هذا الحقل مطلوب' }]}>
              {/* Typing a note makes the whole shared record hold the note alone. */}
              <Input.TextArea rows={4} onChange={(e) => setToolForm({ note: e.target.value })} />
            </Form.Item>
          </Form>
        );
    }
  };

  // The pager is drawn only along with rows, which is why an empty later page has to be left by
  // the effect above. Its total is pages times limit, so 60 items at 50 a page count as 100 and
  // the pager shows exactly the 2 pages of the reply.
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <Card styles={{ body: { display: 'flex', alignItems: 'center', gap: 12, padding: '12px 20px' } }}>
        <AppstoreOutlined style={{ fontSize: 26 }} />
        <h2 style={{ margin: 0, flex: 1 }}>المنتجات</h2>
        <Button type="primary" onClick={() => setAddOpen(true)}>
          اضافة منتج
        </Button>
      </Card>
      <div style={{ display: 'flex', gap: 8 }}>
        <Button onClick={() => void navigate('/items/restore', { replace: true })}> استرداد العناصر</Button>
        <Button onClick={exportItems}>تصدير العناصر</Button>
      </div>

      <Filters filter={filter} categories={categories} setFilter={setFilter} />

      <Card styles={{ body: { padding: 12 } }}>
        {selected.length > 0 && (
          <div data-testid="selection-tools" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 12 }}>
            {tools.map((t) => (
              <Button key={t.op} onClick={() => setTool(t.op)}>
                {t.button}
              </Button>
            ))}
            <Button danger type="primary" onClick={() => setTool('delete')}>
              حذف المحدد
            </Button>
            <Button onClick={() => setSelected([])}>الغاء التحديد</Button>
          </div>
        )}
        {items.docs.length === 0 ? (
          <div data-testid="items-empty" style={{ padding: 32, textAlign: 'center', color: '#888' }}>
            لا يوجد عناصر
          </div>
        ) : (
          <>
            <ItemsTable docs={items.docs} first={rowNumber(0, filter.page, items.limit)} categories={categories} config={config} selected={selected} onOpen={onOpen} onFav={onFav} onDelete={setDeleting} onTick={onTick} />
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: 12 }}>
              <Pagination current={filter.page} total={items.maxPages * items.limit} pageSize={items.limit} showSizeChanger={false} onChange={(page) => setFilter((f) => ({ ...f, page }))} />
            </div>
          </>
        )}
      </Card>

      {tools.map((t) => tool === t.op && (
        <BusyModal key={t.op} open busy={busy} title={boldTitle(t.title)} onClose={() => setTool(null)} width={420} testId={t.op}>
          <div style={{ margin: '12px 0 16px' }}>{toolControl(t.op)}</div>
          <Button type="primary" block disabled={busy} loading={busy} onClick={() => void postTool(t.op)}>
            تعديل
          </Button>
        </BusyModal>
      ))}

      <ConfirmDelete open={deleting !== null} busy={busy} confirm="حذف" testId="delete-item" onClose={() => setDeleting(null)} onConfirm={() => void postDeleteItem()}>
        هل أنت متأكد من حذف المنتج <b>{deleting?.title}</b>؟
      </ConfirmDelete>

      <ConfirmDelete open={tool === 'delete'} busy={busy} confirm="حذف المحدد" testId="delete-selected" onClose={() => setTool(null)} onConfirm={() => void postDeleteSelected()}>
        هل أنت متأكد من حذف <b>{selected.length}</b> منتج محدد؟
      </ConfirmDelete>

      <AddItemDialog
        open={addOpen}
        onClose={closeAdd}
        form={newItem}
        category={category}
        setCategory={setCategory}
        categories={categories}
        printers={printers}
        config={config}
        submit={submit}
        setError={setError}
        onCategoriesChanged={categoriesChanged}
        onAdded={added}
      />
      <ErrorNotice message={error} onClose={() => setError('')} />
    </div>
  );
}

/** A deletion to confirm: the red button has the focus, "إلغاء" closes. */
function ConfirmDelete({ open, busy, confirm, testId, onClose, onConfirm, children }: { open: boolean; busy: boolean; confirm: string; testId: string; onClose: () => void; onConfirm: () => void; children: ReactNode }) {
  // Both buttons are disabled while busy, so a deletion under way can be neither sent twice nor
  // dismissed with the cancel button. The question itself comes in as children.
  return (
    <BusyModal
      open={open}
      busy={busy}
      title={null}
      onClose={onClose}
      width={420}
      testId={testId}
      footer={[
        <Button key="del" danger type="primary" autoFocus disabled={busy} loading={busy} onClick={onConfirm}>
          {confirm}
        </Button>,
        <Button key="cancel" disabled={busy} onClick={onClose}>
          إلغاء
        </Button>,
      ]}
    >
      <p>{children}</p>
    </BusyModal>
  );
}

/** The search and the five choices; redrawn only when the filter or the categories change. */
const Filters = memo(function Filters({ filter, categories, setFilter }: { filter: ItemFilter; categories: CategoryRow[]; setFilter: Dispatch<SetStateAction<ItemFilter>> }) {
  // `setFilter` is a state setter and never changes, so it does not defeat the memo. The search
  // returns to page 1 by itself; the five choices keep the page and rely on the correction after
  // the reply.
  return (
    <Card styles={{ body: { padding: '12px 16px' } }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'minmax(220px, 2fr) repeat(5, minmax(120px, 1fr))', gap: 12 }}>
        <Field label="بحث بالاسم أو الباركود" htmlFor="items-search">
          <Input id="items-search" data-testid="items-search" placeholder="ابحث باسم المنتج أو الباركود" value={filter.title} onChange={(e) => setFilter((f) => withSearch(f, e.target.value))} />
        </Field>
        <FilterSelect label="التصنيف" value={filter.category} options={categoryChoices(categories)} onChange={(v) => setFilter((f) => withField(f, 'category', v))} />
        <FilterSelect label="نوع المادة" value={filter.quantity} options={typeChoices} onChange={(v) => setFilter((f) => withField(f, 'quantity', v))} />
        <FilterSelect label="الحالة" value={filter.state} options={stateChoices} onChange={(v) => setFilter((f) => withField(f, 'state', v))} />
        <FilterSelect label="عرض في نقطة بيع" value={filter.show} options={showChoices} onChange={(v) => setFilter((f) => withField(f, 'show', v))} />
        <FilterSelect label="ترتيب" value={filter.sort} options={sortChoices} onChange={(v) => setFilter((f) => withField(f, 'sort', v))} />
      </div>
    </Card>
  );
});

/**
 * The label is tied to its control only when `htmlFor` is given, as the search does.
 */
function Field({ label, htmlFor, children }: { label: string; htmlFor?: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
      <label htmlFor={htmlFor} style={{ fontSize: 13, color: '#555' }}>
        {label}
      </label>
      {children}
    </div>
  );
}

/**
 * `V` ties the options to the type of the filter field, so a value the field cannot hold does not
 * compile. The select is named through `aria-label`, since its visible label points at no control,
 * and its popup may grow wider than the narrow column.
 */
function FilterSelect<V extends string | number>({ label, value, options, onChange }: { label: string; value: V; options: Choice<V>[]; onChange: (v: V) => void }) {
  return (
    <Field label={label}>
      <Select aria-label={label} value={value} options={options} onChange={onChange} style={{ width: '100%' }} popupMatchSelectWidth={false} />
    </Field>
  );
}

/**
 * The table is memoized, so these must keep their identity between draws: a handler made anew on
 * each draw of the page would redraw every row on each keystroke.
 */
interface TableProps {
  docs: ItemWithUnits[];
  /**
   * The number of the top row; the others count on from it, so with 51 the third row shows 53.
   */
  first: number;
  categories: CategoryRow[];
  config: AppConfig | undefined;
  /**
   * The full selection, which may hold ids that are not among `docs`.
   */
  selected: number[];
  onOpen: (id: number) => void;
  onFav: (id: number) => void;
  onDelete: (item: ItemWithUnits) => void;
  onTick: (id: number) => void;
}

/**
 * The page's rows, in plain elements: the search reads on every keystroke, and a page of the
 * library's table cells takes several frames to draw. Kept apart from the filter, so a keystroke
 * redraws only the field.
 */
const ItemsTable = memo(function ItemsTable({ docs, first, categories, config, selected, onOpen, onFav, onDelete, onTick }: TableProps) {
  // The theme's primary colour is passed on as a CSS variable, so the plain table can follow the
  // theme through its stylesheet.
  const { token } = theme.useToken();
  // A set answers for each row without searching the whole selection, which can span many pages.
  // It is rebuilt only when the selection changes.
  const ticked = useMemo(() => new Set(selected), [selected]);
  // The first level is always a column; the other two depend on their own settings. With only
  // `price3` on, the columns are 1 and 3, and until the settings have arrived there is just the
  // first.
  const levels: (1 | 2 | 3)[] = [1, ...(config?.price2 ? [2 as const] : []), ...(config?.price3 ? [3 as const] : [])];
  // Keyed by level rather than by position, so a heading stays with its prices when level 2 is
  // left out.
  const levelTitle = { 1: 'سعر البيع', 2: 'سعر البيع الجملة', 3: 'سعر البيع جملة الجملة' };
  return (
    <div style={{ overflowX: 'auto' }}>
    <table className="items-table" style={{ ['--items-accent' as string]: token.colorPrimary }}>
      <thead>
        <tr>
          <th style={{ width: 48 }}>#</th>
          <th>العنوان</th>
          <th>التصنيف</th>
          {levels.map((l) => (
            <th key={l}>{levelTitle[l]}</th>
          ))}
          <th>كلفة الوحدة الواحدة</th>
          <th>نوع المادة</th>
          <th>الكمية</th>
          <th>الحالة</th>
          <th className="acts-cell" style={{ width: 110 }} />
        </tr>
      </thead>
      <tbody>
        {docs.map((item, i) => {
          const fav = storedSwitchOn(item.fav);
          // Empty for a type other than 1 or 2, and then the cell stays without a tag.
          const type = typeLabel(item.type);
          // A click anywhere on the row opens the item, except in the last cell, which stops the
          // event so that its buttons and the tick act without leaving the page.
          return (
            <tr key={item.id} data-testid="item-row" onClick={() => onOpen(item.id)}>
              <td>{first + i}</td>
              <td className="title">{item.title}</td>
              <td>{categoryTitle(categories, item.category_id)}</td>
              {levels.map((l) => (
                <td key={l}>
                  {item.units.map((u) => {
                    // Null when the unit has no price at this level: a `price2` of 0 gives null at
                    // level 2, while level 1 always gives a line.
                    const line = levelLine(item, u, l, config);
                    // Each unit takes a line in every level's column, even without a price there,
                    // so the same unit stands at the same place across the columns.
                    return (
                      <div key={u.id} className="price-line">
                        {line ? (
                          <>
                            {line.title} :<span style={{ marginInlineStart: 4 }}>{line.amount}</span>
                          </>
                        ) : (
                          'لا يوجد'
                        )}
                      </div>
                    );
                  })}
                </td>
              ))}
              <td>{costText(item)}</td>
              <td>{type && <span className="tag">{type}</span>}</td>
              <td>{quantityText(item)}</td>
              <td>{storedSwitchOn(item.state) ? <span className="tag cyan">فعال</span> : <span className="tag red">غير فعال</span>}</td>
              <td className="acts-cell" onClick={(e) => e.stopPropagation()}>
                <div className="acts">
                  <button type="button" className={`icon-btn${fav ? ' on' : ''}`} aria-label="المفضلة" data-testid="fav" data-on={fav ? '1' : '0'} onClick={() => onFav(item.id)}>
                    <StarFilled />
                  </button>
                  <button type="button" className="icon-btn danger" aria-label="حذف المنتج" data-tip="حذف المنتج" onClick={() => onDelete(item)}>
                    <DeleteOutlined />
                  </button>
                  <input type="checkbox" aria-label="تحديد" checked={ticked.has(item.id)} onChange={() => onTick(item.id)} />
                </div>
              </td>
            </tr>
          );
        })}
      </tbody>
    </table>
    </div>
  );
});
