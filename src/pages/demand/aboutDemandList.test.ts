import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import * as bus from '@/platform/bus';
import { callHook, installHookMerging } from '@/platform/runtime/hooks';
import type { PageVm } from '@/platform/runtime/types';
import { EVENTS } from '@/js/common/keys';
import Picker from './aboutDemandList.vue';

const back = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@/platform/runtime', async (original) => ({
  ...(await original<typeof import('@/platform/runtime')>()),
  back,
}));

describe('the demand picker', () => {
  it('answers "aboutDemand" with the picked row\'s id once, and goes back one page', async () => {
    const rows = [301, 302].map((id) => ({ id, title: `需求${id}`, cover_image_full: '', images_arr: [] }));
    const getNeeds = vi.fn(() => Promise.resolve({ data: rows }));
    const wrapper = mount(Picker, {
      global: {
        plugins: [{ install: installHookMerging }],
        mocks: { $api: { video: { getNeeds } } },
        stubs: { 'nav-header': true },
      },
    });
    callHook(wrapper.vm as unknown as PageVm, 'onLoad', { id: '302' });
    await flushPromises();
    expect(getNeeds).toHaveBeenCalledWith({ keyword: '', city: '', page: 1, pageSize: 15 });
    const buttons = wrapper.findAll('[data-testid="row-button"]');
    expect(buttons.map((b) => b.text())).toEqual(['选择', '已选择']);

    const heard: unknown[] = [];
    const stop = bus.on(EVENTS.aboutDemand, (id) => heard.push(id));
    await buttons[0].trigger('click');
    await buttons[0].trigger('click');
    stop();
    expect(heard).toEqual([301]);
    expect(back).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledWith(1);
    expect(wrapper.findAll('[data-testid="row-button"]')[0].text()).toBe('已选择');
  });
});
