// Wrappers that do more than hand the query on: the behaviour report's device fields, and the few
// that write to the debug log.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { $GET } from '@/util/tools';
import center from './center';
import video from './video';
import type { BehaviorReport } from '@contract/wire/video';

// Vitest hoists this above the imports. It has to come first, since the wrappers' verb table picks
// up $GET, $POST and $AJAX once, when its module loads.
vi.mock('@/util/tools', () => ({ $GET: vi.fn(), $POST: vi.fn(), $AJAX: vi.fn(), $FILE: vi.fn() }));
// Both values differ from those in the report below, so an overwrite shows.
vi.mock('@/platform/device', () => ({ infoSync: vi.fn(() => ({ platform: 'ios', model: 'iPhone15,2' })) }));

const GET = vi.mocked($GET);
/**
 * Looked up on each use, because the spy is only installed in beforeEach, after this line has run.
 */
const log = () => vi.mocked(console.log);

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so infoSync still answers with the fixed
  // device.
  vi.clearAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('addBehavior', () => {
  it("writes the device's platform and model into the caller's report, over its own", async () => {
    GET.mockResolvedValueOnce({ code: 1, msg: '', data: null });
    const report: BehaviorReport = {
      item_id: 12,
      bhv_type: 'like',
      trace_id: 'Alibaba',
      trace_info: 'tr-1',
      platform: 'android',
      device_model: 'stale',
    };
    await video.addBehavior(report);
    // The mock holds the same object the wrapper changed, so this settles the path; the fields are
    // pinned by the next check.
    expect(GET).toHaveBeenCalledWith('user/addBehavior', report);
    // 'android' became 'ios' and 'stale' became 'iPhone15,2' in the caller's own object; the other
    // four fields stay as given.
    expect(report).toEqual({
      item_id: 12,
      bhv_type: 'like',
      trace_id: 'Alibaba',
      trace_info: 'tr-1',
      platform: 'ios',
      device_model: 'iPhone15,2',
    });
  });
});

describe('debug log', () => {
  // The token sits in `data` so that a log line carrying more than code and message gives itself
  // away.
  const failure = { code: 0, msg: '服务繁忙', data: { token: 'tok-in-data' } };
  const text = () => JSON.stringify(log().mock.calls);

  it.each([
    ['center.category', () => center.category()],
    ['center.goods', () => center.goods({ page: 1, pageSize: 100 })],
  ])('%s logs its reply and its failure', async (_name, call) => {
    GET.mockResolvedValueOnce({ code: 1, msg: '', data: [{ id: 3, name: '传感器' }] });
    await expect(call()).resolves.toEqual([{ id: 3, name: '传感器' }]);
    expect(text()).toContain('传感器');

    GET.mockRejectedValueOnce(failure);
    await expect(call()).rejects.toBe(failure);
    // Nothing is cleared between the two halves: one line for the reply plus one for the failure.
    expect(log()).toHaveBeenCalledTimes(2);
    expect(text()).toContain('服务繁忙');
  });

  it.each([
    ['center.thirdBind', () => center.thirdBind({ platform: 'wechat', code: 'c' })],
    ['video.addBehavior', () => video.addBehavior({ item_id: 1, bhv_type: 'comment', trace_id: 'selfhold' })],
    ['video.topicList', () => video.topicList()],
  ])('%s logs its failure with code and message only, and nothing on success', async (_name, call) => {
    GET.mockResolvedValueOnce({ code: 1, msg: '', data: { token: 'tok-success' } });
    await call();
    // Checked before the failing call, so the single line counted below can only come from the
    // failure.
    expect(log()).not.toHaveBeenCalled();

    GET.mockRejectedValueOnce(failure);
    // The very same object must come out: logging rethrows the rejection and does not wrap it.
    await expect(call()).rejects.toBe(failure);
    expect(log()).toHaveBeenCalledTimes(1);
    expect(text()).toContain('服务繁忙');
    expect(text()).not.toContain('tok-in-data');
  });

  it('logs the message of a transport failure', async () => {
    const error = new Error('网络请求超时');
    GET.mockRejectedValueOnce(error);
    await expect(video.topicList()).rejects.toBe(error);
    // JSON.stringify turns an Error into {}, so the text appears here only because the message
    // itself is logged.
    expect(text()).toContain('网络请求超时');
  });

  // A plain data wrapper has no logging step, so the refusal is seen by its caller alone.
  it('stays quiet for the other wrappers', async () => {
    GET.mockRejectedValueOnce(failure);
    await expect(video.VideoList({ template_id: 1 })).rejects.toBe(failure);
    expect(log()).not.toHaveBeenCalled();
  });
});
