// Currency exchange inside one cash box: dollars sold for dinars or dinars for dollars at the rate
// the user gives. Two journal legs and one `exchange` row, in one transaction.
import { fail, type Untrusted, type UntrustedNested, type WithToken } from '../common/channel.ts';
import { round2 } from '../../core/money.ts';
import { dbRunSync } from '../store/db.ts';
import { checkRights, signedToken, writer } from '../users/writer.ts';
import { readPage, resultPage, type ResultPage } from '../store/paging.ts';
import { boundedProduct, isDollarCurrency, wholeAmount, wholeRate } from '../common/input.ts';
import { boxTitles, userNames, type NameRecord, type TitleRecord } from './names.ts';
import { activeVault, moveBox, MSG_SHORT_BALANCE, MSG_VAULT_NOT_ACTIVE, vaultBalance, vaultTrnType } from './vault.ts';
import { requireVisibleBox } from './vaults.ts';

export interface InsertExchangeRequest extends WithToken {
  /** The amount sold, in the currency sold. */
  value: number | string;
  /** Dinars per dollar. */
  rate: number | string;
  vault: number;
  /** "us": dollars are sold; anything else: dinars are sold. */
  currency?: 'us' | 'iq';
}

/**
 * Books one exchange and replies the id of its dollar row (a bare number). The whole balance of
 * the currency sold may go. Selling dollars gives a whole dinar amount; selling dinars gives
 * dollars rounded to cents, and the row and the balance take the same rounded figure.
 */
export async function insertExchange(req: Untrusted<InsertExchangeRequest>): Promise<number> {
  // A missing or bad token is refused before the input is read.
  const signed = await signedToken(req?.currentUser);
  const value = wholeAmount(req?.value);
  const rate = wholeRate(req?.rate);
  const sellDollars = isDollarCurrency(req?.currency);
  const dinars = sellDollars ? boundedProduct(value, rate) : value;
  const dollars = sellDollars ? value : round2(value / rate);
  return writer(signed, { rights: ['accounting'] }, (user) => {
    const createdAt = Date.now();
    const box = activeVault(req.vault);
    if (!box) fail(MSG_VAULT_NOT_ACTIVE);
    requireVisibleBox(user, box.id);
    if (vaultBalance(box, sellDollars) < value) fail(MSG_SHORT_BALANCE);
    const leg = { vault: box.id, type: vaultTrnType.exchange, code: null, user: user.id, createdAt };
    moveBox({ ...leg, dollar: false, delta: sellDollars ? dinars : -dinars, isAdd: sellDollars });
    const { trnId } = moveBox({ ...leg, dollar: true, delta: sellDollars ? -dollars : dollars, isAdd: !sellDollars });
    dbRunSync('INSERT INTO exchange (createdAt, rate, value, vault, currency, user) VALUES (?, ?, ?, ?, ?, ?)', [
      createdAt,
      rate,
      value,
      box.id,
      sellDollars ? 1 : 0,
      user.id,
    ]);
    return trnId;
  });
}

interface ExchangeRow {
  id: number;
  createdAt: number;
  rate: number;
  value: number;
  vault: number;
  currency: number;
  user: number;
}

/** An exchange as listed: the box's title and the user's name in place of their ids. */
export type ExchangeRecord = Omit<ExchangeRow, 'vault' | 'user'> & { vault?: TitleRecord; user?: NameRecord };

/** The exchanges filter: a user id, or "all" (the default). */
export interface ExchangeSearch {
  user?: number | 'all';
}

export interface GetExchangeRequest extends WithToken {
  page?: number;
  search?: ExchangeSearch;
}

/** Every box's exchanges, newest first, 50 a page; `user` "all" (or none) lists every user's. */
export async function getExchange(req: UntrustedNested<GetExchangeRequest, 'search'>): Promise<ResultPage<ExchangeRecord>> {
  await checkRights(req?.currentUser, ['accounting']);
  const who = req?.search?.user;
  const byUser = (typeof who === 'string' || typeof who === 'number') && who !== 'all' && who !== '';
  const { rows, count } = readPage<ExchangeRow>('exchange', byUser ? 'user = ?' : '', byUser ? [who] : [], 'createdAt DESC', req?.page);
  const boxes = boxTitles(rows.map((r) => r.vault));
  const names = userNames(rows.map((r) => r.user));
  const docs = rows.map((r): ExchangeRecord => ({ ...r, vault: boxes.get(r.vault), user: names.get(r.user) }));
  return resultPage(docs, count);
}
