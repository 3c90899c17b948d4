// The sale mode, the main colour and the screen font size.
import { Button, Checkbox, theme, Typography } from 'antd';
import { useEffect, useState } from 'react';
import { call, failureText } from '../_shared/invoke.ts';
import { sendWindowEvent, STORAGE } from '../_shared/session.ts';
import { DEFAULT_ACCENT, storedAccent } from '../_shared/theme.ts';
import { BlockTitle, Caption, useScreen } from './controls.tsx';
import { FONT_SIZES, looselyIs, MSG_SAVE_FAILED, uiFontStep } from './logic.ts';

/**
 * The ids are the stored values, and other panels test for them: 3 brings up the waiter and caller
 * apps in AppsPanel and hides the printer type in PrinterPanel. Renumbering them would break those
 * tests.
 */
const VIEWS = [
  { id: 1, title: 'نظام الدفع المسبق', text: 'نظام يُوصى به لبيع المنتجات عبر اختيارها أو مسح الباركود، ويُناسب بشكل خاص محلات الملابس.' },
  { id: 2, title: 'نظام الدفع المسبق - النسخة الثانية', text: 'نظام مُخصص لبيع المنتجات عن طريق مسح الباركود، ويُناسب محلات البقالة بشكل مثالي.' },
  { id: 3, title: 'نظام الطاولات', text: 'نظام مُصمم خصيصاً للكافيتيريات والمطاعم التي تقدم خدمات الجلوس على الطاولات.' },
] as const;

/** The colour is kept and announced only this long after the last pick. */
export const COLOUR_DELAY_MS = 1000;

export function ThemePanel() {
  return (
    <div data-testid="theme-panel">
      <BlockTitle>الثيم</BlockTitle>
      <ViewCards />
      <MainColour />
      <UiFontSize />
    </div>
  );
}

function ViewCards() {
  const { config, token, silent } = useScreen();
  // Read from the active Ant Design theme, so the chosen card's border follows the main colour and
  // not a fixed one.
  const { colorPrimary } = theme.useToken().token;
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 12, margin: '8px 0' }}>
      {VIEWS.map((v) => {
        // Decided by the stored record and not by the click, so the border moves once the new view
        // has been read back.
        const chosen = looselyIs(config?.view, v.id);
        return (
          <button
            key={v.id}
            type="button"
            data-testid={`view-${v.id}`}
            aria-pressed={chosen}
            onClick={() => void silent(() => call('write_config_view', { currentUser: token, value: v.id }))}
            style={{
              textAlign: 'start',
              padding: 12,
              borderRadius: 8,
              background: '#fff',
              cursor: 'pointer',
              border: `2px solid ${chosen ? colorPrimary : '#d9d9d9'}`,
              font: 'inherit',
            }}
          >
            <div style={{ fontWeight: 700, marginBottom: 4 }}>{v.title}</div>
            <div style={{ fontSize: 12, color: '#555' }}>{v.text}</div>
          </button>
        );
      })}
    </div>
  );
}

/**
 * The colour lives in this computer's localStorage and is not sent to the service, unlike the view
 * and the font size.
 */
function MainColour() {
  // Passed as a function, so React reads the stored colour on the first render and not on each
  // one.
  const [colour, setColour] = useState(storedAccent);
  // Every pick, and the first showing, restarts the delay; only the last pick is kept and announced.
  useEffect(() => {
    const t = setTimeout(() => {
      // Stored before it is announced, so a listener that reads the storage finds the new colour.
      localStorage.setItem(STORAGE.themeColor, colour);
      sendWindowEvent('themeColorChange', { color: colour });
    }, COLOUR_DELAY_MS);
    // Cancels the waiting timer at the next pick and on leaving the panel. With picks at 0, 400
    // and 900 ms there is one write, at 1900 ms; leaving before then drops the pick.
    return () => clearTimeout(t);
  }, [colour]);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '8px 0', flexWrap: 'wrap' }}>
      <input type="color" aria-label="اختر اللون الاساسي للنظام" value={colour} onChange={(e) => setColour(e.target.value)} style={{ width: 100, height: 32, padding: 0, border: '1px solid #d9d9d9', borderRadius: 6 }} />
      <span>اختر اللون الاساسي للنظام</span>
      <Button size="small" onClick={() => setColour(DEFAULT_ACCENT)}>
        استعادة اللون الافتراضي
      </Button>
    </div>
  );
}

function UiFontSize() {
  const { config, token, ReadConfig, setError, setSuccess } = useScreen();
  // Takes both the record and this computer's own copy of the size. The storage is read during
  // rendering, so a changed value shows at the next render.
  const step = uiFontStep(config, localStorage.getItem(STORAGE.uiFontSize));
  // Order matters: the service write comes first, then the local copy, the event, the fresh record
  // and last the message.
  const choose = async (id: (typeof FONT_SIZES)[number]['id'], title: string) => {
    try {
      await call('write_config_ui_font_size', { currentUser: token, value: id });
    } catch (e) {
      setError(failureText(e) || MSG_SAVE_FAILED);
      setSuccess('');
      // Returning here keeps the local copy and the screen at the old size when the write failed,
      // so they do not part from the stored setting.
      return;
    }
    // Web storage holds text, hence the conversion, while the event below carries the id
    // unconverted.
    localStorage.setItem(STORAGE.uiFontSize, String(id));
    sendWindowEvent('uiFontSizeChange', { size: id });
    await ReadConfig();
    setSuccess(`تم تعيين حجم خط البرنامج: ${title}`);
    setError('');
  };
  return (
    <div data-testid="ui-font-size">
      <Typography.Text strong>حجم خط البرنامج</Typography.Text>
      <Caption>يتحكم بحجم الخط والنصوص داخل واجهة البرنامج</Caption>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, padding: '4px 0' }}>
        {FONT_SIZES.map((f) => (
          <Checkbox key={f.id} checked={step === f.id} onChange={() => void choose(f.id, f.title)}>
            {f.title}
          </Checkbox>
        ))}
      </div>
    </div>
  );
}
