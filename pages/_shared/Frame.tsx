// The frame every screen is drawn in: right to left, Arabic locale, Cairo, the accent colour,
// and the host of the service's boxes.
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/700.css';
import './fonts.css';
import { LoadingOutlined } from '@ant-design/icons';
import { App as AntApp, Alert, ConfigProvider } from 'antd';
import arEGModule from 'antd/es/locale/ar_EG.js';
import type { Locale } from 'antd/es/locale/index.js';
import dayjs from 'dayjs';
import 'dayjs/locale/ar';
import type { ReactNode } from 'react';
import { BoxHost } from './BoxHost.tsx';
import { MENU_WIDTH, textOn, useAccent } from './theme.ts';

// Dates in Arabic: the pickers' month and day names come from the date library's locale.
dayjs.locale('ar');

// The locale file is ESM for the bundler but typed as CommonJS; take its default either way.
const arEGBase: Locale = (arEGModule as unknown as { default?: Locale }).default ?? (arEGModule as unknown as Locale);

/**
 * The library's Arabic locale, with the calendar's weekday heads left to the date library's short
 * names (one letter each): its own are the whole names, which overlap in a calendar's narrow columns.
 */
const arEG: Locale = (() => {
  const picker = arEGBase.DatePicker;
  if (!picker) return arEGBase;
  const { shortWeekDays: _whole, ...lang } = picker.lang;
  return { ...arEGBase, DatePicker: { ...picker, lang: lang as typeof picker.lang } };
})();

export const FONT_FAMILY = "Cairo, 'Noto Sans Arabic', sans-serif";

export function Frame({ children }: { children: ReactNode }) {
  // The service's boxes sit here, outside the shell: they take the accent too, the default one when none is stored.
  const accent = useAccent();
  return (
    // Busy buttons get their spinner as a plain icon: the library's default spinner slides in and
    // out, and a request answered within a frame or two cancels that slide, leaving the spinner in
    // the button for good (unseen, but still in its accessible name).
    <ConfigProvider direction="rtl" locale={arEG} theme={{ token: { fontFamily: FONT_FAMILY, colorPrimary: accent, colorTextLightSolid: textOn(accent) } }} button={{ loadingIcon: <LoadingOutlined /> }}>
      <AntApp style={{ height: '100%' }}>
        {children}
        <BoxHost />
      </AntApp>
    </ConfigProvider>
  );
}

/**
 * The red notice at the lower right: shown while `message` is not empty; closing it empties the
 * text. It stands clear of the menu column, so sign-out at the menu's foot stays in reach.
 */
const NOTICE_COLOURS = { error: '#d32f2f', success: '#2e7d32', warning: '#b45309' } as const;

export function ErrorNotice({ message, onClose, type = 'error' }: { message: string | undefined | null; onClose: () => void; type?: keyof typeof NOTICE_COLOURS }) {
  if (!message) return null;
  return (
    <div data-testid="error-notice" style={{ position: 'fixed', right: MENU_WIDTH + 16, bottom: 16, zIndex: 2000, maxWidth: 480 }}>
      <Alert type={type} title={message} closable={{ onClose }} showIcon style={{ background: NOTICE_COLOURS[type], color: '#fff' }} />
    </div>
  );
}
