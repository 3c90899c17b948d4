// A table whose rows are put in order by dragging their handle, with the mouse or the keyboard
// (space picks a row up, the arrows move it, space drops it, Escape puts it back). A fixed row
// stands first and takes no part. Dropped outside the table, a row changes nothing.
import { HolderOutlined } from '@ant-design/icons';
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  closestCenter,
  useSensor,
  useSensors,
  type CollisionDetection,
  type DragEndEvent,
  type Modifier,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { Table } from 'antd';
import type { ColumnsType } from 'antd/es/table/index.js';
import { createContext, useContext, useMemo, useRef, type CSSProperties, type HTMLAttributes } from 'react';
import { droppedOrder } from './order.ts';

/**
 * The part of useSortable's result that the drag handle needs. It travels by context because the
 * handle is drawn by a column's render, while the hook runs in the row component around it.
 */
type Handle = Pick<ReturnType<typeof useSortable>, 'attributes' | 'listeners' | 'setActivatorNodeRef'>;
const HandleContext = createContext<Handle | undefined>(undefined);

function DragHandle() {
  // The fixed row is drawn without a provider, so h is undefined there and its handle cell stays
  // empty.
  const h = useContext(HandleContext);
  if (!h) return null;
  return (
    <button
      type="button"
      ref={h.setActivatorNodeRef}
      {...h.attributes}
      {...h.listeners}
      aria-label="اسحب لتغيير الترتيب"
      data-testid="drag-handle"
      style={{ cursor: 'grab', border: 'none', background: 'transparent', padding: 4, fontSize: 16, color: '#667', touchAction: 'none' }}
    >
      <HolderOutlined />
    </button>
  );
}

type RowProps = HTMLAttributes<HTMLTableRowElement> & { 'data-row-key'?: string };

/**
 * Marks the row that takes no part in sorting. An ordinary row whose id reads "fixed" would be
 * taken for it, so that id has to stay free.
 */
const FIXED_KEY = 'fixed';

function SortableRow(props: RowProps) {
  // BodyRow sends keyless rows elsewhere, so the key is present here. It must equal the matching
  // entry of `ids`, or the row would not be part of the sortable list.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id: props['data-row-key']! });
  // The row's own style is spread first so that the drag values win over it. CSS.Translate moves
  // the row without scaling it, which keeps rows of unequal height from being stretched.
  const style: CSSProperties = {
    ...props.style,
    transform: CSS.Translate.toString(transform),
    transition,
    ...(isDragging ? { position: 'relative', zIndex: 10, background: '#fff4c2', boxShadow: '0 2px 8px rgba(0,0,0,.15)' } : {}),
  };
  // Keeps one context value while its three parts are unchanged; a new object at each render would
  // redraw the handle every time.
  const handle = useMemo(() => ({ attributes, listeners, setActivatorNodeRef }), [attributes, listeners, setActivatorNodeRef]);
  return (
    <HandleContext.Provider value={handle}>
      <tr {...props} ref={setNodeRef} style={style} data-dragging={isDragging ? 'true' : undefined} />
    </HandleContext.Provider>
  );
}

/**
 * Picks a plain row for the fixed key and for a row without a key, which has no id to register for
 * sorting.
 */
function BodyRow(props: RowProps) {
  const key = props['data-row-key'];
  return key === FIXED_KEY || key === undefined ? <tr {...props} /> : <SortableRow {...props} />;
}

/**
 * Kept outside the component: a new row component at each render would make React remount the rows
 * and lose a drag in progress.
 */
const components = { body: { row: BodyRow } };

// Rows move up and down only.
const vertical: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/**
 * Passing over other rows returns undefined, so the steps in between add no spoken text.
 */
const announcements = {
  onDragStart: () => 'تم رفع الصف',
  onDragOver: () => undefined,
  onDragEnd: ({ over }: { over: unknown }) => (over ? 'تم وضع الصف في مكانه الجديد' : 'لم يتغير الترتيب'),
  onDragCancel: () => 'تم الغاء السحب',
};

export function SortableTable<T extends { id: number | string }>({
  rows,
  columns,
  fixedRow,
  onOrder,
  testId,
}: {
  rows: readonly T[];
  columns: ColumnsType<T>;
  fixedRow?: T;
  /**
   * Gets the whole new list without the fixed row. The table keeps no order itself, so the caller
   * must hand the list back as `rows` for the move to stay visible.
   */
  onOrder: (list: T[]) => void;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  // The pointer has to travel 4 pixels before a drag starts, so a plain click on the handle moves
  // nothing.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // A pointer released outside the table is over no row; the keyboard always stays within it.
  const collision: CollisionDetection = (args) => {
    const r = box.current?.getBoundingClientRect();
    const p = args.pointerCoordinates;
    // An empty result leaves `over` null, and droppedOrder then returns nothing. With the box from
    // x 100 to 500, a pointer at 520 gives no target, while one at exactly 500 still counts as
    // inside.
    if (p && r && (p.x < r.left || p.x > r.right || p.y < r.top || p.y > r.bottom)) return [];
    return closestCenter(args);
  };
  // The drag ids are strings even where the row ids are numbers; droppedOrder compares both as
  // text. For rows 1, 2, 3, dropping '1' on '3' sends 2, 3, 1.
  const end = ({ active, over }: DragEndEvent) => {
    const next = droppedOrder(rows, active.id, over?.id);
    if (next) onOrder(next);
  };
  // In the same order and text form as the row keys. The fixed row is left out, so it is no drop
  // target.
  const ids = rows.map((r) => String(r.id));
  const data = fixedRow ? [fixedRow, ...rows] : [...rows];
  const all: ColumnsType<T> = [{ key: 'handle', width: 48, align: 'center', render: () => <DragHandle /> }, ...columns];
  return (
    <div ref={box} data-testid={testId}>
      <DndContext
        sensors={sensors}
        collisionDetection={collision}
        modifiers={[vertical]}
        onDragEnd={end}
        accessibility={{ announcements, screenReaderInstructions: { draggable: 'لرفع الصف اضغط المسافة، ثم حركه بالاسهم، واضغط المسافة مرة اخرى لوضعه او مفتاح الهروب للالغاء' } }}
      >
        <SortableContext items={ids} strategy={verticalListSortingStrategy}>
          <Table<T>
            rowKey={(r) => (fixedRow && r === fixedRow ? FIXED_KEY : String(r.id))}
            components={components}
            dataSource={data}
            columns={all}
            pagination={false}
            locale={{ emptyText: null }}
          />
        </SortableContext>
      </DndContext>
    </div>
  );
}
