// Where the copy of the database made at every shut-down goes, and bringing a copy back.
import { Button, Input, Typography } from 'antd';
import { useId } from 'react';
import { call, failureText } from '../_shared/invoke.ts';
import { useScreen } from './controls.tsx';
import { MSG_RESTORE_FAILED, MSG_RESTORE_RESTARTS } from './logic.ts';

export function BackupPanel() {
  const { config, token, silent, setError, setSuccess, busy } = useScreen();
  const id = useId();
  // Anything but a string, including a record not yet read, shows as an empty field. The field is
  // read-only: clicking it sends write_config_backup, and the path shown comes from the record,
  // not from typing.
  const path = typeof config?.backup === 'string' ? config.backup : '';

  const restore = async () => {
    busy.current = true;
    try {
      const reply = await call('write_config_restorebackup', { currentUser: token });
      // The presence of the cancel key decides, whatever its value, and the user then sees no
      // message. The first test is needed because the in operator throws on null or undefined. The
      // finally still lowers busy on this early return.
      if (reply && 'cancel' in reply) return;
      // The service replaces the store and starts again; the window goes with it.
      setSuccess(MSG_RESTORE_RESTARTS);
      setError('');
    } catch (e) {
      // When the error yields no text of its own, the general restore message takes its place, so
      // the user is never shown an empty error.
      setError(failureText(e) || MSG_RESTORE_FAILED);
      setSuccess('');
    } finally {
      busy.current = false;
    }
  };

  return (
    <div data-testid="backup-panel">
      <Typography.Text strong>النسخ الاحتياطي</Typography.Text>
      <div style={{ margin: '8px 0' }}>
        <label htmlFor={id} style={{ display: 'block', fontSize: 13, marginBottom: 4 }}>
          موقع حفظ النسخة الاحتياطية
        </label>
        <Input id={id} readOnly value={path} dir="auto" style={{ cursor: 'pointer' }} onClick={() => void silent(() => call('write_config_backup', { currentUser: token }))} />
      </div>
      <Button onClick={() => void restore()}>استعادة نسخة احتياطية</Button>
    </div>
  );
}
