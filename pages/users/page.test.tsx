// @vitest-environment jsdom
import { invoke } from '../../test/fixtures/screenDom.ts';
import { showAt } from '../../test/fixtures/screen.tsx';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useReadUsers } from '../_shared/readers.ts';
import UsersScreen from './page.tsx';

/**
 * The three accounts cover the cases that draw differently: a main one with a cash box, an active
 * one without, and an inactive one that already holds a right.
 */
const rows = [
  { id: 1, name: 'الادارة', isMain: true, isActive: 1, access: [], vault: [], floors: [], categories: [], d_vault: 1, d_vault_name: 'الرئيسية' },
  { id: 2, name: 'علي', isMain: false, isActive: 1, access: [], vault: [], floors: [], categories: [], d_vault: null },
  { id: 3, name: 'سارة', isMain: false, isActive: 0, access: ['orders'], vault: [], floors: [], categories: [], d_vault: null },
];

beforeEach(() => {
  invoke.mockReset();
  localStorage.clear();
  localStorage.setItem('key', 'tok');
  // The signed-in user is the main account, which decides the actions offered in each row.
  localStorage.setItem('user', JSON.stringify({ ...rows[0], vault: '[]' }));
  // The order of these checks matters: readUsers, read_config and the list reads also start with
  // "read", so the catch-all has to come after them or they would be answered with a count. View 1
  // is a sale mode without floors.
  invoke.mockImplementation(async (ch: string) => {
    if (ch === 'readUsers') return rows;
    if (ch === 'read_config') return { view: 1 };
    if (ch === 'readVault' || ch === 'readAllCategory' || ch === 'readFloors') return [];
    if (ch.startsWith('read') || ch === 'findUnitsBelowValue') return { count: 0 };
    return { success: 1 };
  });
});
afterEach(async () => {
  cleanup();
  // One timer turn after the unmount lets work this test left queued run before the next test
  // resets the mock.
  await new Promise((r) => setTimeout(r, 0));
});

const show = () => showAt('/users', <UsersScreen />);

/**
 * Picks an entry in the action chooser of the named row. The chooser opens on mouse down, not on
 * click. The last matching option is taken because the lists of choosers opened earlier can still
 * be in the document under the same label.
 */
async function choose(name: string, action: string) {
  const row = (await screen.findByText(name)).closest('tr')!;
  fireEvent.mouseDown(within(row).getByRole('combobox'));
  const options = await screen.findAllByText(action, { selector: '.ant-select-item-option-content' });
  fireEvent.click(options.at(-1)!);
}

/**
 * A dialog that is closing may still be in the document, so the last one in document order is
 * used. Throws when there is none.
 */
const lastDialog = () => screen.getAllByRole('dialog').at(-1)!;

describe('users screen', () => {
  it('lists every account with its default cash box and state', async () => {
    show();
    const row = (await screen.findByText('سارة')).closest('tr')!;
    expect(row.textContent).toContain('غير متعين');
    expect(row.textContent).toContain('غير فعال');
    // The screen passes only showALL, so this also pins the isActive value that the reader has to
    // add.
    expect(invoke).toHaveBeenCalledWith('readUsers', { isActive: 'all', showALL: true });
  });

  it('an empty name or password stops the add dialog without a request', async () => {
    show();
    await screen.findByText('علي');
    fireEvent.click(screen.getByRole('button', { name: 'اضافة مشرف' }));
    // Only the name is filled, so it is the password rule that keeps onFinish from running.
    fireEvent.change(within(lastDialog()).getByLabelText('الاسم'), { target: { value: 'جديد' } });
    fireEvent.click(within(lastDialog()).getByRole('button', { name: 'اضافة' }));
    await screen.findByText('ادخل كلمة السر');
    expect(invoke.mock.calls.some((c) => c[0] === 'insertUser')).toBe(false);
  });

  it('the password field is empty each time its dialog opens, also for another account', async () => {
    show();
    await choose('علي', 'تعديل كلمة السر');
    // A function rather than a stored element, since every opening makes a new input.
    const field = () => within(lastDialog()).getByLabelText('كلمة السر') as HTMLInputElement;
    fireEvent.change(field(), { target: { value: 'secret' } });
    fireEvent.keyDown(lastDialog(), { key: 'Escape' });
    await choose('سارة', 'تعديل كلمة السر');
    await waitFor(() => expect(field().value).toBe(''));
    fireEvent.change(field(), { target: { value: 'n3w' } });
    fireEvent.click(within(lastDialog()).getByRole('button', { name: 'تعديل' }));
    await waitFor(() => expect(invoke).toHaveBeenCalledWith('editPassword', { id: 3, password: 'n3w', currentUser: 'tok' }));
  });

  it('a toggle failure shows its message in the notice', async () => {
    show();
    await choose('علي', 'الصلاحيات');
    // Set after the dialog was asked for, so that the toggle's request takes this single reply.
    // Set before show(), one of the first reads would use it up.
    invoke.mockImplementationOnce(async () => ({ error: 'لا تمتلك صلاحية' }));
    fireEvent.click(await screen.findByTestId('chip-casherpage'));
    expect(await screen.findByText('لا تمتلك صلاحية')).toBeTruthy();
    // The chip is drawn from the list of accounts and is not flipped on click, so a refused toggle
    // leaves it off.
    expect(screen.getByTestId('chip-casherpage').getAttribute('data-on')).toBe('0');
  });
});

describe('readers', () => {
  it('show only the reply to the latest request', async () => {
    // Keeps the resolver of each request in call order, so the test can answer them in the order
    // it likes.
    const replies: ((v: unknown) => void)[] = [];
    invoke.mockImplementation(() => new Promise((r) => replies.push(r)));
    let api: ReturnType<typeof useReadUsers> | undefined;
    // A minimal component that hands the hook's result out to the test and prints the names it
    // holds.
    function C() {
      api = useReadUsers({});
      return <div data-testid="n">{api.users.map((u) => u.name).join(',')}</div>;
    }
    render(<C />);
    await act(async () => {
      void api!.ReadUsers();
      void api!.ReadUsers();
    });
    // The second request is answered first. The first one's late reply must then be dropped, or
    // "old" would replace "new".
    await act(async () => replies[1]!([{ name: 'new' }]));
    await act(async () => replies[0]!([{ name: 'old' }]));
    expect(screen.getByTestId('n').textContent).toBe('new');
  });
});

describe('add dialog', () => {
  it('each opening focuses the name and offers an empty password; a refused name is kept, an added one is not', async () => {
    show();
    await screen.findByText('علي');
    const field = (label: string) => within(lastDialog()).getByLabelText(label) as HTMLInputElement;
    const reopen = async () => {
      // A real click moves the focus to the button; jsdom's does not.
      const button = screen.getByRole('button', { name: 'اضافة مشرف' });
      button.focus();
      fireEvent.click(button);
      await waitFor(() => expect(document.activeElement).toBe(field('الاسم')));
    };
    await reopen();
    fireEvent.change(field('الاسم'), { target: { value: 'جديد' } });
    fireEvent.change(field('كلمة السر'), { target: { value: 'p' } });
    // The next request is insertUser, so this refusal lands on the first attempt only and the
    // second gets the default success.
    invoke.mockImplementationOnce(async () => ({ error: 'لا تمتلك صلاحية' }));
    fireEvent.click(within(lastDialog()).getByRole('button', { name: 'اضافة' }));
    expect(await screen.findByText('لا تمتلك صلاحية')).toBeTruthy();

    await reopen();
    expect(field('الاسم').value).toBe('جديد');
    expect(field('كلمة السر').value).toBe('');
    fireEvent.change(field('كلمة السر'), { target: { value: 'q' } });
    fireEvent.click(within(lastDialog()).getByRole('button', { name: 'اضافة' }));
    await waitFor(() => expect(invoke).toHaveBeenCalledWith('insertUser', { title: 'جديد', password: 'q', currentUser: 'tok' }));
    // The refused attempt stops before re-reading, so a second readUsers call can only follow the
    // successful insert.
    await waitFor(() => expect(invoke.mock.calls.filter((c) => c[0] === 'readUsers').length).toBeGreaterThan(1));

    await reopen();
    expect(field('الاسم').value).toBe('');
    expect(field('كلمة السر').value).toBe('');
  });
});
