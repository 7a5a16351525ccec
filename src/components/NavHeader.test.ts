import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { back } from '@/platform/runtime';
import NavHeader from './NavHeader.vue';

vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/runtime')>()),
  back: vi.fn(() => Promise.resolve()),
}));

afterEach(() => vi.clearAllMocks());

describe('nav-header', () => {
  it('shows the title and right slots, and its back control goes back one page', async () => {
    const w = mount(NavHeader, {
      props: { bgColor: 'bg-gradual-dark', isBack: true },
      slots: { content: '需求内容', right: '<span class="more">更多需求</span>' },
    });
    expect(w.get('.nav-content').text()).toBe('需求内容');
    expect(w.find('.more').exists()).toBe(true);
    expect(w.get('[data-testid="nav-header"]').classes()).toContain('nav-gradual-dark');
    await w.get('[data-testid="nav-back"]').trigger('click');
    expect(back).toHaveBeenCalledWith(1);
  });
});
