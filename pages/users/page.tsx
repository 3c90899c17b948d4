// Users and rights: every account, with dialogs to add, rename, (de)activate, change passwords,
// set the default cash box, and toggle rights, cash boxes, floors and item categories.
import { CheckCircleFilled, CloseCircleFilled, CrownFilled, TeamOutlined } from '@ant-design/icons';
import { Button, Card, Form, Input, Modal, Select, Switch, Table, Tag, Tooltip } from 'antd';
import { useEffect, useState, type ReactNode } from 'react';
import { AppShell } from '../_shared/AppShell.tsx';
import { ErrorNotice } from '../_shared/Frame.tsx';
import { useSubmit } from '../_shared/hooks.ts';
import { call, invoke, type RequestOf } from '../_shared/invoke.ts';
import type { UserRecord } from '../../service/users/types.ts';
import { useReadCategories, useReadConfig, useReadUsers, useReadVaults } from '../_shared/readers.ts';
import { getToken, getUser } from '../_shared/session.ts';
import { ACTION_LABELS, holds, offeredRights, rowActions, type RowAction } from './rights.ts';

/**
 * Kept outside the component, so the reader gets the same object on every render.
 */
const ALL: RequestOf<'readUsers'> = { showALL: true };
/**
 * These four kinds share one dialog layout below. They are also row actions, so a chosen action
 * opens its dialog directly.
 */
type Toggle = 'access' | 'vaults' | 'floors' | 'categories';
/**
 * Keys are numeric ids for cash boxes, floors and categories, and text for rights and for the
 * extra "null" category.
 */
type Chip = { key: number | string; label: string };

/**
 * Reads the floors once, when the screen mounts. A reply that is not a list, such as an error
 * object, is ignored like a failed read, and a floor without a title gets an empty label.
 */
function useFloors(): Chip[] {
  const [floors, setFloors] = useState<Chip[]>([]);
  useEffect(() => {
    let live = true;
    // A failed read leaves the list empty and says nothing.
    invoke('readFloors', { currentUser: getToken() }).then(
      (r) => live && Array.isArray(r) && setFloors(r.map((f) => ({ key: f.id as number, label: String(f.title ?? '') }))),
      () => {},
    );
    // A reply that arrives after the unmount finds live false and sets nothing.
    return () => {
      live = false;
    };
  }, []);
  return floors;
}

/**
 * Nothing is put between the two parts, so the prefixes passed in end with a space. The name is
 * undefined while no row is chosen.
 */
const named = (prefix: string, name: string | undefined): ReactNode => (
  <span>
    {prefix}
    <b>{name}</b>
  </span>
);

/** A dialog that refuses to close while its request runs. */
function Dialog({ open, busy, title, onClose, children, width }: { open: boolean; busy: boolean; title: ReactNode; onClose: () => void; children: ReactNode; width?: number }) {
  // While busy, the mask, the Escape key and the close button are all switched off, and onCancel
  // checks once more. Setting open to false still closes it, which is how a finished request does
  // so. Hidden content is unmounted, so typed values do not stay behind in a closed dialog.
  return (
    <Modal open={open} title={title} footer={null} onCancel={() => !busy && onClose()} mask={{ closable: !busy }} keyboard={!busy} closable={!busy} destroyOnHidden width={width ?? 460}>
      {children}
    </Modal>
  );
}

export default function UsersScreen() {
  // Read once, at the first render. Without a token, Users is not mounted, so none of its reads
  // start.
  const [token] = useState(() => getToken());
  return <AppShell>{token ? <Users /> : null}</AppShell>;
}

/**
 * Holds the table and all its dialogs. One dialog state says which of them is open and for which
 * account, so two are never open together. Writes go through run, and those that change what the
 * table shows then re-read the accounts, from which both the table and the open dialog are drawn.
 */
function Users() {
  const { users, ReadUsers, error: readError } = useReadUsers(ALL);
  const { vaults } = useReadVaults();
  const { categories } = useReadCategories();
  const { config } = useReadConfig();
  const floors = useFloors();
  const signedIn = getUser();
  const [error, setError] = useState<string | undefined>();
  // One submit state serves all the dialogs: while a request runs, every submit button and chip is
  // disabled, and failures from any of them end in the same notice.
  const { busy, run } = useSubmit(setError);
  // kind selects the dialog, id the account (absent for "add"), and opened is the key of the form
  // inside.
  const [dialog, setDialog] = useState<{ kind: RowAction | 'add'; id?: number; opened: number } | null>(null);
  // Counted apart from dialog, which close sets to null. The number therefore keeps rising and no
  // two openings get the same form key.
  const [opened, setOpened] = useState(0);
  // The name of an account the service refused, offered again when the add dialog reopens.
  const [refusedName, setRefusedName] = useState('');

  // Read failures share the notice with failed writes. The effect runs only when readError
  // changes, so a notice the user has closed does not come back on the next render.
  useEffect(() => {
    if (readError) setError(readError);
  }, [readError]);

  // Looked up by id on each render instead of being stored with the dialog, so the chips and
  // titles follow every re-read. It is undefined for "add" and when the account is no longer in
  // the list, which is why the handlers below check it.
  const row = dialog?.id !== undefined ? users.find((u) => u.id === dialog.id) : undefined;
  const close = () => setDialog(null);
  const currentUser = () => getToken();

  // Each opening makes the dialog's form anew (the form is keyed by the opening), so a password
  // typed for one account is never offered for the next.
  const open = (kind: RowAction | 'add', u?: UserRecord) => {
    // Both lines arrive at the same number: at the first opening the counter goes from 0 to 1 and
    // the dialog gets 0 + 1.
    setOpened((n) => n + 1);
    setDialog({ kind, id: u?.id, opened: opened + 1 });
  };

  // Built anew on each render, so the action choosers follow the settings once they have been
  // read.
  const columns = [
    { title: '#', key: 'n', width: 60, render: (_: unknown, __: UserRecord, i: number) => i + 1 },
    {
      title: 'الاسم',
      key: 'name',
      render: (_: unknown, u: UserRecord) => (
        <span>
          {u.name}{' '}
          {u.isMain ? (
            <Tooltip title="حساب رئيسي">
              <CrownFilled style={{ color: '#fa8c16' }} />
            </Tooltip>
          ) : null}
        </span>
      ),
    },
    { title: 'الصندوق الافتراضي', key: 'vault', render: (_: unknown, u: UserRecord) => (u.d_vault ? (u.d_vault_name ?? '') : 'غير متعين') },
    { title: 'الحالة', key: 'state', render: (_: unknown, u: UserRecord) => (Number(u.isActive) === 1 ? <Tag color="green">فعال</Tag> : <Tag color="red">غير فعال</Tag>) },
    {
      title: 'الاجراء',
      key: 'act',
      width: 200,
      // The value is held at null, which makes the chooser work as a menu: it falls back to its
      // placeholder, and the same action can be picked twice in a row. Until the settings are read
      // the view is undefined, and the floors entry is left out.
      render: (_: unknown, u: UserRecord) => (
        <Select<RowAction>
          aria-label="الاجراء"
          placeholder="الاجراء"
          value={null as unknown as RowAction}
          style={{ width: 180 }}
          options={rowActions(u, signedIn, config?.view).map((a) => ({ value: a, label: ACTION_LABELS[a] }))}
          onChange={(a) => open(a, u)}
        />
      ),
    },
  ];

  return (
    <div style={{ padding: 16 }}>
      <Card style={{ marginBottom: 16 }} styles={{ body: { display: 'flex', alignItems: 'center', gap: 12 } }}>
        <TeamOutlined style={{ fontSize: 26 }} />
        <h2 style={{ margin: 0, flex: 1 }}>المشرفين</h2>
        <Button type="primary" onClick={() => open('add')}>
          اضافة مشرف
        </Button>
      </Card>
      <Card styles={{ body: { padding: 0 } }}>
        <Table<UserRecord> rowKey="id" dataSource={users} columns={columns} pagination={false} />
      </Card>

      <Dialog open={dialog?.kind === 'add'} busy={busy} title="اضافة مشرف جديد" onClose={close}>
        {/* Made anew at each opening, so the name has the focus and the password is empty; a refused
            account's name comes back, an added one's does not. */}
        <Form
          key={dialog?.opened}
          layout="vertical"
          requiredMark={false}
          initialValues={{ title: refusedName }}
          onFinish={async (v: { title: string; password: string }) => {
            // The closing callback of run is called after a refusal too, so it needs this flag to
            // tell the outcomes apart. It is set between the insert and the re-read: if insertUser
            // fails it is still false and the name is kept; if only ReadUsers fails it is true and
            // the name is dropped.
            let added = false;
            await run(
              async () => {
                // The account's name travels as title here, but as name in editUser.
                await call('insertUser', { title: v.title, password: v.password, currentUser: currentUser() });
                added = true;
                await ReadUsers();
              },
              () => {
                // A failed fresh read after the account was added is no refusal.
                setRefusedName(added ? '' : v.title);
                // Closes after a refusal as well; the message then shows in the notice, not in the
                // dialog.
                close();
              },
            );
          }}
        >
          <Form.Item label="الاسم" name="title" rules={[{ required: true, whitespace: true, message: 'ادخل الاسم' }]}>
            <Input autoFocus />
          </Form.Item>
          <Form.Item label="كلمة السر" name="password" rules={[{ required: true, message: 'ادخل كلمة السر' }]}>
            <Input.Password autoComplete="new-password" />
          </Form.Item>
          <Button type="primary" htmlType="submit" disabled={busy} loading={busy} block>
            اضافة
          </Button>
        </Form>
      </Dialog>

      <Dialog open={dialog?.kind === 'vault'} busy={busy} title={named('الصندوق الافتراضي للمشرف ', row?.name)} onClose={close}>
        <Form
          key={dialog?.opened}
          layout="vertical"
          requiredMark={false}
          onFinish={async (v: { vault: number }) => {
            // With no matching account there is no id to send, so the submit does nothing.
            if (!row) return;
            await run(async () => {
              await call('assignVault', { id: row.id, vault: v.vault, currentUser: currentUser() });
              // Part of the same run, so the dialog stays busy until the table has the new cash
              // box.
              await ReadUsers();
            }, close);
          }}
        >
          <Form.Item label="الصندوق" name="vault" rules={[{ required: true, message: 'اختر الصندوق' }]}>
            <Select options={vaults.map((b) => ({ value: b.id, label: b.title }))} />
          </Form.Item>
          <Button type="primary" htmlType="submit" disabled={busy} loading={busy} block>
            تعين
          </Button>
        </Form>
      </Dialog>

      {(['access', 'vaults', 'floors', 'categories'] as Toggle[]).map((kind) => {
        // What differs between the four toggle dialogs: the title, the account's list, the chips
        // on offer and the request. The "vaults" dialog reads row.vault, the list of permitted
        // cash boxes, not d_vault, the default one. Categories get one extra chip with the key
        // "null"; since holds compares as text, it is on whether the list stores null or "null".
        // The const on each op keeps it a literal request name that call accepts.
        const kindOf = {
          access: { title: 'صلاحيات المستخدم ', list: row?.access, chips: offeredRights(config?.view).map((r) => ({ key: r.key, label: r.label })), op: 'accessChange' as const },
          vaults: { title: 'صلاحيات الصناديق للمستخدم ', list: row?.vault, chips: vaults.map((b) => ({ key: b.id, label: b.title })), op: 'vaultChange' as const },
          floors: { title: 'صلاحيات الطوابق للمستخدم ', list: row?.floors, chips: floors, op: 'floorChange' as const },
          categories: {
            title: 'صلاحيات الفئات للمستخدم ',
            list: row?.categories,
            chips: [...categories.map((c) => ({ key: c.id, label: c.title })), { key: 'null', label: 'اخرى' }],
            op: 'categoriesChange' as const,
          },
        }[kind];
        // All four are rendered each time, and only the one whose kind matches is open.
        return (
          <Dialog key={kind} open={dialog?.kind === kind} busy={busy} title={named(kindOf.title, row?.name)} onClose={close} width={640}>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              {kindOf.chips.map((chip: Chip) => {
                // Comes from the last read of the accounts, so a chip changes only once the
                // re-read after its toggle is in.
                const has = holds(kindOf.list, chip.key);
                return (
                  <Button
                    key={String(chip.key)}
                    data-testid={`chip-${chip.key}`}
                    data-on={has ? '1' : '0'}
                    shape="round"
                    disabled={busy}
                    icon={has ? <CheckCircleFilled style={{ color: '#2e7d32' }} /> : <CloseCircleFilled style={{ color: '#d32f2f' }} />}
                    onClick={() =>
                      row &&
                      void run(async () => {
                        // The request names the key but not the wanted state, so what the chip
                        // shows next is whatever the re-read returns. No closing callback is
                        // passed to run, so the dialog stays open for more toggles.
                        await call(kindOf.op, { id: row.id, key: chip.key, currentUser: currentUser() });
                        await ReadUsers();
                      })
                    }
                  >
                    {chip.label}
                  </Button>
                );
              })}
            </div>
          </Dialog>
        );
      })}

      <Dialog open={dialog?.kind === 'edit'} busy={busy} title={named('تعديل معلومات المشرف ', row?.name)} onClose={close}>
        {row && (
          <Form
            key={dialog?.opened}
            layout="vertical"
            requiredMark={false}
            initialValues={{ name: row.name, isActive: Number(row.isActive) === 1 }}
            onFinish={async (v: { name: string; isActive: boolean }) => {
              // No check for a missing row is needed here: this form exists only while there is
              // one, because its initial values are taken from the row when it mounts.
              await run(async () => {
                // The switch gives a boolean, while the record holds 1 or 0. The initial value
                // makes the opposite conversion.
                await call('editUser', { id: row.id, name: v.name, isActive: v.isActive ? 1 : 0, currentUser: currentUser() });
                await ReadUsers();
              }, close);
            }}
          >
            <Form.Item label="الاسم" name="name" rules={[{ required: true, whitespace: true, message: 'ادخل الاسم' }]}>
              <Input autoFocus />
            </Form.Item>
            <Form.Item label="مفعل" name="isActive" valuePropName="checked">
              <Switch />
            </Form.Item>
            <Button type="primary" htmlType="submit" disabled={busy} loading={busy} block>
              تعديل
            </Button>
          </Form>
        )}
      </Dialog>

      <Dialog open={dialog?.kind === 'password'} busy={busy} title={named('تعديل كلمة سر المشرف ', row?.name)} onClose={close}>
        <Form
          key={dialog?.opened}
          layout="vertical"
          requiredMark={false}
          onFinish={async (v: { password: string }) => {
            if (!row) return;
            // No re-read follows, since nothing the table shows depends on the password.
            await run(() => call('editPassword', { id: row.id, password: v.password, currentUser: currentUser() }), close);
          }}
        >
          <Form.Item label="كلمة السر" name="password" rules={[{ required: true, message: 'ادخل كلمة السر' }]}>
            <Input.Password autoFocus autoComplete="new-password" />
          </Form.Item>
          <Button type="primary" htmlType="submit" disabled={busy} loading={busy} block>
            تعديل
          </Button>
        </Form>
      </Dialog>

      <ErrorNotice message={error} onClose={() => setError(undefined)} />
    </div>
  );
}
