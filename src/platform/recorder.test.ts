/*
 * Drives the recorder through its dev hook: a test installs a callback, queues a pick, starts an
 * import or a recording, then checks the delivered event and what `record` noted. The queue and
 * the callback live at module level, so a pick left unused would go to the next start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as files from './files';
import { record, recorder, type RecorderEvent } from './recorder';

const hook = () => window.__jmd!.recorder as { nextPick(p: unknown): void; emit(e: RecorderEvent): void };

afterEach(() => {
  // Emptied in place, since the recorder pushes to this same array. `eventOptions` keeps growing
  // across tests, so only its last entry is compared.
  record.starts.length = 0;
});

describe('recorder stand-in', () => {
  it('reports a picked video with its thumbnail to the callback installed last', async () => {
    const first = vi.fn();
    const last = vi.fn();
    recorder.setEventCallback({ autoPublish: false }, first);
    recorder.setEventCallback({ autoPublish: false }, last);
    hook().nextPick({ name: 'v_0001.mp4', type: 'video/mp4', base64: btoa('video'), desc: '描述' });
    recorder.startImport({ frameRate: 30 });
    // The thumbnail step may wait 4000 ms for a frame before it falls back, longer than waitFor's
    // default second.
    await vi.waitFor(() => expect(last).toHaveBeenCalledTimes(1), { timeout: 6000 });
    expect(first).not.toHaveBeenCalled();
    const event = last.mock.calls[0][0] as RecorderEvent;
    expect(event.type).toBe('onPublish');
    expect(event.data!.video_path).toMatch(/^_doc\/tmp\/.+\/v_0001\.mp4$/);
    expect(event.data!.video_desc).toBe('描述');
    // "video" is five bytes once decoded.
    expect(files.get(event.data!.video_path)?.size).toBe(5);
    // No frame can be drawn here: the thumbnail is still a picture file.
    expect(files.get(event.data!.video_thumbnail)?.type).toMatch(/^image\//);
    expect(record.starts).toEqual([{ kind: 'import', options: { frameRate: 30 } }]);
    expect(record.eventOptions.at(-1)).toEqual({ autoPublish: false });
  });

  it('a cancelled pick reports nothing; the hook delivers any event as it is', async () => {
    const fn = vi.fn();
    recorder.setEventCallback({ autoPublish: false }, fn);
    hook().nextPick('cancel');
    recorder.startRecord({ maxDuration: 15000 });
    await new Promise((r) => setTimeout(r, 10));
    expect(fn).not.toHaveBeenCalled();
    // The start is noted before the queue is read, so a cancelled one is listed too.
    expect(record.starts).toEqual([{ kind: 'record', options: { maxDuration: 15000 } }]);
    hook().emit({ type: 'onCancel' });
    expect(fn).toHaveBeenCalledWith({ type: 'onCancel' });
  });
});
