import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import type { PagedResult } from '@contract/wire/envelope';
import type { DemandRow } from '@contract/wire/demand';
import paging, { PAGE_SIZE, withCover, type PageParams } from './demandPaging';
import { reviewOf } from './myDemandList.vue';
import { isLinked } from './aboutDemandList.vue';

function demand(id: number, fields: Partial<DemandRow> = {}): DemandRow {
  return {
    id,
    title: `需求${id}`,
    cover_image_full: `/c/${id}.jpg`,
    images_arr: [],
    is_top: 0,
    city: '',
    date: '',
    status: 'normal',
    ...fields,
  };
}

const page = (from: number, count: number): PagedResult<DemandRow> =>
  ({ data: Array.from({ length: count }, (_, i) => demand(from + i)) }) as PagedResult<DemandRow>;

/** A list whose requests answer only when the test says so. */
function openList() {
  const calls: { params: PageParams; resolve(v: unknown): void; reject(e: unknown): void }[] = [];
  const Host = defineComponent({
    mixins: [paging],
    methods: {
      fetchPage(params: PageParams) {
        return new Promise<PagedResult<DemandRow>>((resolve, reject) =>
          calls.push({ params, resolve: resolve as (v: unknown) => void, reject }),
        );
      },
    },
    render: () => h('div'),
  });
  const vm = mount(Host).vm as unknown as {
    keyword: string;
    dataList: DemandRow[];
    paging: { page: number; busy: boolean; ended: boolean };
    restart(): void;
    handleBottom(): void;
  };
  return { vm, calls };
}

describe('the demand load-more list', () => {
  it('asks one page at a time, appends, and moves on only when a page came', async () => {
    const { vm, calls } = openList();
    vm.handleBottom();
    expect(calls).toHaveLength(0); // nothing before the list is started
    vm.restart();
    vm.handleBottom();
    expect(calls.map((c) => c.params)).toEqual([{ keyword: '', page: 1, pageSize: PAGE_SIZE }]);
    calls[0].resolve(page(1, 15));
    await flushPromises();
    expect(vm.dataList).toHaveLength(15);
    vm.handleBottom();
    vm.handleBottom();
    expect(calls.map((c) => c.params.page)).toEqual([1, 2]);
    calls[1].resolve(page(16, 14));
    await flushPromises();
    expect(vm.dataList.map((r) => r.id)).toEqual(Array.from({ length: 29 }, (_, i) => i + 1));
    expect(vm.paging).toMatchObject({ page: 2, ended: true });
    vm.handleBottom();
    expect(calls).toHaveLength(2);
  });

  it('a failed page keeps the rows, says why without ending the list, and is asked again; a restart starts again', async () => {
    const { vm, calls } = openList();
    vm.restart();
    calls[0].resolve(page(1, 15));
    await flushPromises();
    vm.handleBottom();
    calls[1].reject({ code: 0, msg: '服务器繁忙' });
    await flushPromises();
    expect(vm.dataList).toHaveLength(15);
    expect(vm.paging).toMatchObject({ page: 1, busy: false, ended: false, error: '服务器繁忙' });
    vm.handleBottom();
    expect(calls[2].params.page).toBe(2);
    expect(vm.paging).toMatchObject({ busy: true, error: '' });
    vm.restart();
    expect(vm.dataList).toEqual([]);
    expect(calls[3].params.page).toBe(1);
  });

  it('drops the reply of a search the user has left; typed text waits for "搜索"', async () => {
    const { vm, calls } = openList();
    vm.keyword = '伺服';
    vm.restart();
    vm.keyword = '视觉';
    vm.restart();
    calls[1].resolve(page(100, 2));
    calls[0].resolve(page(1, 15));
    await flushPromises();
    expect(vm.dataList.map((r) => r.id)).toEqual([100, 101]);
    expect(vm.paging.ended).toBe(true);

    vm.restart();
    calls[2].resolve(page(1, 15));
    await flushPromises();
    vm.keyword = '气缸';
    vm.handleBottom();
    expect(calls[3].params).toMatchObject({ keyword: '视觉', page: 2 });
  });

  it('fills an empty cover from the first picture, else leaves it empty', () => {
    expect(
      withCover(demand(1, { cover_image_full: '', images_arr: ['/a.jpg', '/b.jpg'] })).cover_image_full,
    ).toBe('/a.jpg');
    expect(withCover(demand(1, { cover_image_full: '', images_arr: [] })).cover_image_full).toBe('');
    expect(withCover(demand(1, { images_arr: ['/a.jpg'] })).cover_image_full).toBe('/c/1.jpg');
  });
});

describe('row marks', () => {
  it.each([
    [0, 'waiting'],
    ['0', 'waiting'],
    [2, 'rejected'],
    [1, 'passed'],
    [3, 'passed'],
    [undefined, 'passed'],
  ])('check_status %j is %s', (value, review) => expect(reviewOf(value)).toBe(review));

  it.each([
    [302, '302', true],
    [302, ' 302 ', true],
    [302, '301', false],
    [0, '', false],
    [302, '', false],
  ])('row %j against the linked id %j: %j', (row, linked, marked) =>
    expect(isLinked(row, linked)).toBe(marked),
  );
});
