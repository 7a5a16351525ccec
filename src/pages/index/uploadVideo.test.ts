import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { open, relaunch } from '@/platform/runtime';
import * as storage from '@/platform/storage';
import { uiState } from '@/platform/ui/state';
import { $UPLOADFILE } from '@/util/tools';
import type { RecorderEvent } from '@/platform/recorder';
import UploadVideo from './uploadVideo.vue';

vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/runtime')>()),
  open: vi.fn(() => Promise.resolve()),
  relaunch: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/util/tools', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/util/tools')>()),
  $UPLOADFILE: vi.fn(),
}));

const emitRecorder = (e: RecorderEvent) =>
  (window.__jmd!.recorder as { emit(e: RecorderEvent): void }).emit(e);
const turn = () => new Promise((r) => setTimeout(r, 0));
const labels = (w: ReturnType<typeof mount>) => w.findAll('.upload-label').map((l) => l.text());

function setup(props: Record<string, unknown> = {}) {
  const w = mount(UploadVideo, { props });
  (w.vm as unknown as { handleOpen(): void }).handleOpen();
  return w;
}

afterEach(() => {
  vi.clearAllMocks();
  storage.remove('thumbnailObj');
});

describe('upload entry sheet', () => {
  it.each([
    ['0', ['拍摄视频', '本地上传', '发布需求']],
    ['1', ['拍摄视频', '本地上传', '开直播', '发布需求']],
  ])('live switch %s', async (live_switch, items) => {
    const w = setup({ live_switch });
    await w.vm.$nextTick();
    expect(labels(w)).toEqual(items);
  });

  it('the feed sheet tells its host when it opens and closes, but not when it leaves for a live', async () => {
    const w = setup({ live_switch: '1' });
    await w.vm.$nextTick();
    await w.get('[data-testid="upload-demand"]').trigger('click');
    expect(labels(w)).toEqual(['20s快速发布需求', '人工需求托管服务(免费)']);
    await w.get('[data-testid="upload-quick"]').trigger('click');
    expect(open).toHaveBeenCalledWith('/pages/demand/demandRelease');
    expect(w.emitted('open')).toHaveLength(1);
    expect(w.emitted('close')).toHaveLength(1);
    // It opens again on the main menu.
    (w.vm as unknown as { handleOpen(): void }).handleOpen();
    await w.vm.$nextTick();
    expect(labels(w)).toContain('拍摄视频');
    await w.get('[data-testid="upload-live"]').trigger('click');
    expect(open).toHaveBeenLastCalledWith('/pages/live/request');
    expect(w.find('[data-testid="upload-sheet"]').exists()).toBe(false);
    expect(w.emitted('close')).toHaveLength(1);
  });

  it('the tab bar sheet tells nothing', async () => {
    const w = setup({ tabBar: true });
    await w.vm.$nextTick();
    await w.get('[data-testid="upload-mask"]').trigger('click');
    expect(w.find('[data-testid="upload-sheet"]').exists()).toBe(false);
    expect(w.emitted('open')).toBeUndefined();
    expect(w.emitted('close')).toBeUndefined();
  });

  it('an edited video: thumbnail uploaded, hand-over stored, release page relaunched', async () => {
    vi.mocked($UPLOADFILE).mockResolvedValue({ url: 'uploads/t.jpg', fullurl: 'http://h/uploads/t.jpg' });
    setup();
    emitRecorder({ type: 'onCancel' });
    await turn();
    expect($UPLOADFILE).not.toHaveBeenCalled();
    emitRecorder({
      type: 'onPublish',
      data: { video_path: '_doc/v.mp4', video_thumbnail: '_doc/t.jpg', video_desc: '' },
    });
    await vi.waitFor(() => expect(relaunch).toHaveBeenCalledWith('/pages/release/release'));
    expect($UPLOADFILE).toHaveBeenCalledWith('file://_doc/t.jpg');
    expect(JSON.parse(storage.get('thumbnailObj') as string)).toEqual({
      url: 'uploads/t.jpg',
      fullurl: 'http://h/uploads/t.jpg',
      videoPath: '_doc/v.mp4',
      title: '',
      uploadType: '1',
    });
    expect(uiState.slot?.kind).not.toBe('loading');
  });

  it('a failed thumbnail upload stores nothing, opens nothing and does not leave the indicator up', async () => {
    vi.mocked($UPLOADFILE).mockRejectedValue({ msg: '上传失败，请稍后重试' });
    setup();
    emitRecorder({
      type: 'onPublish',
      data: { video_path: 'v.mp4', video_thumbnail: 't.jpg', video_desc: 'x' },
    });
    await vi.waitFor(() =>
      expect(uiState.slot).toMatchObject({ kind: 'toast', title: '上传失败，请稍后重试' }),
    );
    expect(storage.get('thumbnailObj')).toBe('');
    expect(relaunch).not.toHaveBeenCalled();
  });
});
