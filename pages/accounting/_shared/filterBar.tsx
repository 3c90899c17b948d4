// The filter line of a back-office list: the search field "بحث ..." and one labelled choice (a
// state, a user). Each change goes to its handler, which takes the list back to its first page.
import { Form, Input, Select } from 'antd';

export function FilterBar<V extends string | number>({ search, onSearch, searchLabel = 'بحث', label, id, value, options, onChoose }: { search: string; onSearch: (title: string) => void; searchLabel?: string; label: string; id: string; value: V; options: readonly { value: V; label: string }[]; onChoose: (v: V) => void }) {
  return (
    <Form layout="inline" style={{ rowGap: 8 }}>
      <Form.Item>
        <Input aria-label={searchLabel} placeholder="بحث ..." style={{ width: 240 }} value={search} onChange={(e) => onSearch(e.target.value)} allowClear />
      </Form.Item>
      <Form.Item label={label} htmlFor={id}>
        <Select<V> id={id} style={{ width: 170 }} value={value} onChange={onChoose} options={options.map((o) => ({ ...o }))} />
      </Form.Item>
    </Form>
  );
}

/** The row handlers of a list whose row opens a screen in its place: a click or Enter. */
export function opensRow(go: () => void) {
  return { onClick: go, onKeyDown: (e: { key: string }) => e.key === 'Enter' && go(), tabIndex: 0, style: { cursor: 'pointer' } };
}

/** An account's list filter: the search and "المستخدم" (all, or one user); either change goes back to page 1. */
export function UserFilter({ id, search, onSearch, users, searchLabel }: { id: string; search: { title: string; user: number | 'all' }; onSearch: (s: { title: string; user: number | 'all'; page: 1 }) => void; users: readonly { id: number; name: string }[]; searchLabel?: string }) {
  return (
    <div style={{ marginBottom: 12 }}>
      <FilterBar<number | 'all'>
        search={search.title}
        onSearch={(title) => onSearch({ title, user: search.user, page: 1 })}
        searchLabel={searchLabel}
        label="المستخدم"
        id={`${id}-user`}
        value={search.user}
        options={[{ value: 'all', label: 'الكل' }, ...users.map((u) => ({ value: u.id, label: u.name }))]}
        onChoose={(user) => onSearch({ title: search.title, user, page: 1 })}
      />
    </div>
  );
}
