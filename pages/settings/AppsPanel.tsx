// The companion apps' download codes, and the phone app's hourly summary upload with its sync.
import { Button, Card, Checkbox, QRCode } from 'antd';
import { call } from '../_shared/invoke.ts';
import { useScreen } from './controls.tsx';
import { looselyIs, MSG_NO_RIGHT, syncTimeText } from './logic.ts';

/** The download links are settings of the build (VITE_*_APP_URL when the screens are built). */
const APP_LINKS = {
  reports: String(import.meta.env.VITE_REPORTS_APP_URL ?? ''),
  waiter: String(import.meta.env.VITE_WAITER_APP_URL ?? ''),
  callerId: String(import.meta.env.VITE_CALLER_ID_APP_URL ?? ''),
};

/**
 * An empty link leaves out the QR code but keeps the card and its text, so a build without that
 * address still shows the app's description.
 */
function AppCard({ name, link, text }: { name: string; link: string; text: string }) {
  return (
    <Card data-testid={`app-card-${name}`} size="small" style={{ flex: '1 1 0', minWidth: 0 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, textAlign: 'center' }}>
        {link && <QRCode value={link} size={128} bordered={false} />}
        <div style={{ fontSize: 20 }}>{text}</div>
      </div>
    </Card>
  );
}

export function AppsPanel() {
  const { config } = useScreen();
  // View 3 is the tables mode offered in ThemePanel. The waiter and caller cards depend on it,
  // while the reports card is shown in every mode.
  const tables = looselyIs(config?.view, 3);
  return (
    <div data-testid="apps-row" style={{ display: 'flex', gap: 12 }}>
      <AppCard name="reports" link={APP_LINKS.reports} text="تطبيق مخصص لأجهزة الأندرويد لعرض التقارير بشكل احترافي." />
      {tables && <AppCard name="waiter" link={APP_LINKS.waiter} text="تطبيق الكابتن لإدارة طلبات الطاولات بكفاءة واحترافية" />}
      {tables && <AppCard name="caller-id" link={APP_LINKS.callerId} text="تطبيق البدالة لاستلام ارقام الهاتف" />}
    </div>
  );
}

export function PhoneAppCard() {
  const { config, token, busy, ReadConfig, setError } = useScreen();
  const on = looselyIs(config?.app, 1);

  // Sends no wanted state, just the token. The tick is drawn from the stored record, so it moves
  // when ReadConfig brings the new value and not at the click.
  const flip = async () => {
    try {
      await call('write_config_app', { currentUser: token });
    } catch (e) {
      // A missing right is the one failure told to the user; after other failures the box simply
      // goes on showing what is stored.
      if (e instanceof Error && e.message === MSG_NO_RIGHT) setError(e.message);
    }
    // Placed after the catch so that the record is read again whether the write succeeded or
    // failed.
    await ReadConfig();
  };

  const sync = async () => {
    // The test and the set run with no await between them, so a second click during a sync returns
    // here. busy is a ref: changing it draws nothing, and the button does not look disabled.
    if (busy.current) return;
    busy.current = true;
    try {
      // The failure is swallowed on the spot so that the record is still read, and the last sync
      // time shown is the stored one.
      await call('backupNow', { currentUser: token }).catch(() => undefined);
      await ReadConfig();
    } finally {
      // In a finally because ReadConfig may throw; a flag left raised would turn away every later
      // sync.
      busy.current = false;
    }
  };

  return (
    <Card data-testid="phone-app-card" size="small">
      <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 16 }}>
        <Checkbox checked={on} onChange={() => void flip()}>
          <b>تطبيق الهاتف</b>
        </Checkbox>
        {on && (
          <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 8 }}>
            <span>تاريخ اخر مزامنة</span>
            <span dir="ltr" data-testid="last-sync">
              {syncTimeText(config?.timeUpdate)}
            </span>
            <Button size="small" onClick={() => void sync()}>
              مزامنة الان
            </Button>
          </div>
        )}
      </div>
      <div style={{ fontSize: 20, marginTop: 8 }}>اتصل الآن بالتطبيق واستعرض أهم التقارير مباشرة على هاتفك.</div>
    </Card>
  );
}
