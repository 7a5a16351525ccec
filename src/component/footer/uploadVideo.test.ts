/*
 * The same steps run against both upload sheets: open, find the live entry that `live_switch: '1'`
 * brings, start a recording with the sheet's own limit, and close by the mask.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { record } from '@/platform/recorder';
import TabBarSheet from './uploadVideo.vue';
import FeedSheet from '@/pages/index/uploadVideo.vue';

afterEach(() => {
  // The list of starts is module state shared by both cases, so it is emptied in place.
  record.starts.length = 0;
});

describe('the two upload entry sheets', () => {
  it.each([
    ['tab bar', TabBarSheet, 120000, undefined],
    ['feed', FeedSheet, 15000, 1],
  ] as const)('the %s sheet records up to %i ms and tells its host %s times', async (_, Sheet, ms, told) => {
    const w = mount(Sheet, { props: { live_switch: '1' } });
    (w.vm as unknown as { handleOpen(): void }).handleOpen();
    await w.vm.$nextTick();
    expect(w.findAll('.upload-label').map((l) => l.text())).toContain('开直播');
    await w.get('[data-testid="upload-record"]').trigger('click');
    expect(record.starts.at(-1)).toMatchObject({ kind: 'record', options: { maxDuration: ms } });
    await w.get('[data-testid="upload-mask"]').trigger('click');
    expect(w.find('[data-testid="upload-sheet"]').exists()).toBe(false);
    // An event that was never emitted gives undefined, not 0, which is what the tab bar row
    // expects.
    expect(w.emitted('open')?.length).toBe(told);
    expect(w.emitted('close')?.length).toBe(told);
  });
});
