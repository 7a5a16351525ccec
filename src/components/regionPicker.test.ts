/*
 * Mounts the region picker, opens it at the first entry of each column, and checks the accent
 * colour on its sheet and the names it reports on confirm. Tests mount through `opened`, which
 * keeps the wrapper in a shared variable so that the hook after each test can unmount it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import RegionPicker from './RegionPicker.vue';
import { regions } from './regionData';

let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

async function opened(props: Record<string, unknown> = {}) {
  wrapper = mount(RegionPicker, { props });
  (wrapper.vm as unknown as { open(at: number[]): void }).open([0, 0, 0]);
  await nextTick();
  return wrapper;
}

describe('region picker', () => {
  it.each([
    ['its own red by default', {}, '#ff304b'],
    ['the accent its owner asks for', { color: '#007AFF' }, '#007aff'],
  ])('takes %s as its accent', async (_case, props, accent) => {
    const w = await opened(props);
    const sheet = w.get('[data-testid="region-picker"]').element as HTMLElement;
    // Lower-casing makes the check about the colour and not its spelling: '#007AFF' passes as
    // '#007aff'.
    expect(sheet.style.getPropertyValue('--region-accent').toLowerCase()).toBe(accent);
  });

  it('reports the three names of the first entries on "确定"', async () => {
    const w = await opened({ color: '#007AFF' });
    await w.get('[data-testid="region-confirm"]').trigger('click');
    // A city is a pair of its name and one space-separated string of districts, so the first
    // district is the text before the first space.
    const [city, districts] = regions[0][1][0];
    expect(w.emitted('confirm')).toEqual([
      [{ province: regions[0][0], city, region: districts.split(' ')[0] }],
    ]);
  });
});
