import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import * as bus from '@/platform/bus';
import { EVENTS } from '@/js/common/keys';
import Detail from './detail.vue';

vi.mock('@/features/enterprise/enterprise', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/features/enterprise/enterprise')>()),
  countVisit: vi.fn(),
}));

/** A reply the test settles by hand. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const turn = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const infos = new Map<number, ReturnType<typeof deferred<unknown>>>();
  const AuthorInfo = vi.fn(({ user_id }: { user_id: number }) => {
    const d = deferred<unknown>();
    infos.set(user_id, d);
    return d.promise;
  });
  const authorInfo2 = vi.fn(() => Promise.resolve({ enterprise_info: { enterprise_name: 'E' } }));
  const list = () => Promise.resolve([]);
  const $api = {
    message: { AuthorInfo, AuthorVideo: vi.fn(list), AuthorLike: vi.fn(list) },
    center: { authorInfo2, authorAction: vi.fn(() => Promise.resolve({ data: [], total: 0 })) },
  };
  const w = mount(Detail, { props: { height: 600 }, global: { mocks: { $api } } });
  const init = (id: number) => (w.vm as unknown as { handleInit(id: number): void }).handleInit(id);
  return { w, init, infos, authorInfo2 };
}

afterEach(() => {
  bus.off(EVENTS.indexOldType);
  vi.clearAllMocks();
});

describe('author panel', () => {
  it('drops a late reply of the author it was set up for before', async () => {
    const { w, init, infos, authorInfo2 } = setup();
    init(1);
    init(2);
    infos.get(2)!.resolve({ nickname: '第二位' });
    await turn();
    infos.get(1)!.resolve({ nickname: '第一位' });
    await turn();
    expect(w.get('[data-testid="author-name"]').text()).toBe('第二位');
    expect(authorInfo2).toHaveBeenCalledTimes(1);
    expect(authorInfo2).toHaveBeenCalledWith({ user_id: 2 });
  });

  it('shows an enterprise as the card until "indexOldType", and again for the next set-up', async () => {
    const { w, init, infos } = setup();
    init(5);
    infos.get(5)!.resolve({ nickname: '企', enterprise_auth_status: 1 });
    await turn();
    expect(w.find('[data-testid="enterprise-card"]').exists()).toBe(true);
    bus.emit(EVENTS.indexOldType, true);
    await turn();
    expect(w.find('[data-testid="enterprise-card"]').exists()).toBe(false);
    init(5);
    // The screen starts empty (personal) until the profile is back.
    infos.get(5)!.resolve({ nickname: '企', enterprise_auth_status: 1 });
    await turn();
    expect(w.find('[data-testid="enterprise-card"]').exists()).toBe(true);
    w.unmount();
  });
});
