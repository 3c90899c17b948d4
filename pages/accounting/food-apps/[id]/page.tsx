// One delivery platform's account: its logo, debts and state, the orders made through it and its
// courier's settlements, with the dialogs that edit it and record a settlement into a cash box.
import { ShopOutlined } from '@ant-design/icons';
import { Button, Card, Space } from 'antd';
import { useState } from 'react';
import { useParams } from 'react-router';
import { currencyFormat } from '../../../../core/format.ts';
import { useLatest, useSubmit } from '../../../_shared/hooks.ts';
import { call } from '../../../_shared/invoke.ts';
import { useReadConfig, useReadUsers, useReadVaults } from '../../../_shared/readers.ts';
import { getToken } from '../../../_shared/session.ts';
import { AccountingPage, HeaderCard } from '../../_shared/kit.tsx';
import { usePagedList } from '../../_shared/paging.ts';
import { Logo } from '../Logo.tsx';
import { platformState } from '../logic.ts';
import { EditFoodAppDialog, PayFoodAppDialog } from './FoodAppDialogs.tsx';
import { canSettle, debts, editForm, editRequest, INITIAL_SEARCH, payForm, payRequest, type EditForm, type ListSearch, type PayForm } from './logic.ts';
import { OrdersSection, PaysSection } from './PlatformLists.tsx';

// The boxes a settlement may go into: active ones the user sees.
const ACTIVE_BOXES = { archive: 2 } as const;

/**
 * Ties each kind of dialog to its own form, so checking the kind also narrows the form's type.
 * Being a single value, it allows one open dialog at a time, and null means none.
 */
type Open = { kind: 'edit'; form: EditForm } | { kind: 'pay'; form: PayForm } | null;

/**
 * The platform, its orders and its settlements are three separate reads that share the route's id.
 * Nothing is drawn inside the page frame until the platform has arrived. The dialogs work on that
 * same platform, and after a successful send they reload what the change affects.
 */
export default function FoodAppScreen() {
  const { id } = useParams();
  const appId = Number(id);
  const token = getToken();
  const { config } = useReadConfig();
  const { users } = useReadUsers();
  const { vaults } = useReadVaults(ACTIVE_BOXES);
  const [error, setError] = useState('');
  const submit = useSubmit(setError);
  // Without an id in the route, appId would be NaN. The three reads are then given null in place
  // of a request that carries it.
  const known = id !== undefined;
  const app = useLatest('getFoodApp', known ? { id: appId, currentUser: token } : null, [id], { onError: setError });
  // Each list has its own search, and that search is among the dependencies of its own read only.
  // Filtering or paging the orders therefore does not read the settlements again.
  const [orderSearch, setOrderSearch] = useState<ListSearch>(INITIAL_SEARCH);
  const [paySearch, setPaySearch] = useState<ListSearch>(INITIAL_SEARCH);
  const orders = usePagedList('getFoodAppOrders', known ? { food_app: appId, search: orderSearch, currentUser: token } : null, [id, orderSearch], { keepOnFailure: true, onError: setError });
  const pays = usePagedList('getFoodAppPays', known ? { food_app: appId, search: paySearch, currentUser: token } : null, [id, paySearch], { keepOnFailure: true, onError: setError });
  const [open, setOpen] = useState<Open>(null);
  // Undefined until a reply with a doc is there. The header, debts, lists and dialogs all depend
  // on it, so an unknown platform shows none of them.
  const platform = app.reply?.doc;
  const close = () => setOpen(null);

  const dialog = () => {
    if (!open || !platform) return null;
    // onKeep does nothing, so no draft is stored on this screen. The buttons build a fresh form
    // from the current platform at each opening.
    const common = { busy: submit.busy, onClose: close, onKeep: () => undefined };
    if (open.kind === 'edit') {
      const save = async (f: EditForm) => {
        // The platform is read again only when run reports success. An edit changes its name, logo
        // or state but no order or settlement, so the two lists are left as they are.
        if (await submit.run(() => call('editFoodApp', { ...editRequest(platform, f), currentUser: token }), close)) await app.reload();
      };
      return <EditFoodAppDialog {...common} start={open.form} onError={setError} onSend={(f) => void save(f)} />;
    }
    const pay = async (f: PayForm) => {
      // A settlement that did not go through stops here, so the reads below happen only once it is
      // recorded.
      if (!(await submit.run(() => call('payFoodApp', { ...payRequest(platform, f), currentUser: token }), close))) return;
      // A settlement alters the debt and adds a row to the courier's list. The reads run one after
      // another, each with the search its list has at the time of sending, so filters and pages
      // are kept.
      await app.reload();
      await orders.reload();
      await pays.reload();
    };
    // The dialog gets the current platform for its due line, whereas its starting values are those
    // fixed when it was opened.
    return <PayFoodAppDialog {...common} platform={platform} boxes={vaults} start={open.form} onSend={(f) => void pay(f)} />;
  };

  // The zeros only give the value a type before the platform is there, since the card that shows
  // them is drawn with a platform alone.
  const owed = platform ? debts(platform) : { iq: 0, us: 0 };
  return (
    <AccountingPage title={platform?.title ?? ''} trail={[{ title: 'تطبيقات الطعام', to: '/accounting/food-apps' }]} ready={config !== undefined && platform !== undefined} error={error} onCloseError={() => setError('')}>
      {platform && (
        <>
          <HeaderCard
            title={
              <Space>
                <Logo src={platform.image} size={44} none={<ShopOutlined style={{ fontSize: 32, color: '#999' }} aria-hidden />} />
                {platform.title}
              </Space>
            }
          >
            <Button onClick={() => setOpen({ kind: 'edit', form: editForm(platform) })}>تعديل</Button>
            <Button type="primary" disabled={!canSettle(platform)} onClick={() => setOpen({ kind: 'pay', form: payForm(platform) })}>
              تسديد من المندوب
            </Button>
          </HeaderCard>
          <Card size="small" data-testid="platform-debts">
            <Space size={32} wrap>
              <span>الدين (دينار): {currencyFormat(owed.iq)} د.ع</span>
              <span>الدين (دولار): {currencyFormat(owed.us)} $</span>
              <span>الحالة: {platformState(platform)}</span>
            </Space>
          </Card>
          <OrdersSection page={orders.page} search={orderSearch} onSearch={setOrderSearch} users={users} />
          <PaysSection page={pays.page} search={paySearch} onSearch={setPaySearch} users={users} />
          {dialog()}
        </>
      )}
    </AccountingPage>
  );
}
