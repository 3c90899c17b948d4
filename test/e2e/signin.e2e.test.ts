// Sign-in, routing by rights, the shell's menu and badge, calls, and the users screen, in the real
// window against the real service (store, settings, users and the handler table).
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { dispatch, operations } from '../../app/background/handlers.ts';
import { installShell } from '../../service/platform/shell.ts';
import { APP_ORIGIN, createShell, type DesktopShell } from '../../app/shell/shell.ts';
import { loadSecrets } from '../../service/common/secrets.ts';
import { buildConfig } from '../../service/settings/config.ts';
import { makeItem } from '../fixtures/catalogue.ts';
import { openSchemaStore } from '../fixtures/db.ts';
import { startTestServer, type TestServer } from '../fixtures/http.ts';
import type { TempStore } from '../fixtures/store.ts';
import { ensureScreensBuilt } from './screens.ts';

/**
 * These are set once in beforeAll and shared by every case. The cases also share one window and
 * one session, so they must run in order: later ones count on the page, the accounts and the
 * pending calls that earlier ones leave.
 */
let st: TempStore;
let shell: DesktopShell;
let page: Page;
let mainPassword: string;
let http: TestServer;
const shotsDir = process.env.VARNELO_SCREENSHOTS;

// Each step uses the one before: the config and the password come from the store's folder, the
// stock item needs the open store, and the shell serves pages that read all of these once the
// window opens.
beforeAll(async () => {
  st = await openSchemaStore();
  buildConfig(st.dir);
  mainPassword = loadSecrets(st.dir).defaultPassword;
  // Two alerts: a stock item below its alert quantity whose one unit is also priced below cost.
  makeItem({ title: 'سكر', type: 1, quantity: 1, alert_num: 5, value: 2000, units: [{ price: 1000 }] });
  // The window's requests go to the same dispatch that the cases call directly, so a change made
  // from either side is seen by the other.
  shell = createShell({
    dispatch: (channel, req, sender) => dispatch(channel, req, sender),
    dataDir: st.dir,
    headless: true,
    pagesDir: ensureScreensBuilt(),
    headlessScreen: { width: 1536, height: 900 },
    timezoneId: 'Asia/Baghdad',
  });
  installShell(shell);
  await shell.ready();
  await shell.openMainWindow({ fullscreen: false });
  // mainWindow() is read only after openMainWindow has resolved, which is what the non-null mark
  // relies on.
  page = shell.mainWindow()!.page;
  // The devices' HTTP server with the real route groups; its pushes go to this shell's windows.
  http = await startTestServer({ operations });
});

// Runs while the page is still in the state that failed, before the next case moves it on. The
// picture is named after the first twenty characters of the case's name.
afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail') await page.screenshot({ path: `/tmp/signin-fail-${ctx.task.name.slice(0, 20)}.png` });
});

// The optional calls let this run when beforeAll stopped partway, so that its own error is the one
// reported. The store goes last because the server and the shell both work on it.
afterAll(async () => {
  await http?.close();
  await shell?.close();
  st?.cleanup();
});

const path = () => new URL(page.url()).pathname;
/**
 * Resolves at once when the page already stands on the path, so it can't show that the page left
 * and came back.
 */
const waitPath = (p: string) => page.waitForURL((u) => u.pathname === p, { timeout: 10_000 });
/**
 * The name is passed in as an argument because the inner function runs in the browser and can't
 * see the test's variables. A missing entry gives null.
 */
const stored = (k: string) => page.evaluate((key) => localStorage.getItem(key), k);
/**
 * Reads the links in menu order without waiting for the menu. A caller must wait for the menu
 * first or poll this.
 */
const menuLinks = () => page.locator('[data-testid="menu"] button').evaluateAll((els) => els.map((e) => e.getAttribute('data-link')));

/**
 * Goes through the account's card and its password dialog, and returns as soon as Enter is
 * pressed. The outcome is left to the caller, which waits for a path or for the notice. The name
 * is matched as part of the card's text, so it must fit one card only.
 */
async function signInOnCard(name: string, password: string) {
  if (path() !== '/login') {
    await page.goto(`${APP_ORIGIN}/login`);
  }
  const card = page.getByTestId('account-card').filter({ hasText: name });
  await card.getByRole('button', { name: 'تسجيل الدخول' }).click();
  const dialog = page.locator('.ant-modal');
  // The field has to be empty before it is filled. After a refused password this is the check that
  // the dialog reopens without the old text.
  await expect.poll(() => dialog.locator('input[type="password"]').inputValue()).toBe('');
  await dialog.locator('input[type="password"]').fill(password);
  await dialog.locator('input[type="password"]').press('Enter');
}

/**
 * The users screen has read its settings and its list. Its settings read applies the stored
 * interface scale to the window, so a case that sets the scale must not start before it.
 */
const usersScreenRead = () => page.locator('tr').filter({ hasText: 'الادارة' }).waitFor();

/** The given pieces of an element's text in the order they stand on the screen, left to right. */
function groupsOnScreen(el: Locator, pieces: string[]): Promise<string[]> {
  return el.evaluate((root, want) => {
    // Only text nodes are walked, because the offsets given to a range below count characters
    // inside one text node.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const at: [string, number][] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      for (const w of want) {
        const i = text.indexOf(w);
        // Takes the first place where each piece is found. A piece split over two nodes is never
        // found, so the result comes out shorter than the list asked for and the caller's
        // comparison fails.
        if (i < 0 || at.some(([p]) => p === w)) continue;
        // A range gives the place where the characters are painted. The text itself keeps its
        // logical order even when right-to-left layout paints number groups the other way round,
        // for example 4567 123 0770, so reading the text would not show it.
        const r = document.createRange();
        r.setStart(n, i);
        r.setEnd(n, i + w.length);
        at.push([w, r.getBoundingClientRect().left]);
      }
    }
    return at.sort((a, b) => a[1] - b[1]).map(([w]) => w);
  }, pieces);
}

/** A service call as the main user, for setting up accounts the way the users screen does. */
async function asMain<T = unknown>(channel: string, req: Record<string, unknown>): Promise<T> {
  // Each call signs in anew, which ends the token this user held before. A page signed in as the
  // main user would lose its session, so call this only when the page no longer needs it.
  const token = (await dispatch('getToken', { id: 1, password: mainPassword })) as string;
  // The token is spread in last, so it wins over a currentUser in req. The reply is only cast to
  // T, not checked.
  const reply = await dispatch(channel, { ...req, currentUser: token });
  return reply as T;
}

describe('sign-in', () => {
  it('starts on /login without a token and lists the main account', async () => {
    await waitPath('/login');
    const card = page.getByTestId('account-card').filter({ hasText: 'الادارة' });
    // count() answers at once with what is there, so it is polled until the list of accounts has
    // arrived.
    await expect.poll(() => card.count()).toBe(1);
    expect(await card.innerText()).toContain('مدير النظام');
  });

  it('a wrong password shows its notice, keeps the storage and reopens empty', async () => {
    await signInOnCard('الادارة', 'wrong');
    await page.getByText('خطا في كلمة المرور').waitFor();
    expect(path()).toBe('/login');
    // A refused password must leave no token behind, or the start route would try to use it.
    expect(await stored('key')).toBeNull();
    // Waits for the dialog to be gone, since the next case clicks the card underneath it.
    await expect.poll(() => page.locator('.ant-modal input[type="password"]').isVisible()).toBe(false);
  });

  it('the main user reaches /casher; the menu shows every entry but delivery, with the badge', async () => {
    await signInOnCard('الادارة', mainPassword);
    await waitPath('/casher');
    expect(JSON.parse((await stored('user'))!)).toMatchObject({ name: 'الادارة', isMain: true });
    await page.goto(`${APP_ORIGIN}/users`);
    await page.getByTestId('menu').waitFor();
    // The comparison is exact in content and order, so an entry that is added or moved has to be
    // changed here too. Delivery is missing until a later case turns it on.
    expect(await menuLinks()).toEqual(['/casher', '/history', '/alert', '/accounting', '/items', '/category', '/users', '/settings', '/signout']);
    // One stock item gives both alerts: its quantity 1 is under the alert quantity 5, and its unit
    // price 1000 is under its cost 2000.
    expect(await page.getByTestId('menu-badge').innerText()).toBe('2');
    expect(await page.title()).toBe('كاشير');
  });

  it('every menu entry opens inside the frame; one whose screen is not built yet says so', async () => {
    // A mark of each built screen; the others show the not-built frame.
    const builtScreens: Record<string, string> = {
      '/history': 'order-detail',
      '/alert': 'alert-screen',
      '/items': 'items-search',
      '/category': 'categories-panel',
      '/accounting': 'hub-tiles',
      '/settings': 'settings-screen',
    };
    // Pairs each link with the label its button carries. The click goes by label and the checks go
    // by link, so a button that leads to the wrong screen fails at waitPath.
    for (const [link, name] of [
      ['/history', 'الطلبات السابقة'],
      ['/alert', 'التنبيهات'],
      ['/accounting', 'الحسابات'],
      ['/items', 'المنتجات'],
      ['/category', 'اعدادات المنتجات'],
      ['/settings', 'الاعدادات'],
    ]) {
      await page.getByRole('button', { name, exact: true }).click();
      await waitPath(link);
      const built = builtScreens[link];
      if (built) await page.getByTestId(built).waitFor();
      else {
        await page.getByTestId('not-built').waitFor();
        expect(await page.getByTestId('not-built').innerText()).toBe('هذه الشاشة لم تُبنَ بعد');
      }
      // Polled because the mark may follow the change of path by a moment.
      await expect.poll(() => page.locator(`[data-testid="menu"] button[data-link="${link}"]`).getAttribute('aria-current')).toBe('page');
      expect(await menuLinks()).toContain('/signout');
      if (shotsDir && link === '/settings') await page.screenshot({ path: `${shotsDir}/signin-not-built.png` });
    }
    // Ends on the users screen with its reads finished, which is where the next case starts.
    await page.getByRole('button', { name: 'المشرفين', exact: true }).click();
    await waitPath('/users');
    await usersScreenRead();
  });

  it('a setting change rebuilds the menu at once', async () => {
    // The write is awaited before the event is sent, so whatever reads the settings on
    // configChange finds the new value. The setting stays on, and the menu expected for the orders
    // account further down includes /delivery because of it.
    await page.evaluate(async () => {
      await window.varnelo!.invoke('write_config_delivery', { currentUser: localStorage.getItem('key') });
      window.dispatchEvent(new CustomEvent('configChange'));
    });
    await expect.poll(menuLinks).toContain('/delivery');
    await page.getByRole('button', { name: 'الدليفري', exact: true }).click();
    await waitPath('/delivery');
    await page.getByRole('tab', { name: 'الجارية' }).waitFor();
    await page.getByRole('button', { name: 'المشرفين', exact: true }).click();
    await waitPath('/users');
    await usersScreenRead();
  });

  it('the scale step zooms the page content at once', async () => {
    // Step 4 gives a zoom of 1.22 and step 2 gives 1. The value is read without polling, so the
    // change must be immediate. Going back to 2 leaves the later cases at normal size.
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('uiFontSizeChange', { detail: { size: 4 } })));
    expect(await page.evaluate(() => document.body.style.zoom)).toBe('1.22');
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('uiFontSizeChange', { detail: { size: 2 } })));
    expect(await page.evaluate(() => document.body.style.zoom)).toBe('1');
  });

  it('a pushed call shows in the banner with its digits, its groups left to right inside the Arabic text', async () => {
    shell.send('call', { title: '0770-123 4567', address: 'الكرادة', past: 2 }, 'all');
    const banner = page.getByTestId('call-banner');
    await banner.waitFor();
    // The hyphen in 0770-123 4567 is shown as a space. The characters around the number, U+2066
    // and U+2069, isolate it as left-to-right text. This line checks the characters and the next
    // one checks where they are painted.
    expect(await banner.innerText()).toContain('مكالمة جديدة: \u20660770 123 4567\u2069 — اضغط للانتقال إلى نقطة البيع');
    expect(await groupsOnScreen(banner, ['0770', '123', '4567'])).toEqual(['0770', '123', '4567']);
  });

  it('a call from the caller-ID app through POST /bdala shows in the banner, newest first', async () => {
    const r = await http.post('/bdala', { phone: '0780 999 8877', key: loadSecrets(st.dir).callerIdCode });
    expect(r.status).toBe(200);
    const banner = page.getByTestId('call-banner');
    // The (+1) is the call from the case before, which is still waiting. The banner is already
    // visible with that older number, so the text is polled; waiting for the banner to appear
    // would return too early.
    await expect.poll(() => banner.innerText()).toContain('مكالمة جديدة: \u20660780 999 8877\u2069 (+1) — اضغط للانتقال إلى نقطة البيع');
    expect(await groupsOnScreen(banner, ['0780', '999', '8877'])).toEqual(['0780', '999', '8877']);
  });
});

describe('users screen', () => {
  it('adds a cashier, grants casherpage; the cashier then signs in to the counter', async () => {
    await page.getByRole('button', { name: 'اضافة مشرف' }).click();
    const add = page.locator('.ant-modal').filter({ hasText: 'اضافة مشرف جديد' });
    await add.getByLabel('الاسم').fill('كاشير');
    await add.getByLabel('كلمة السر').fill('1234');
    await add.getByRole('button', { name: 'اضافة' }).click();
    const row = page.locator('tr').filter({ hasText: 'كاشير' });
    await row.waitFor();
    expect(await row.innerText()).toContain('غير متعين');

    // The list of options opens outside the row, so the option is looked up on the whole page. The
    // anchored pattern keeps a longer label that contains the same word from matching.
    await row.locator('.ant-select').click();
    await page.locator('.ant-select-item-option').filter({ hasText: /^الصلاحيات$/ }).click();
    const chip = page.getByTestId('chip-casherpage');
    expect(await chip.getAttribute('data-on')).toBe('0');
    await chip.click();
    // The chip turns on after its request has been answered, so this also shows that the right was
    // saved before the dialog is closed.
    await expect.poll(() => chip.getAttribute('data-on')).toBe('1');
    // The close button, not Escape: the pressed chip is disabled while its request runs, which
    // takes the focus out of the dialog, and Escape then reaches nothing (the walk's old flake).
    await page.locator('.ant-modal-wrap:visible .ant-modal-close').click();
    // The closing dialog still covers the page for a moment and would catch the next click on the
    // row.
    await expect.poll(() => page.locator('.ant-modal-wrap:visible').count()).toBe(0);

    // A sign-in elsewhere ends this session: the next change fails into the red notice, which
    // leaves sign-out at the menu's foot uncovered and in reach.
    await dispatch('getToken', { id: 1, password: mainPassword });
    await row.locator('.ant-select').click();
    await page.locator('.ant-select-item-option').filter({ hasText: /^الصلاحيات$/ }).click();
    await page.getByTestId('chip-orders').click();
    await page.getByTestId('error-notice').waitFor();
    await page.locator('.ant-modal-wrap:visible .ant-modal-close').click();
    await expect.poll(() => page.locator('.ant-modal-wrap:visible').count()).toBe(0);
    const signOut = page.getByRole('button', { name: 'تسجيل الخروج' });
    // Two separate checks on the button. The rectangles overlap only if they cross on both axes,
    // and the hit test asks which element really lies at the button's centre. The second also
    // catches a cover other than the notice.
    const covered = await signOut.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const notice = document.querySelector('[data-testid="error-notice"]')!.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return { overlap: notice.left < r.right && notice.right > r.left && notice.top < r.bottom && notice.bottom > r.top, reached: !!hit && el.contains(hit) };
    });
    expect(covered).toEqual({ overlap: false, reached: true });
    if (shotsDir) await page.screenshot({ path: `${shotsDir}/signin-notice-and-signout.png` });

    await signOut.click();
    await waitPath('/login');
    // Signing out clears the stored token even though the service had already ended it.
    expect(await stored('key')).toBeNull();
    await signInOnCard('كاشير', '1234');
    await waitPath('/casher');
    // An array inside toMatchObject must match in full, so this also proves that the press on the
    // orders chip, made with the ended token, granted nothing.
    expect(JSON.parse((await stored('user'))!)).toMatchObject({ name: 'كاشير', access: ['casherpage'] });
  });

  it('a reload signs in again; a sign-in elsewhere ends the token and leads to /login', async () => {
    await page.goto(`${APP_ORIGIN}/`);
    await waitPath('/casher');
    const users = await dispatch('readUsers', { isActive: 'all' }) as { id: number; name: string }[];
    const cashier = users.find((u) => u.name === 'كاشير')!;
    // Stands for the sign-in on another device: it replaces the token that the page still holds in
    // its storage.
    await dispatch('getToken', { id: cashier.id, password: '1234' });
    await page.goto(`${APP_ORIGIN}/`);
    await waitPath('/login');
    // The refused token stays in the storage. Only the route changes here, unlike signing out,
    // which removes the key.
    expect(await stored('key')).not.toBeNull();
  });

  it('routes by rights: orders only to /history with its menu, no right to /no_access', async () => {
    await asMain('insertUser', { title: 'طلبات', password: 'o1' });
    await asMain('insertUser', { title: 'بلا', password: 'n1' });
    const users = await dispatch('readUsers', { isActive: 'all' }) as { id: number; name: string }[];
    // These two rights lead to different places: orders opens /history, while discount alone opens
    // no screen and ends at /no_access.
    await asMain('accessChange', { id: users.find((u) => u.name === 'طلبات')!.id, key: 'orders' });
    await asMain('accessChange', { id: users.find((u) => u.name === 'بلا')!.id, key: 'discount' });

    await signInOnCard('طلبات', 'o1');
    await waitPath('/history');
    // The start route leads there too, framed, with the way out.
    await page.goto(`${APP_ORIGIN}/`);
    await waitPath('/history');
    await page.getByTestId('order-detail').waitFor();
    // Delivery appears here because the orders right covers it and the setting was turned on
    // earlier in this run.
    expect(await menuLinks()).toEqual(['/history', '/delivery', '/signout']);

    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await waitPath('/login');
    await signInOnCard('بلا', 'n1');
    await waitPath('/no_access');
    await page.getByText('لا تمتلك صلاحيات').waitFor();
    // Even an account that may open nothing keeps the way to sign out.
    expect(await menuLinks()).toEqual(['/signout']);
  });
});
