// What the mall pages compute: goods by category, the address an order goes to and the address form.

import type { PagedResult } from '@contract/wire/envelope';
import type { AddressQuery } from '@contract/center';
import type { DeliveryAddress, GoodsDetail, MallCategory, MallGoods } from '@contract/wire/mall';
import { regionText as regionLine } from './centerLogic';

export const GOODS_PAGE_SIZE = 100;

// A server that never says "last page" must not keep the mall loading for ever.
const MAX_GOODS_PAGES = 100;

/**
 * Every page of goods, from page 1 on, until the server says the page was the last: `last_page` 0
 * means more follow; a page number (1, or the last page's number) ends the list once reached.
 */
export async function allGoods(
  fetchPage: (query: { page: number; pageSize: number }) => Promise<unknown>,
): Promise<MallGoods[]> {
  const rows: MallGoods[] = [];
  for (let page = 1; page <= MAX_GOODS_PAGES; page++) {
    const reply = (await fetchPage({ page, pageSize: GOODS_PAGE_SIZE })) as Partial<PagedResult<MallGoods>>;
    const data = Array.isArray(reply?.data) ? reply.data : [];
    rows.push(...data);
    const last = Number(reply?.last_page);
    const current = Number(reply?.current_page) || page;
    const more = data.length > 0 && (last === 0 || current < last);
    if (!more) break;
  }
  return rows;
}

/** The categories in reply order, each with its goods in reply order; goods of no category are left out. */
export function groupGoods(categorys: MallCategory[], goods: MallGoods[]): MallCategory[] {
  const byCategory = new Map<string, MallGoods[]>();
  for (const row of goods) {
    const key = String(row?.cat_id);
    const group = byCategory.get(key) ?? [];
    group.push(row);
    byCategory.set(key, group);
  }
  return categorys.map((c) => ({ ...c, goods: byCategory.get(String(c?.id)) ?? [] }));
}

/** An address id as stored: none when absent, empty or zero. */
function pickedId(id: unknown): string | null {
  if (id === null || id === undefined || id === '' || Number(id) === 0) return null;
  return String(id);
}

/**
 * The address an order goes to: the one picked on the address page (compared as text, so a stored
 * number and a numeric text are the same id), else the default one; none when neither is in the list.
 */
export function chooseAddress(list: DeliveryAddress[], picked: unknown): DeliveryAddress | null {
  const id = pickedId(picked);
  const found =
    id === null ? list.find((a) => Number(a?.is_default) === 1) : list.find((a) => String(a?.id) === id);
  return found ?? null;
}

/** The stored product when it is the one the order page was opened for (or it names none). */
export function storedGoodFor(stored: unknown, goodsId: string | undefined): GoodsDetail | null {
  if (!stored || typeof stored !== 'object') return null;
  const good = stored as GoodsDetail;
  if (goodsId === undefined || goodsId === '') return good;
  return String(good.id) === goodsId ? good : null;
}

/** The address form's fields; `id` only while an address is edited. */
export interface AddressForm extends AddressQuery {
  id?: DeliveryAddress['id'];
  /** The whole address of a row being edited, sent back as it came. */
  address?: string;
}

export function emptyForm(): AddressForm {
  return { name: '', mobile: '', province: '', city: '', region: '', details: '', is_default: 0 };
}

/** The region line of the form: the three names joined by "-", or nothing while all three are empty. */
export function regionText(form: Pick<AddressForm, 'province' | 'city' | 'region'>): string {
  return regionLine({ province: form.province, city: form.city, district: form.region });
}
