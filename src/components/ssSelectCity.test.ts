/*
 * Checks the city table and then the picker that shows it. The data tests look cities up by letter
 * and hold the table to its size, order and naming. The component tests mount the picker with a
 * current city, tap its parts by test id or section, and read the emitted names. Expected values
 * mostly come from the same `cityGroups` and `hotCities`, so reordering those lists does not break
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { cityGroups, hotCities } from './cityData';
import ssSelectCity from './ssSelectCity.vue';

/**
 * A city that no group holds gives undefined, so a missing name fails the letter check as a wrong
 * letter does.
 */
const letterOf = (name: string) => cityGroups.find((g) => g.list.includes(name))?.letter;

describe('city data', () => {
  it.each([
    ['重庆市', 'C'],
    ['厦门市', 'X'],
    ['长沙市', 'C'],
    ['长春市', 'C'],
    ['朝阳市', 'C'],
    ['蚌埠市', 'B'],
    ['亳州市', 'B'],
    ['六安市', 'L'],
    ['泸州市', 'L'],
    ['乐山市', 'L'],
    ['漯河市', 'L'],
    ['宿迁市', 'S'],
    ['儋州市', 'D'],
    ['阿拉善盟', 'A'],
    ['延边朝鲜族自治州', 'Y'],
  ])('%s stands under %s', (name, letter) => {
    expect(letterOf(name)).toBe(letter);
  });

  it('holds every city once, in letter order, with no placeholder names', () => {
    const all = cityGroups.flatMap((g) => g.list);
    // 4 municipalities and 333 prefecture-level divisions.
    expect(all).toHaveLength(337);
    // A set drops repeats, so equal sizes mean that no city stands under two letters or twice
    // under one.
    expect(new Set(all).size).toBe(all.length);
    const letters = cityGroups.map((g) => g.letter);
    // `sort` works in place; without the copy both sides would be the same sorted array and the
    // check would pass for any order.
    expect(letters).toEqual([...letters].sort());
    expect(letters.every((l) => /^[A-Z]$/.test(l))).toBe(true);
    expect(cityGroups.every((g) => g.list.length > 0)).toBe(true);
    // The anchors bind only the last alternative: a name containing 市辖区 or 直辖 is caught anywhere,
    // but 县 only when it is the whole name.
    expect(all.filter((n) => /市辖区|直辖|^县$/.test(n))).toEqual([]);
    for (const m of ['北京市', '天津市', '上海市', '重庆市']) expect(all).toContain(m);
    for (const h of hotCities) expect(all).toContain(h);
  });
});

function setup(value = '') {
  return mount(ssSelectCity, { props: { value } });
}

const items = (w: ReturnType<typeof setup>, section: string) =>
  w.findAll(`[data-section="${section}"] .ss-city-item`);

describe('ssSelectCity', () => {
  it('with no value shows 未设置, and the close mark reports an empty name', async () => {
    const w = setup();
    expect(w.get('[data-testid="select-city-current"]').text()).toBe('未设置');
    await w.get('[data-testid="select-city-current"]').trigger('click');
    // Tapping the current city is no choice, and `emitted` gives undefined for an event that never
    // fired.
    expect(w.emitted('on-select')).toBeUndefined();
    await w.get('[data-testid="select-city-close"]').trigger('click');
    expect(w.emitted('on-select')).toEqual([['']]);
    expect(w.findAll('.ss-city-item-on')).toHaveLength(0);
  });

  it('marks the current city in the hot block and in its letter group, and the close reports it', async () => {
    const w = setup('深圳市');
    expect(w.get('[data-testid="select-city-current"]').text()).toBe('深圳市');
    const marked = w.findAll('.ss-city-item-on');
    // Matches come in document order, so the hot block's copy is first and the lettered one
    // second; the two checks below rely on that.
    expect(marked.map((m) => m.text())).toEqual(['深圳市', '深圳市']);
    expect(marked[0].element.closest('[data-section]')?.getAttribute('data-section')).toBe('hot');
    expect(marked[1].element.closest('[data-section]')?.getAttribute('data-section')).toBe('S');
    await w.get('[data-testid="select-city-close"]').trigger('click');
    expect(w.emitted('on-select')).toEqual([['深圳市']]);
  });

  it('reports the tapped city, hot or lettered, by name', async () => {
    const w = setup('苏州市');
    await items(w, 'hot')[0].trigger('click');
    const xiamen = items(w, 'X').find((i) => i.text() === '厦门市')!;
    await xiamen.trigger('click');
    // `emitted` gathers one argument list per event, so both taps show up in order.
    expect(w.emitted('on-select')).toEqual([[hotCities[0]], ['厦门市']]);
    // A two-way binding gets the same name.
    expect(w.emitted('update:value')).toEqual([[hotCities[0]], ['厦门市']]);
  });

  it('reaches a native view’s `onSelect` listener exactly once', async () => {
    const onSelect = vi.fn();
    const View = defineComponent({
      components: { ssSelectCity },
      methods: { onSelect },
      template: '<ss-select-city value="" @onSelect="onSelect" />',
    });
    const w = mount(View);
    await w.findAll('[data-section="C"] .ss-city-item')[0].trigger('click');
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(cityGroups.find((g) => g.letter === 'C')!.list[0]);
  });

  it('without hot cities has no hot block, and the index still begins with #', async () => {
    const w = setup();
    expect(w.find('[data-testid="select-city-hot"]').exists()).toBe(true);
    await w.setData({ hot: [] });
    expect(w.find('[data-testid="select-city-hot"]').exists()).toBe(false);
    const index = w.findAll('.ss-city-index-item').map((i) => i.text());
    expect(index).toEqual(['#', ...cityGroups.map((g) => g.letter)]);
  });

  it('the index scrolls the list to the letter’s section, # to the top', async () => {
    const w = setup();
    const list = w.get('[data-testid="select-city-list"]').element as HTMLElement;
    const scrollTo = vi.fn();
    // The stub records the scroll requests, so the test depends on the arguments and not on real
    // scrolling.
    list.scrollTo = scrollTo as typeof list.scrollTo;
    const x = w.get('[data-section="X"]').element as HTMLElement;
    // An own property hides the inherited `offsetTop` and gives the section a known position, one
    // that cannot be confused with the 0 expected for "#".
    Object.defineProperty(x, 'offsetTop', { value: 4321 });

    await w.get('[data-testid="select-city-index-X"]').trigger('click');
    await w.get('[data-testid="select-city-index-#"]').trigger('click');
    await nextTick();
    expect(scrollTo.mock.calls).toEqual([
      [{ top: 4321, behavior: 'smooth' }],
      [{ top: 0, behavior: 'smooth' }],
    ]);
  });
});
