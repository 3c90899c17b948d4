// The WhatsApp link: the QR code the service produces for the phone to scan, the link state as
// it is pushed, and linking again or unlinking.
import { WhatsAppOutlined } from '@ant-design/icons';
import { Alert, Button, Card, QRCode, Typography } from 'antd';
import { useCallback, useEffect, useState } from 'react';
import { failureText, invoke, listen } from '../_shared/invoke.ts';
import type { WhatsAppStatus } from '../../service/messaging/whatsapp.ts';
import { useScreen } from './controls.tsx';
import { applyWaStatus, linkLine, NO_LINK, type LinkState } from './logic.ts';

const WHATSAPP_GREEN = '#1a7f45';

export function WhatsAppCard() {
  const { token, setError, setSuccess } = useScreen();
  const [link, setLink] = useState<LinkState>(NO_LINK);
  const apply = useCallback((rec: unknown) => setLink((prev) => applyWaStatus(prev, rec as Partial<WhatsAppStatus> | undefined)), []);

  useEffect(() => {
    let gone = false;
    const stop = listen('whatsapp-status', (rec) => !gone && apply(rec));
    void (async () => {
      try {
        const status = await invoke('whatsappStatus');
        if (gone) return;
        apply(status);
        // A kept session that is not online is started from here, so the card links without a click.
        const s = status as Partial<WhatsAppStatus> | undefined;
        if (s?.hasAuth === true && s.connected !== true) {
          setLink((prev) => ({ ...prev, connecting: true }));
          const started = await invoke('whatsappStart', { forceNew: false, currentUser: token });
          if (!gone) apply(started);
        }
      } catch {
        // The card stays at its hint; the button links.
      }
    })();
    return () => {
      gone = true;
      stop();
    };
  }, [apply, token]);

  const connect = async (forceNew: boolean) => {
    setLink((prev) => ({ ...prev, error: '', connecting: true }));
    try {
      apply(await invoke('whatsappStart', { forceNew, currentUser: token }));
    } catch (e) {
      setLink((prev) => ({ ...prev, connecting: false, error: failureText(e) || 'تعذر ربط واتساب' }));
    }
  };

  const disconnect = async () => {
    try {
      const reply = await invoke('whatsappLogout', { currentUser: token });
      apply(reply);
      if (!reply || !('error' in reply) || !reply.error) {
        setSuccess('تم قطع اتصال واتساب');
        setError('');
      }
    } catch (e) {
      setLink((prev) => ({ ...prev, error: failureText(e) || 'تعذر قطع الاتصال' }));
    }
  };

  const line = linkLine(link);
  return (
    <Card data-testid="whatsapp-card" size="small">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <WhatsAppOutlined style={{ fontSize: 26, color: WHATSAPP_GREEN }} />
        <Typography.Title level={5} style={{ margin: 0 }}>
          ربط واتساب
        </Typography.Title>
      </div>
      <Typography.Paragraph style={{ margin: '8px 0', color: '#555' }}>
        امسح رمز QR من واتساب على هاتفك لربط الحساب وإرسال رسائل الديون مباشرة من البرنامج بدون فتح المتصفح. حسابات واتساب العادية مدعومة بالكامل. حسابات WhatsApp Business تعمل بشكل أفضل إذا لم تكن مربوطة بمنصة Meta Business API في نفس الوقت.
      </Typography.Paragraph>
      {link.error && <Alert data-testid="whatsapp-error" type="error" title={link.error} showIcon style={{ marginBottom: 8 }} />}
      <div data-testid="whatsapp-line" style={{ margin: '8px 0' }}>
        {line.kind === 'connected' && (
          <Typography.Text strong style={{ color: WHATSAPP_GREEN }}>
            {line.text}
          </Typography.Text>
        )}
        {line.kind === 'qr' && (
          <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
            <div data-testid="whatsapp-qr" style={{ background: '#fff', padding: 8, display: 'inline-block' }}>
              <QRCode value={line.qr} size={200} bordered={false} bgColor="#ffffff" color="#000000" />
            </div>
            <span>واتساب ← الأجهزة المرتبطة ← ربط جهاز</span>
          </div>
        )}
        {line.kind === 'text' && <span>{line.text}</span>}
      </div>
      {link.connected ? (
        <Button danger onClick={() => void disconnect()}>
          قطع الاتصال
        </Button>
      ) : (
        <Button type="primary" style={{ background: WHATSAPP_GREEN, color: '#fff' }} onClick={() => void connect(line.kind === 'qr')}>
          {line.kind === 'qr' ? 'تحديث QR' : 'ربط واتساب'}
        </Button>
      )}
    </Card>
  );
}
