// The system settings: the WhatsApp link, the general card (network address, shop details and
// images, delivery and card sales, backup, the theme, printing and the counter's options), the
// companion apps and the phone-app upload. Every control shows the stored record and re-reads it
// after each write.
import { Alert, Card, Divider, Typography } from 'antd';
import { useCallback, useMemo, useRef, useState } from 'react';
import { AppShell } from '../_shared/AppShell.tsx';
import { ErrorNotice } from '../_shared/Frame.tsx';
import { useSubmit } from '../_shared/hooks.ts';
import { useReadConfig } from '../_shared/readers.ts';
import { getToken } from '../_shared/session.ts';
import { AddressBlock } from './AddressBlock.tsx';
import { AppsPanel, PhoneAppCard } from './AppsPanel.tsx';
import { BackupPanel } from './BackupPanel.tsx';
import { Screen, type SettingsScreen } from './controls.tsx';
import { DeliveryPanel } from './DeliveryPanel.tsx';
import { MSG_SAVE_FAILED } from './logic.ts';
import { PosPanel } from './PosPanel.tsx';
import { InvoiceFontPanel, PrinterPanel } from './PrinterPanel.tsx';
import { ShopPanel } from './ShopPanel.tsx';
import { ThemePanel } from './ThemePanel.tsx';
import { WhatsAppCard } from './WhatsAppCard.tsx';

export default function SettingsPage() {
  const [token] = useState(() => getToken());
  return <AppShell>{token ? <Settings token={token} /> : null}</AppShell>;
}

function Settings({ token }: { token: string }) {
  const { config, ReadConfig } = useReadConfig();
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const fallback = useRef(MSG_SAVE_FAILED);
  const busy = useRef(false);
  const submit = useSubmit((m) => {
    setError(m || fallback.current);
    setSuccess('');
  });
  const { run } = submit;

  const reported = useCallback(
    (work: () => Promise<unknown>, successText: string, fallbackText = MSG_SAVE_FAILED) => {
      fallback.current = fallbackText;
      return run(async () => {
        await work();
        await ReadConfig();
        setSuccess(successText);
        setError('');
      });
    },
    [run, ReadConfig],
  );
  // Silent writes do not wait on each other: typed text sends at every change and must not drop one.
  const silent = useCallback(
    async (work: () => Promise<unknown>) => {
      await work().catch(() => undefined);
      await ReadConfig();
    },
    [ReadConfig],
  );

  const screen: SettingsScreen = useMemo(
    () => ({ config, token, reported, silent, ReadConfig, setError, setSuccess, busy }),
    [config, token, reported, silent, ReadConfig],
  );

  return (
    <Screen.Provider value={screen}>
      <div data-testid="settings-screen" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, maxWidth: 1200, margin: '0 auto' }}>
        <Card size="small">
          <Typography.Title level={4} style={{ margin: 0 }}>
            اعدادات النظام
          </Typography.Title>
        </Card>
        <WhatsAppCard />
        <Card data-testid="general-card" title="الاعدادات العامة" size="small">
          <AddressBlock />
          <Divider />
          <ShopPanel />
          <DeliveryPanel />
          <Divider />
          <BackupPanel />
          <Divider />
          <ThemePanel />
          <Divider />
          <PrinterPanel />
          <PosPanel />
          <InvoiceFontPanel />
        </Card>
        <AppsPanel />
        <PhoneAppCard />
      </div>
      <ErrorNotice message={error} onClose={() => setError('')} />
      <SuccessNotice message={success} onClose={() => setSuccess('')} />
    </Screen.Provider>
  );
}

/** The green toast, at the lower left: the red one keeps the lower right, so both can show and each closes alone. */
function SuccessNotice({ message, onClose }: { message: string; onClose: () => void }) {
  if (!message) return null;
  return (
    <div data-testid="success-notice" style={{ position: 'fixed', left: 16, bottom: 16, zIndex: 2000, maxWidth: 420 }}>
      <Alert type="success" title={message} closable={{ onClose }} showIcon style={{ background: '#2e7d32', color: '#fff' }} />
    </div>
  );
}
