import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { back } from '@/platform/runtime';
import Header from './Header.vue';

vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/runtime')>()),
  back: vi.fn(() => Promise.resolve()),
}));

afterEach(() => vi.clearAllMocks());

const mountIn = (template: string, methods: Record<string, () => void> = {}) =>
  mount(defineComponent({ components: { Header }, methods, template }));

describe('Header', () => {
  it('goes back one page when the owner does not listen to on-back', async () => {
    const w = mountIn('<Header title="设置" />');
    await w.get('[data-testid="header-back"]').trigger('click');
    expect(back).toHaveBeenCalledWith(1);
  });

  it('leaves the way back to an owner that listens, also from its own prefix content', async () => {
    const onBack = vi.fn();
    const w = mountIn(
      '<Header @on-back="onBack"><template #prefix><i class="mine">‹</i></template>好友</Header>',
      { onBack },
    );
    expect(w.find('.header-arrow').exists()).toBe(false);
    await w.get('.mine').trigger('click');
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
  });

  it.each([
    ['<Header />', ''],
    ['<Header title="标题" />', '标题'],
    ['<Header title="标题"><b>粉丝</b></Header>', '粉丝'],
  ])('%s shows %j in the middle', (template, text) => {
    expect(mountIn(template).get('.header-main').text()).toBe(text);
  });

  it('draws the back arrow picture, the default colour and the owner’s margins and suffix', () => {
    const w = mountIn('<Header main-margin="100px"><template #suffix>保存</template></Header>');
    expect(w.get('.header-arrow').attributes('src')).toBe('/static/image/center/icon-arrow-left.png');
    expect(w.get('[data-testid="header"]').attributes('style')).toContain('background: #151522');
    const main = w.get('.header-main').element as HTMLElement;
    expect([main.style.left, main.style.right]).toEqual(['100px', '100px']);
    expect(w.get('.header-suffix').text()).toBe('保存');
  });
});
