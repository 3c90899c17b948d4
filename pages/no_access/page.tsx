// Shown to a user who holds no right that opens a screen; the frame keeps sign-out at hand.
import { AppShell } from '../_shared/AppShell.tsx';

export default function NoAccess() {
  return (
    <AppShell>
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 22, fontWeight: 700 }}>لا تمتلك صلاحيات</div>
    </AppShell>
  );
}
