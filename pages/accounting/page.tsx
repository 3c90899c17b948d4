// The back office's start page: a tile for each accounting screen the signed-in user may open.
import { Card } from 'antd';
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { useReadConfig } from '../_shared/readers.ts';
import { getUser } from '../_shared/session.ts';
import { AccountingPage, HeaderCard, HUB_CRUMB } from './_shared/kit.tsx';
import { hubTiles, tileRoute } from './logic.ts';

export default function AccountingHub() {
  // Read once, on the first render, and kept in state. The reference stays the same across
  // renders, so the memo below is not recomputed on its account.
  const [user] = useState(() => getUser());
  const { config } = useReadConfig();
  const navigate = useNavigate();
  // The settings are undefined at first, so the tiles are worked out without them and again when
  // they arrive; a tile that depends on a setting can appear late.
  const tiles = useMemo(() => hubTiles(user, config), [user, config]);
  return (
    <AccountingPage ready={user !== null}>
      <HeaderCard title={HUB_CRUMB} />
      <div data-testid="hub-tiles" style={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', gap: 12 }}>
        {tiles.map((t) => (
          <Card
            key={t.path}
            hoverable
            role="link"
            tabIndex={0}
            data-testid="hub-tile"
            aria-label={t.title}
            onClick={() => void navigate(tileRoute(t), { replace: true })}
            onKeyDown={(e) => {
              // A card with the link role gets no keyboard behaviour from the browser, so Enter
              // and Space are handled here. preventDefault keeps Space from scrolling the page as
              // well.
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                void navigate(tileRoute(t), { replace: true });
              }
            }}
            styles={{ body: { padding: 16, minHeight: 104 } }}
          >
            <div style={{ fontSize: 17, fontWeight: 700, marginBottom: 6 }}>{t.title}</div>
            <div style={{ fontSize: 13, color: '#666', lineHeight: 1.6 }}>{t.subtitle}</div>
          </Card>
        ))}
      </div>
    </AccountingPage>
  );
}
