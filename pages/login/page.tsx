// Sign-in: one card per active account; the chosen card asks for its password.
import { UserOutlined } from '@ant-design/icons';
import { Button, Card, Form, Input, Modal } from 'antd';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { AppShell } from '../_shared/AppShell.tsx';
import { ErrorNotice } from '../_shared/Frame.tsx';
import { useSubmit } from '../_shared/hooks.ts';
import { invoke, replyError, type RequestOf } from '../_shared/invoke.ts';
import type { SessionUser, UserRecord } from '../../service/users/types.ts';
import { useReadUsers } from '../_shared/readers.ts';
import { storeSession } from '../_shared/session.ts';
import { useAccent } from '../_shared/theme.ts';
import { routeByRights } from './rights.ts';

/**
 * Kept outside the component, so every render hands the same object to useReadUsers.
 */
const ACTIVE: RequestOf<'readUsers'> = { isActive: '1' };

/** getToken, then login with the token; gives the session or raises the service's message. */
export async function signIn(id: number, password: string): Promise<{ token: string; user: SessionUser }> {
  // A refusal can arrive as an ordinary reply and not as a rejection, so each of the two replies
  // goes through replyError before it is used. A rejected call passes straight to the caller.
  const token = await invoke('getToken', { id, password });
  const e1 = replyError(token);
  if (e1 !== undefined) throw new Error(e1);
  // A reply that is neither an error nor a text holds no token; without this check it would be
  // sent on to "login".
  if (typeof token !== 'string') throw new Error('خطا في اسم المستخدم');
  const user = await invoke('login', token);
  const e2 = replyError(user);
  if (e2 !== undefined) throw new Error(e2);
  // Nothing is stored here. A failure at either step therefore leaves the stored session
  // untouched, and the caller stores both parts together.
  return { token, user: user as SessionUser };
}

/**
 * The dialog is open exactly while `account` is set. `opened` serves only as the form's key, and
 * failures go up through onError because the notice is rendered by the page, outside the dialog.
 */
function PasswordDialog({ account, opened, onClose, onError }: { account: UserRecord | null; opened: number; onClose: () => void; onError: (m: string) => void }) {
  const { busy, run } = useSubmit(onError);
  const navigate = useNavigate();
  const accent = useAccent();

  // The form calls this only after its rules have passed, so the password is not empty here.
  const submit = async ({ password }: { password: string }) => {
    // The account is null while the dialog is closed, and there is no id to sign in with then.
    if (!account) return;
    await run(async () => {
      const { token, user } = await signIn(account.id, password);
      // The session is stored before the move, so the next screen finds its token and user already
      // in place.
      storeSession(token, user);
      // Replacing the history entry keeps the back button from returning to the sign-in page.
      void navigate(routeByRights(user), { replace: true });
    }, onClose);
  };

  // While a sign-in is running, cancel, a click on the mask and the escape key are all shut off,
  // and there is no close icon. Otherwise the user could close the dialog, or pick another
  // account, and still be signed in by the request under way.
  return (
    <Modal
      open={!!account}
      onCancel={() => !busy && onClose()}
      mask={{ closable: !busy }}
      keyboard={!busy}
      closable={false}
      footer={null}
      destroyOnHidden
      width={420}
      styles={{ container: { padding: 0, overflow: 'hidden' } }}
    >
      <div style={{ background: accent, color: '#fff', padding: '20px 24px', textAlign: 'center' }}>
        <span style={{ display: 'inline-flex', padding: 4, borderRadius: '50%', background: '#fff' }}>
          <img src="/images/logo.png" alt="" style={{ height: 44, display: 'block' }} />
        </span>
        <div style={{ fontSize: 20, fontWeight: 700, marginTop: 8 }}>تسجيل الدخول</div>
        <div>قم بادخال كلمة المرور للمتابعة</div>
      </div>
      {/* A new form for every opening: the password field always starts empty. */}
      <Form key={opened} layout="vertical" onFinish={submit} style={{ padding: 24 }} requiredMark={false}>
        <Form.Item label="الاسم">
          <Input value={account?.name} readOnly />
        </Form.Item>
        <Form.Item label="كلمة المرور" name="password" rules={[{ required: true, message: 'ادخل كلمة المرور' }]}>
          <Input.Password autoFocus autoComplete="off" />
        </Form.Item>
        <Button type="primary" htmlType="submit" block loading={busy} disabled={busy}>
          تسجيل الدخول
        </Button>
      </Form>
    </Modal>
  );
}

/**
 * One dialog serves all the cards: a click sets the chosen account, and closing sets it back to
 * null. The error is held apart from the account, so closing the dialog does not clear it.
 */
export default function Login() {
  const { users } = useReadUsers(ACTIVE);
  const [account, setAccount] = useState<UserRecord | null>(null);
  // Counts openings and is never reset. The account's id would not do as the form's key: opening
  // the same account twice would give the same key, and so would not ask for a new form.
  const [opened, setOpened] = useState(0);
  const [error, setError] = useState<string | undefined>();
  return (
    <AppShell frame={false}>
      <div style={{ minHeight: '100%', background: '#f6f7f9' }}>
        <header style={{ height: 64, background: '#fff', display: 'flex', alignItems: 'center', padding: '0 24px', boxShadow: '0 1px 4px rgba(0,0,0,.06)' }}>
          <img src="/images/logo.png" alt="" style={{ height: 40 }} />
        </header>
        <div style={{ maxWidth: 960, margin: '0 auto', padding: '40px 16px', textAlign: 'center' }}>
          <h2 style={{ margin: 0 }}>اختر حساب للمتابعة</h2>
          <p style={{ color: '#666' }}>لديك امكانية الوصول الى حسابات متعددة . يرجى اختيار الحساب الذي تريد تسجيل الدخول اليه</p>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, justifyContent: 'center', marginTop: 24 }}>
            {users.map((u) => (
              <Card key={u.id} data-testid="account-card" style={{ width: 200 }} styles={{ body: { padding: 20 } }}>
                <UserOutlined style={{ fontSize: 36, color: '#0047AB' }} />
                <div style={{ fontWeight: 700, fontSize: 16, marginTop: 8 }}>{u.name}</div>
                <div style={{ color: '#888', marginBottom: 12 }}>{u.isMain ? 'مدير النظام' : 'حساب موظف'}</div>
                <Button type="primary" block onClick={() => {
                    // Both updates land in one render, so the dialog opens for the new account
                    // with its new key already set.
                    setOpened((n) => n + 1);
                    setAccount(u);
                  }}>
                  تسجيل الدخول
                </Button>
              </Card>
            ))}
          </div>
        </div>
      </div>
      <PasswordDialog account={account} opened={opened} onClose={() => setAccount(null)} onError={setError} />
      <ErrorNotice message={error} onClose={() => setError(undefined)} />
    </AppShell>
  );
}
