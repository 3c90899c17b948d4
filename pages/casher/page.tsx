// The counter screen: the layout the setting `view` chooses, once the user and the settings are known.
import { useEffect, useState } from 'react';
import { AppShell } from '../_shared/AppShell.tsx';
import type { AppConfig } from '../_shared/operations.ts';
import type { SessionUser } from '../../service/users/types.ts';
import { useReadConfig } from '../_shared/readers.ts';
import { getUser, onWindowEvent } from '../_shared/session.ts';
import { useCounter } from './useCounter.ts';
import { View1 } from './View1.tsx';
import { View2 } from './View2.tsx';

function Counter({ config, user, layout }: { config: AppConfig; user: SessionUser; layout: 1 | 2 }) {
  const c = useCounter(config, user);
  return layout === 1 ? <View1 c={c} /> : <View2 c={c} />;
}

function CounterScreen() {
  const [user] = useState(getUser);
  const { config, ReadConfig } = useReadConfig();
  // A rate or a price level changed on the settings screens prices the open carts at once.
  useEffect(() => onWindowEvent('configChange', () => void ReadConfig()), [ReadConfig]);
  if (!user || !config) return null;
  const view = Number(config.view);
  if (view === 1 || view === 2) return <Counter config={config} user={user} layout={view} />;
  // `view` 3 is the table board, a screen of its own; any other value shows nothing.
  return null;
}

export default function CasherPage() {
  return (
    <AppShell>
      <CounterScreen />
    </AppShell>
  );
}
