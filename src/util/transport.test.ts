import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getWhole, request, type Reply } from '@/platform/net';
import * as storage from '@/platform/storage';
import { KEYS } from '@/js/common/keys';
import { clearEarly, EARLY_MS, JSON_TYPE, sendEarly, transmit } from './transport';

vi.mock('@/platform/net', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/net')>()),
  request: vi.fn(),
  getWhole: vi.fn(),
}));

const early = vi.mocked(getWhole);
const late = vi.mocked(request);
const reply = (data: unknown): Reply => ({ status: 200, headers: {}, data });

beforeEach(() => {
  localStorage.clear();
  clearEarly();
  vi.clearAllMocks();
  early.mockResolvedValue(reply('early'));
  late.mockResolvedValue(reply('late'));
});
afterEach(() => vi.useRealTimers());

describe('early replies', () => {
  it('the first call of the very same request takes the early reply, once', async () => {
    storage.set(KEYS.token, 't1');
    sendEarly('video/index', { template_id: 1 });
    expect(early.mock.calls[0][0]).toMatchObject({ headers: { token: 't1', 'content-type': JSON_TYPE } });
    expect((await transmit('GET', JSON_TYPE, 'video/index', { template_id: 1 })).data).toBe('early');
    expect((await transmit('GET', JSON_TYPE, 'video/index', { template_id: 1 })).data).toBe('late');
    expect(late).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['other fields', () => transmit('GET', JSON_TYPE, 'video/index', { template_id: 2 })],
    ['another path', () => transmit('GET', JSON_TYPE, 'video/spreadList', { template_id: 1 })],
    ['a POST', () => transmit('POST', JSON_TYPE, 'video/index', { template_id: 1 })],
    [
      'a sign-in in between',
      () => {
        storage.set(KEYS.token, 'new');
        return transmit('GET', JSON_TYPE, 'video/index', { template_id: 1 });
      },
    ],
  ])('%s: asks the server itself', async (_name, call) => {
    sendEarly('video/index', { template_id: 1 });
    expect((await call()).data).toBe('late');
  });

  it('a reply that failed or waited too long is not handed on', async () => {
    early.mockRejectedValueOnce(new Error('down'));
    sendEarly('video/template').catch(() => undefined);
    await Promise.resolve();
    await Promise.resolve();
    expect((await transmit('GET', JSON_TYPE, 'video/template')).data).toBe('late');

    vi.useFakeTimers();
    sendEarly('video/template');
    vi.advanceTimersByTime(EARLY_MS);
    expect((await transmit('GET', JSON_TYPE, 'video/template')).data).toBe('late');
  });
});
