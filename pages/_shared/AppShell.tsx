// The shell every page runs in: the accent colour and the interface scale for the whole window,
// the reception of pushed calls into the cart store, and for pages that ask for it the frame:
// the icon menu by rights and settings with the alerts badge, sign-out and the call banner.
import {
  AppstoreOutlined,
  BellOutlined,
  CalculatorOutlined,
  CarOutlined,
  HistoryOutlined,
  LogoutOutlined,
  SettingOutlined,
  ShopOutlined,
  TagsOutlined,
  TeamOutlined,
} from '@ant-design/icons';
import { ConfigProvider, Spin, Tooltip } from 'antd';
import dayjs from 'dayjs';
import { useEffect, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { cartActions } from './cart/store.ts';
import { nextId } from './cart/ids.ts';
import type { CallEntry } from './cart/store.ts';
import { IncomingCallsBanner, digitsPhone } from './CallBanner.tsx';
import { haveAccess } from '../../core/access.ts';
import { storedSwitchOn } from '../../core/switches.ts';
import { invoke, listen } from './invoke.ts';
import type { AppConfig } from './operations.ts';
import type { SessionUser } from '../../service/users/types.ts';
import { getToken, getUser, onWindowEvent, signOut, STORAGE } from './session.ts';
import { MENU_WIDTH, SECONDARY, textOn, useAccent } from './theme.ts';

export const MENU_REFRESH_MS = 300_000;

// ---- scale ----

export function uiScaleFactor(step: unknown): number {
  switch (Number(step)) {
    case 1:
      return 0.9;
    case 3:
      return 1.1;
    case 4:
      return 1.22;
    default:
      return 1;
  }
}

/**
 * Zooms the page content; the window's own zoom for small screens sits on <html> and stays.
 * Window units grow with the zoom (100vh at 1.22 is 1.22 windows high), so pages fill the window
 * by percentages, and sizes given in window units divide by `--ui-zoom` (see `inWindow`).
 */
export function applyUiFontSize(step: unknown): void {
  if (typeof document === 'undefined' || !document.body) return;
  const z = String(uiScaleFactor(step));
  document.body.style.zoom = z;
  document.body.style.setProperty('--ui-zoom', z);
}

/** A size in window units ("90vw") that stays that share of the window at every interface scale. */
export function inWindow(size: string): string {
  return `calc(${size} / var(--ui-zoom, 1))`;
}

// ---- calls ----

/** The call record of a pushed `call`; none when neither its title nor its phone has digits. */
export function callFromMessage(msg: unknown, id: number): CallEntry | undefined {
  if (!msg || typeof msg !== 'object') return undefined;
  const m = msg as Record<string, unknown>;
  const hasTitle = m.title !== undefined && m.title !== null && m.title !== '';
  const digits = digitsPhone(hasTitle ? m.title : m.phone);
  if (!digits) return undefined;
  return { ...m, title: digits, address: typeof m.address === 'string' ? m.address : m.address ? String(m.address) : '', id };
}

let installed = false;

/** Window-wide parts of the shell, once per window: they live as long as the window. */
export function installWindowShell(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  const stored = localStorage.getItem(STORAGE.uiFontSize);
  if (stored !== null) applyUiFontSize(stored);
  onWindowEvent('uiFontSizeChange', (d) => applyUiFontSize(d?.size));
  listen('call', (msg) => {
    const call = callFromMessage(msg, nextId());
    if (call) cartActions.addCall(call);
  });
}

if (typeof window !== 'undefined') {
  if (document.body) installWindowShell();
  else window.addEventListener('DOMContentLoaded', installWindowShell, { once: true });
}

// ---- menu ----

export interface MenuEntry {
  link: string;
  text: string;
  icon: ReactNode;
  haveAccess: boolean;
  num?: number;
  bottom?: boolean;
  action?: 1;
}

/** The entries in menu order, each with whether it shows; `count` is the alerts badge (NaN: none). */
export function buildMenu(user: SessionUser | null, config: AppConfig | null | undefined, count: number): MenuEntry[] {
  const can = (k: string) => haveAccess(user, k);
  return [
    { link: '/casher', text: 'نقطة بيع', icon: <ShopOutlined />, haveAccess: can('casherpage') },
    { link: '/history', text: 'الطلبات السابقة', icon: <HistoryOutlined />, haveAccess: can('orders') },
    { link: '/delivery', text: 'الدليفري', icon: <CarOutlined />, haveAccess: storedSwitchOn(config?.delivery) && (can('casherpage') || can('orders')) },
    { link: '/alert', text: 'التنبيهات', icon: <BellOutlined />, haveAccess: can('alert'), num: count },
    { link: '/accounting', text: 'الحسابات', icon: <CalculatorOutlined />, haveAccess: can('report') || can('accounting') },
    { link: '/items', text: 'المنتجات', icon: <AppstoreOutlined />, haveAccess: can('items') },
    { link: '/category', text: 'اعدادات المنتجات', icon: <TagsOutlined />, haveAccess: can('category') },
    { link: '/users', text: 'المشرفين', icon: <TeamOutlined />, haveAccess: can('users') },
    { link: '/settings', text: 'الاعدادات', icon: <SettingOutlined />, haveAccess: can('config'), bottom: true },
    { link: '/signout', text: 'تسجيل الخروج', icon: <LogoutOutlined />, haveAccess: true, bottom: true, action: 1 },
  ];
}

/** The routes the menu leads to (sign-out is an action, not a route). */
export function menuLinks(): string[] {
  return buildMenu(null, null, NaN)
    .filter((e) => e.action === undefined)
    .map((e) => e.link);
}

/** Sum of the four counts; one reply without a numeric `count` leaves no badge. */
export function badgeCount(replies: unknown[]): number {
  let sum = 0;
  for (const r of replies) {
    const c = r && typeof r === 'object' ? (r as { count?: unknown }).count : undefined;
    if (typeof c !== 'number' || Number.isNaN(c)) return NaN;
    sum += c;
  }
  return sum;
}

export function badgeText(n: number | undefined): string | undefined {
  if (n === undefined || !(n > 0)) return undefined;
  return n > 99 ? '99+' : String(n);
}

/** The menu entry marked as current: "/" and the first segment of the route. */
export function currentLink(pathname: string): string {
  return '/' + (pathname.split('/').filter(Boolean)[0] ?? '');
}

async function settle(p: Promise<unknown>): Promise<unknown> {
  try {
    return await p;
  } catch {
    return undefined;
  }
}

/** One menu build: the user as stored now, the delivery setting and the four alert counts. */
export async function readMenu(expiryDate: string): Promise<MenuEntry[]> {
  const user = getUser();
  let config: AppConfig | undefined;
  try {
    const c = await invoke('read_config');
    if (c && typeof c === 'object' && !('error' in c)) config = c as AppConfig;
  } catch {
    config = undefined;
  }
  const currentUser = getToken();
  const replies = await Promise.all([
    settle(invoke('readExpireTime', { currentUser, page: 1, days: expiryDate })),
    settle(invoke('findUnitsBelowValue', { currentUser, page: 1 })),
    settle(invoke('readClientAlert', { currentUser, page: 1 })),
    settle(invoke('readCountLog', { currentUser, page: 1 })),
  ]);
  return buildMenu(user, config, badgeCount(replies));
}

// The frame's life spans consecutive framed pages: each page mounts its own frame element, so the
// menu and the expiry date are kept here and dropped only when a page without frame follows.
interface FrameLife {
  date: string;
  menu?: MenuEntry[];
  seq: number;
  mounted: number;
  timer?: ReturnType<typeof setInterval>;
  listeners: Set<(m: MenuEntry[]) => void>;
  stopConfig?: () => void;
}
let life: FrameLife | undefined;
let closing: ReturnType<typeof setTimeout> | undefined;

function rebuild(l: FrameLife): void {
  const seq = ++l.seq;
  void readMenu(l.date).then((menu) => {
    // Only the latest build shows: a slow earlier one never overwrites a newer menu.
    if (life !== l || seq !== l.seq) return;
    l.menu = menu;
    for (const fn of l.listeners) fn(menu);
  });
}

function openFrame(): FrameLife {
  if (closing) {
    clearTimeout(closing);
    closing = undefined;
  }
  if (!life) {
    const l: FrameLife = { date: dayjs().add(30, 'day').format('YYYY-MM-DD'), seq: 0, mounted: 0, listeners: new Set() };
    life = l;
    l.timer = setInterval(() => rebuild(l), MENU_REFRESH_MS);
    l.stopConfig = onWindowEvent('configChange', () => rebuild(l));
    rebuild(l);
  }
  life.mounted++;
  return life;
}

function closeFrame(l: FrameLife): void {
  l.mounted--;
  if (l.mounted > 0) return;
  // The next page mounts right after this one unmounts; close only when none asked for the frame.
  closing = setTimeout(() => {
    closing = undefined;
    if (life !== l || l.mounted > 0) return;
    if (l.timer) clearInterval(l.timer);
    l.stopConfig?.();
    life = undefined;
  }, 0);
}

function useFrameMenu(): MenuEntry[] | undefined {
  const [menu, setMenu] = useState<MenuEntry[] | undefined>(() => life?.menu);
  useEffect(() => {
    const l = openFrame();
    l.listeners.add(setMenu);
    if (l.menu) setMenu(l.menu);
    return () => {
      l.listeners.delete(setMenu);
      closeFrame(l);
    };
  }, []);
  return menu;
}

function MenuButton({ entry, current, accent, onChoose }: { entry: MenuEntry; current: boolean; accent: string; onChoose: (e: MenuEntry) => void }) {
  const badge = badgeText(entry.num);
  return (
    <Tooltip title={entry.text} placement="left">
      <button
        type="button"
        aria-label={entry.text}
        data-link={entry.link}
        aria-current={current ? 'page' : undefined}
        onClick={() => onChoose(entry)}
        style={{
          position: 'relative',
          width: 48,
          height: 48,
          border: 'none',
          borderRadius: 12,
          cursor: 'pointer',
          fontSize: 22,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: current ? accent : 'transparent',
          color: current ? textOn(accent) : SECONDARY,
        }}
      >
        {entry.icon}
        {badge && (
          <span
            data-testid="menu-badge"
            style={{ position: 'absolute', top: 2, left: 2, minWidth: 18, height: 18, padding: '0 4px', borderRadius: 9, background: '#d32f2f', color: '#fff', fontSize: 11, lineHeight: '18px', fontWeight: 700 }}
          >
            {badge}
          </span>
        )}
      </button>
    </Tooltip>
  );
}

function MenuFrame({ accent, children }: { accent: string; children: ReactNode }) {
  const menu = useFrameMenu();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  if (!menu) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spin />
      </div>
    );
  }
  const current = currentLink(pathname);
  const choose = (e: MenuEntry) => {
    if (e.action === 1) {
      cartActions.reset();
      signOut();
      void navigate('/login', { replace: true });
      return;
    }
    void navigate(e.link, { replace: true });
  };
  const shown = menu.filter((e) => e.haveAccess);
  const upper = shown.filter((e) => !e.bottom);
  const lower = shown.filter((e) => e.bottom);
  return (
    <div style={{ display: 'flex', height: '100%', direction: 'rtl' }}>
      <nav data-testid="menu" style={{ width: MENU_WIDTH, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: '12px 0', background: '#fff', borderInlineEnd: '1px solid #eee' }}>
        {upper.map((e) => (
          <MenuButton key={e.link} entry={e} current={e.link === current} accent={accent} onChoose={choose} />
        ))}
        <div style={{ flex: 1 }} />
        {lower.map((e) => (
          <MenuButton key={e.link} entry={e} current={e.link === current} accent={accent} onChoose={choose} />
        ))}
      </nav>
      <main style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden', background: '#f6f7f9' }}>
        <IncomingCallsBanner />
        <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{children}</div>
      </main>
    </div>
  );
}

/**
 * Every page renders inside this. `frame` (default on) adds the menu and the call banner; the
 * start route, sign-in, order entry and the customer price window pass `frame={false}`.
 */
export function AppShell({ frame = true, children }: { frame?: boolean; children: ReactNode }) {
  const accent = useAccent();
  useEffect(() => {
    installWindowShell();
    document.title = frame ? 'كاشير' : 'Varnelo';
  }, [frame]);
  return (
    <ConfigProvider direction="rtl" theme={{ token: { colorPrimary: accent, colorInfo: SECONDARY, colorLink: SECONDARY, colorTextLightSolid: textOn(accent) } }}>
      {frame ? <MenuFrame accent={accent}>{children}</MenuFrame> : children}
    </ConfigProvider>
  );
}
