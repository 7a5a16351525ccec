/*
 * Mounts the recharge sheet on a fake API and checks which option stays highlighted when the list
 * shrinks, and what a refused order leaves behind. Tests queue their option lists first, and each
 * `ChargeList` call takes the next one, so lists must be pushed in the order of the `handleOpen`
 * calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

/**
 * The `vi.mock` factory is lifted above the imports, so the state it reads has to be hoisted with
 * it.
 */
const calls = vi.hoisted(() => ({
  list: [] as unknown[][],
  charge: vi.fn(),
}));

vi.mock('@/apis', () => ({
  default: {
    center: { getInfo: () => Promise.resolve(100) },
    live: {
      // An exhausted queue answers with an empty list.
      ChargeList: () => Promise.resolve({ list: calls.list.shift() ?? [] }),
      Charge: calls.charge,
      ChargeSearch: () => Promise.resolve({ status: 'wait' }),
    },
  },
}));

import Charge from './charge.vue';

const option = (money: number) => ({ money, score: money * 10, give_score: 0, ios_product_id: `p${money}` });

afterEach(() => {
  // Resets `charge` only; lists a test leaves in the queue would reach the next one.
  calls.charge.mockReset();
  document.body.innerHTML = '';
});

describe('the recharge sheet', () => {
  it('moves the highlight back to the first option when a new list is shorter', async () => {
    calls.list.push([option(6), option(30), option(68), option(128)], [option(6), option(30)]);
    const sheet = mount(Charge);
    const vm = sheet.vm as unknown as {
      handleOpen(): void;
      currentChoose: number;
      productId: string;
      show: boolean;
    };
    vm.handleOpen();
    await flushPromises();
    await sheet.findAll('[data-testid="charge-option"]')[3].trigger('click');
    expect([vm.currentChoose, vm.productId]).toEqual([3, 'p128']);
    vm.show = false;
    vm.handleOpen();
    await flushPromises();
    // Index 3 has no row among two options, so the highlight and product id return to the first
    // together.
    expect([vm.currentChoose, vm.productId]).toEqual([0, 'p6']);
  });

  it('does nothing for an empty list, and a refused order leaves "充值" ready for another try', async () => {
    calls.list.push([], [option(6)]);
    const sheet = mount(Charge);
    const vm = sheet.vm as unknown as { handleOpen(): void; busy: boolean };
    vm.handleOpen();
    await flushPromises();
    await sheet.get('[data-testid="charge-submit"]').trigger('click');
    expect(calls.charge).not.toHaveBeenCalled();

    vm.handleOpen();
    await flushPromises();
    calls.charge.mockRejectedValue({ code: 0, msg: '充值金额无效' });
    await sheet.get('[data-testid="charge-submit"]').trigger('click');
    await flushPromises();
    expect(calls.charge).toHaveBeenCalledWith({ amount: 6, pay_type: 'weixin' });
    expect(vm.busy).toBe(false);
    expect(document.querySelector('[data-testid="pay-step"]')).toBeNull();
    sheet.unmount();
  });
});
