// This computer's addresses on the shop's network, with the port the companion apps are given.
import { CopyOutlined, ReloadOutlined } from '@ant-design/icons';
import { Button, Tooltip, Typography } from 'antd';
import { useCallback, useEffect, useState } from 'react';
import { invoke } from '../_shared/invoke.ts';
import { useScreen } from './controls.tsx';
import { NO_ADDRESSES, readAddresses, type Addresses } from './logic.ts';

export function AddressBlock() {
  const { setError, setSuccess } = useScreen();
  const [addresses, setAddresses] = useState<Addresses>(NO_ADDRESSES);
  // Runs on mount and again from the refresh button. A failed read puts NO_ADDRESSES back, so an
  // address from an earlier read does not stay on screen. The empty dependency list keeps the
  // function's identity stable; otherwise the effect below would run after every render.
  const readLocalIp = useCallback(async () => {
    try {
      setAddresses(readAddresses(await invoke('getLocalIp')));
    } catch {
      setAddresses(NO_ADDRESSES);
    }
  }, []);
  // The void matters: an effect may return a cleanup function or undefined, and a returned promise
  // is neither.
  useEffect(() => void readLocalIp(), [readLocalIp]);

  // Each outcome sets its own message and clears the other, so success and error never stand
  // together from here. The catch covers a refused write and also a missing navigator.clipboard,
  // which browsers leave out on insecure pages.
  const copy = async (ip: string) => {
    try {
      await navigator.clipboard.writeText(ip);
      setSuccess('تم نسخ عنوان الحاسبة');
      setError('');
    } catch {
      setError('تعذر نسخ العنوان');
      setSuccess('');
    }
  };

  return (
    <div data-testid="address-block">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Typography.Text strong>عنوان الحاسبة على الشبكة</Typography.Text>
        <Tooltip title="تحديث">
          <Button size="small" aria-label="تحديث" icon={<ReloadOutlined />} onClick={() => void readLocalIp()} />
        </Tooltip>
      </div>
      {addresses.ips.length === 0 ? (
        <div style={{ margin: '6px 0' }}>لا يوجد عنوان شبكة متاح</div>
      ) : (
        addresses.ips.map((ip) => (
          <div key={ip} style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '6px 0' }}>
            <span dir="ltr" style={{ fontWeight: 700, fontSize: 18 }}>
              {ip}
            </span>
            <Tooltip title="نسخ">
              <Button size="small" aria-label="نسخ" icon={<CopyOutlined />} onClick={() => void copy(ip)} />
            </Tooltip>
          </div>
        ))
      )}
      <div style={{ color: '#666', fontSize: 12 }}>{`المنفذ ${addresses.port} — استخدم هذا العنوان في تطبيق البدالة على نفس الشبكة`}</div>
    </div>
  );
}
