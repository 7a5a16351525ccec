import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { open, relaunch } from '@/platform/runtime';
import Footer from './Footer.vue';

vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/runtime')>()),
  open: vi.fn(() => Promise.resolve()),
  relaunch: vi.fn(() => Promise.resolve()),
}));

const GetDraft = vi.fn<() => Promise<unknown>>();

function setup(props: Record<string, unknown> = {}) {
  return mount(Footer, { props, global: { mocks: { $api: { video: { GetDraft } } } } });
}

const turn = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('Footer', () => {
  it('with no inputs is black with 首页 current and no badge', () => {
    const w = setup();
    expect(w.get('[data-testid="footer"]').attributes('style')).toContain('background: #000');
    expect(w.get('[data-testid="footer-1"]').classes()).toContain('footer-current');
    expect(w.findAll('.footer-current')).toHaveLength(1);
    expect(w.findAll('.footer-line')).toHaveLength(1);
    expect(w.find('[data-testid="footer-badge"]').exists()).toBe(false);
    expect(w.text().replace(/\s+/g, '')).toBe('首页供需消息我的');
  });

  it('marks the owner’s entry current; publish never is', () => {
    const w = setup({ index: 4, backgroundColor: '#151522' });
    expect(w.get('[data-testid="footer-4"]').classes()).toContain('footer-current');
    expect(w.get('[data-testid="footer-4"]').find('.footer-line').exists()).toBe(true);
    expect(w.findAll('.footer-current')).toHaveLength(1);
    expect(w.get('[data-testid="footer-publish"]').classes()).not.toContain('footer-current');
  });

  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '...'],
    [1234, '...'],
  ])('badge for %i unread: %s', (messageNum, text) => {
    const badge = setup({ messageNum }).find('[data-testid="footer-badge"]');
    if (text === null) expect(badge.exists()).toBe(false);
    else expect(badge.text()).toBe(text);
  });

  it.each([
    [1, 'relaunch', '/pages/index/index'],
    [2, 'open', '/pages/demand/demandList'],
    [3, 'relaunch', '/pages/message/index'],
    [4, 'relaunch', '/pages/center/center'],
  ] as const)('entry %i: %s %s', async (entry, kind, url) => {
    // The personal centre's own entry is not ignored: it relaunches the centre again.
    const w = setup({ index: 4 });
    w.get(`[data-testid="footer-${entry}"]`).element.dispatchEvent(new Event('click'));
    if (kind === 'open') {
      expect(open).toHaveBeenCalledWith(url);
    } else {
      // After the next redraw, not inside the tap.
      expect(relaunch).not.toHaveBeenCalled();
      await nextTick();
      expect(relaunch).toHaveBeenCalledWith(url);
    }
    expect(vi.mocked(open).mock.calls.length + vi.mocked(relaunch).mock.calls.length).toBe(1);
  });

  it('publish with a saved draft opens the release page on it', async () => {
    GetDraft.mockResolvedValue({ id: 42, title: '草稿' });
    const upload = vi.spyOn(Footer.methods!, 'handleOpenUpload');
    const w = setup();
    await w.get('[data-testid="footer-publish"]').trigger('click');
    await turn();
    expect(GetDraft).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('/pages/release/release?id=42');
    expect(upload).not.toHaveBeenCalled();
  });

  it.each([[null], [{}], [{ id: '' }], [[]]])(
    'publish without a draft (%j) turns to the upload sheet and opens no page',
    async (reply) => {
      GetDraft.mockResolvedValue(reply);
      const upload = vi.spyOn(Footer.methods!, 'handleOpenUpload');
      const w = setup();
      await w.get('[data-testid="footer-publish"]').trigger('click');
      await turn();
      expect(upload).toHaveBeenCalledTimes(1);
      expect(open).not.toHaveBeenCalled();
      expect(relaunch).not.toHaveBeenCalled();
    },
  );

  it('a failed draft question opens and says nothing, and the next tap asks again', async () => {
    GetDraft.mockRejectedValueOnce({ code: 0, msg: '服务器错误' });
    const w = setup();
    await w.get('[data-testid="footer-publish"]').trigger('click');
    await turn();
    expect(open).not.toHaveBeenCalled();

    GetDraft.mockResolvedValueOnce({ id: 7 });
    await w.get('[data-testid="footer-publish"]').trigger('click');
    await turn();
    expect(GetDraft).toHaveBeenCalledTimes(2);
    expect(open).toHaveBeenCalledWith('/pages/release/release?id=7');
  });

  it('taps while the draft question is out send no second request', async () => {
    let answer!: (v: unknown) => void;
    GetDraft.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const w = setup();
    const publish = w.get('[data-testid="footer-publish"]');
    await publish.trigger('click');
    await publish.trigger('click');
    expect(GetDraft).toHaveBeenCalledTimes(1);
    answer({ id: 3 });
    await turn();
    expect(open).toHaveBeenCalledTimes(1);

    GetDraft.mockResolvedValueOnce({ id: 3 });
    await publish.trigger('click');
    expect(GetDraft).toHaveBeenCalledTimes(2);
  });
});
