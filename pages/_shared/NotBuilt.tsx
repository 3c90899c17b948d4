// A menu route whose screen is not there yet: the frame with its menu and sign-out, and a word saying so.
import { AppShell } from './AppShell.tsx';

export function NotBuilt() {
  return (
    <AppShell>
      <div data-testid="not-built" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 22, fontWeight: 700, color: '#666' }}>
        هذه الشاشة لم تُبنَ بعد
      </div>
    </AppShell>
  );
}
