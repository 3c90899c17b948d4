// The start route: signs in again with the token kept from the last session.
import { Spin } from 'antd';
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { AppShell } from './_shared/AppShell.tsx';
import { invoke, replyError } from './_shared/invoke.ts';
import type { SessionUser } from '../service/users/types.ts';
import { getToken, STORAGE } from './_shared/session.ts';
import { routeByRights } from './login/rights.ts';

export default function Start() {
  const navigate = useNavigate();
  useEffect(() => {
    let live = true;
    const go = (to: string) => live && void navigate(to, { replace: true });
    const token = getToken();
    if (!token) {
      go('/login');
      return;
    }
    invoke('login', token).then(
      (reply) => {
        // A refused or unreadable token leads to sign-in; what is stored stays as it was.
        if (replyError(reply) !== undefined || !reply || typeof reply !== 'object') return go('/login');
        if (!live) return;
        localStorage.setItem(STORAGE.user, JSON.stringify(reply));
        go(routeByRights(reply as SessionUser));
      },
      () => go('/login'),
    );
    return () => {
      live = false;
    };
  }, [navigate]);
  return (
    <AppShell frame={false}>
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spin size="large" />
      </div>
    </AppShell>
  );
}
