/*
 * Mounts the shared sheet, list, table, tab and date components and checks what they show and
 * emit. The tests play the parent: a component reports a choice through an event, and the test
 * hands it back with `setProps` where the next step depends on it. Parts drawn outside the
 * component's own element are looked up in `document`, so those mounts are attached to the body.
 * Wrappers go through `track`, which lets the shared teardown unmount them before the next test
 * searches the document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { backdropTakesTaps } from '../../../test/pageDom';
import AppTab from './AppTab.vue';
import BottomSheet from './BottomSheet.vue';
import CrumbRow from './CrumbRow.vue';
import DataTable from './DataTable.vue';
import DateTimePicker from './DateTimePicker.vue';
import PagedListFooter from './PagedListFooter.vue';
import Pager from './Pager.vue';

const mounted: VueWrapper[] = [];
function track<T extends VueWrapper>(w: T): T {
  mounted.push(w);
  return w;
}
// Unmounting comes before the body is emptied, so Vue takes out its own nodes while they are still
// in place. Without this, a sheet left by one test could be the first match for a selector in the
// next.
afterEach(() => {
  while (mounted.length) mounted.pop()?.unmount();
  document.body.innerHTML = '';
});

describe('bottom sheet', () => {
  it('a tap on the backdrop is a cancel; taps inside do not close it', async () => {
    const w = track(mount(BottomSheet, { props: { show: true, title: '选择房源' }, attachTo: document.body }));
    await nextTick();
    (document.querySelector('.bottom-sheet__title') as HTMLElement).click();
    expect(w.emitted('cancel')).toBeUndefined();
    await backdropTakesTaps();
    (document.querySelector('.van-overlay') as HTMLElement).click();
    await nextTick();
    expect(w.emitted('cancel')).toHaveLength(1);
    // The sheet only asks to be closed; `show` stays true here because the test never passes the
    // new value back.
    expect(w.emitted('update:show')?.at(-1)).toEqual([false]);
  });

  it('confirm is grey and does nothing until a choice is made', async () => {
    const w = track(
      mount(BottomSheet, { props: { show: true, title: '选择部门', canConfirm: false }, attachTo: document.body }),
    );
    await nextTick();
    // Queried afresh on each call, so the check after `setProps` sees the element as it is then,
    // even if it was drawn anew.
    const confirm = () => document.querySelector('.bottom-sheet__confirm') as HTMLElement;
    expect(confirm().classList.contains('is-disabled')).toBe(true);
    confirm().click();
    expect(w.emitted('confirm')).toBeUndefined();
    await w.setProps({ canConfirm: true });
    confirm().click();
    expect(w.emitted('confirm')).toHaveLength(1);
  });

  it('an action sheet lists its actions with "取消" last', async () => {
    const w = track(
      mount(BottomSheet, { props: { show: true, actions: ['拍照', '从相册选择'] }, attachTo: document.body }),
    );
    await nextTick();
    const rows = [...document.querySelectorAll('.bottom-sheet__action')] as HTMLElement[];
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['拍照', '从相册选择', '取消']);
    rows[1].click();
    // The payload is the zero-based position in `actions`: the second row, "从相册选择", gives 1.
    expect(w.emitted('select')).toEqual([[1]]);
    // No title was passed, so the sheet draws no head above its actions.
    expect(document.querySelector('.bottom-sheet__head')).toBeNull();
  });
});

describe('lists and tables', () => {
  it('the footer gives way to the empty state when the first page is empty', () => {
    const empty = track(
      mount(PagedListFooter, {
        props: { state: { loading: false, hasMore: false, noData: true }, emptyText: '暂无房源列表' },
      }),
    );
    expect(empty.text()).toBe('暂无房源列表');
    const more = track(mount(PagedListFooter, { props: { state: { loading: false, hasMore: true, noData: false } } }));
    expect(more.text()).toBe('上拉加载更多');
    // `hasMore` has three values: true invites a pull for more, false means the list has ended,
    // and null means nothing is known yet, so the footer stays blank.
    const fresh = track(mount(PagedListFooter, { props: { state: { loading: false, hasMore: null, noData: false } } }));
    expect(fresh.text()).toBe('');
  });

  it('a failed first page is said in place of the empty state and footer; a tap asks again', async () => {
    // Without `failed`, the first state would call for the empty text and the second for "上拉加载更多";
    // the failure has to win over both.
    for (const state of [
      { loading: false, hasMore: null, noData: true, failed: true },
      { loading: false, hasMore: true, noData: false, failed: true },
    ]) {
      const w = track(mount(PagedListFooter, { props: { state, emptyText: '暂无房源列表' } }));
      expect(w.text()).toBe('加载失败，点击重试');
      await w.get('button').trigger('click');
      // One emission with no arguments: the outer list holds the emissions, the inner one the
      // arguments of each.
      expect(w.emitted('retry')).toEqual([[]]);
    }
    const loading = track(
      mount(PagedListFooter, { props: { state: { loading: true, hasMore: null, noData: false, failed: false } } }),
    );
    expect(loading.text()).toBe('加载中');

    const columns = [{ key: 'name', title: '用户姓名' }];
    const table = track(mount(DataTable, { props: { columns, rows: [], emptyText: '暂无更多数据', failed: true } }));
    // The rows are empty here too, yet the empty text must stay away, since a failed load does not
    // prove there is no data.
    expect(table.find('.data-table__empty').exists()).toBe(false);
    await table.get('button').trigger('click');
    expect([table.get('button').text(), table.emitted('retry')]).toEqual(['加载失败，点击重试', [[]]]);
  });

  it('the table shows its empty text without rows, and field values in cells', () => {
    const columns = [
      { key: 'name', title: '用户姓名' },
      { key: 'ic_card', title: 'IC卡号', align: 'center' as const },
    ];
    const empty = track(mount(DataTable, { props: { columns, rows: [], emptyText: '暂无更多数据' } }));
    expect(empty.find('.data-table__empty').text()).toBe('暂无更多数据');
    const full = track(
      mount(DataTable, { props: { columns, rows: [{ name: '王强', ic_card: 'A0012' }], selectable: true } }),
    );
    // The leading empty string is the checkbox cell that `selectable` puts before the data
    // columns.
    expect(full.findAll('td').map((td) => td.text())).toEqual(['', '王强', 'A0012']);
    // The promise can be dropped because the change event is dispatched synchronously; only the
    // redraw would need waiting for. With no `rowKey`, the row is reported by its index, 0.
    void full.find('input[type="checkbox"]').setValue(true);
    expect(full.emitted('update:selected')).toEqual([[[0]]]);
  });

  it('the table keeps dates and codes on one line and its columns at their widths', () => {
    const columns = [
      { key: 'contract_number', title: '合同编号', width: '220rpx' },
      { key: 'charge', title: '车辆收费类型' },
      { key: 'share', title: '占比', width: '25%' },
    ];
    const rows = [{ contract_number: 'HT202702283002', charge: '月租车 2026-10-01 ~ 2027-09-30', share: '续签' }];
    const w = track(
      mount(DataTable, {
        props: { columns, rows },
        // a slot that shows nothing for a column leaves the table's own text there
        slots: { cell: `<template #cell="{ column }"><b v-if="column.key === 'share'">续签</b></template>` },
      }),
    );
    const cells = w.findAll('td');
    // `is-whole` marks a cell whose entire value is one code. The second cell mixes words and
    // dates, so it may wrap between them, and only the dates inside it are kept unbroken.
    expect(cells.map((td) => [td.text(), td.classes('is-whole')])).toEqual([
      ['HT202702283002', true],
      ['月租车 2026-10-01 ~ 2027-09-30', false],
      ['续签', false],
    ]);
    expect(cells[1].findAll('.data-table__whole').map((s) => s.text())).toEqual(['2026-10-01', '2027-09-30']);
    // a length holds as the column's least width (a table wider than the screen scrolls); a share does not
    expect(w.findAll('th').map((th) => [th.element.style.width, th.element.style.minWidth])).toEqual([
      ['29.33333vw', '29.33333vw'],
      ['', ''],
      ['25%', ''],
    ]);
  });

  it('selection mode reports the ticked rows in tick order, by row key', async () => {
    const rows = [
      { id: 7, name: '王强' },
      { id: 9, name: '李娜' },
      { id: 3, name: '赵敏' },
    ];
    const w = track(
      mount(DataTable, { props: { columns: [{ key: 'name', title: '姓名' }], rows, rowKey: 'id', selectable: true } }),
    );
    const boxes = w.findAll('input[type="checkbox"]');
    await boxes[2].setValue(true);
    // The parent's part: the reported keys go back in as `selected`, so the next tick is added to
    // [3] and gives [3, 7].
    await w.setProps({ selected: [3] });
    await boxes[0].setValue(true);
    // Row 3 was ticked before row 7, so `rows[2]` comes first although it stands last in the
    // table.
    expect(w.emitted('selection-change')?.at(-1)).toEqual([[rows[2], rows[0]]]);
    await w.setProps({ selected: [3, 7] });
    await boxes[2].setValue(false);
    expect(w.emitted('update:selected')?.at(-1)).toEqual([[7]]);
    expect(w.emitted('selection-change')?.at(-1)).toEqual([[rows[0]]]);
  });

  it('the pager reports the chosen page as {current}', async () => {
    // 11 entries at 10 a page need two pages, the second holding a single entry.
    const w = track(mount(Pager, { props: { current: 1, total: 11, pageSize: 10 } }));
    const pages = w.findAll('.van-pagination__item--page');
    expect(pages.map((p) => p.text())).toEqual(['1', '2']);
    await pages[1].find('button').trigger('click');
    expect(w.emitted('change')).toEqual([[{ current: 2 }]]);
  });

  it('crumbs: all but the last tappable', async () => {
    const crumbs = [
      { id: 0, name: '部门' },
      { id: 7, name: '工程部' },
    ];
    const w = track(mount(CrumbRow, { props: { crumbs } }));
    // The last crumb is the place already shown, so it is drawn as something other than a button.
    expect(w.findAll('button').map((b) => b.text())).toEqual(['部门']);
    await w.find('button').trigger('click');
    expect(w.emitted('select')).toEqual([[0]]);
  });
});

describe('tab strip', () => {
  const tabList = [
    { key: 'apply', icon: 'apps-o', text: '申请' },
    { key: 'mine', icon: 'user-o', text: '我的' },
  ];

  it('highlights the active key only, nothing for a key no entry has, and reports taps without moving', async () => {
    const w = track(mount(AppTab, { props: { tabList } }));
    expect(w.findAll('.is-active')).toHaveLength(0);
    await w.setProps({ active: 'mine' });
    expect(w.findAll('.is-active').map((b) => b.text())).toEqual(['我的']);
    await w.findAll('button')[0].trigger('click');
    expect(w.emitted('change')).toEqual([['apply']]);
    // `active` is still "mine", so the highlight stays until the parent changes the prop.
    expect(w.find('.is-active').text()).toBe('我的');
  });
});

describe('date pickers', () => {
  // Searches the whole document, as the picker's sheet may be drawn outside the wrapper. The text
  // must match exactly after trimming, and the first match in document order is taken.
  const sheetButton = (text: string) =>
    [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text) as HTMLElement;

  it('a date field confirms "YYYY-MM-DD", never before the earliest day', async () => {
    const w = track(
      mount(DateTimePicker, {
        props: { type: 'date', field: true, modelValue: '', start: '2099-03-04', placeholder: '请选择' },
        attachTo: document.body,
      }),
    );
    expect(w.find('.date-time-field__value').text()).toBe('请选择');
    await w.find('.date-time-field__value').trigger('click');
    await nextTick();
    sheetButton('确定').click();
    // today lies before the earliest day: the sheet starts on it
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['2099-03-04']);
  });

  it('a range joins its ends with "至", orders them and is emptied by "清空"', async () => {
    const w = track(
      mount(DateTimePicker, {
        props: { range: true, modelValue: ['2026-01-05', '2026-02-01'] },
        attachTo: document.body,
      }),
    );
    expect(w.findAll('.date-time-field__value').map((b) => b.text())).toEqual(['2026-01-05', '2026-02-01']);
    expect(w.find('.date-time-field__separator').text()).toBe('至');
    await w.findAll('.date-time-field__value')[1].trigger('click');
    await nextTick();
    // The cast reaches the component's inner state, so the test can set a draft directly instead
    // of turning the picker's wheels. `editing` is the index of the tapped end: 0 for the start, 1
    // for the end.
    const vm = w.vm as unknown as { rangeDraft: [string, string]; editing: number };
    expect(vm.editing).toBe(1);
    // The new end lies before the start, so confirming has to swap the two.
    vm.rangeDraft = ['2026-01-05', '2025-12-31'];
    sheetButton('确定').click();
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([['2025-12-31', '2026-01-05']]);
    await w.findAll('.date-time-field__value')[0].trigger('click');
    await nextTick();
    sheetButton('清空').click();
    // Clearing emits one argument, an empty array, rather than a pair of empty strings.
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([[]]);
    await w.setProps({ modelValue: [] });
    expect(w.findAll('.date-time-field__value').map((b) => b.text())).toEqual(['开始日期', '结束日期']);
  });
  // The first entry of each row only fills in the test's title; the last is the expected
  // accessible name, shown text first and label second.
  it.each([
    ['the value', { modelValue: '2026-01-05' }, undefined, '2026-01-05 入住日期'],
    ['the placeholder', { modelValue: '', placeholder: '请选择' }, undefined, '请选择 入住日期'],
    ['what the host’s slot shows', { modelValue: '' }, '<span>立即入住</span>', '立即入住 入住日期'],
  ])('a labelled field is named by %s, then by its label', (_what, props, slot, name) => {
    const w = track(
      mount(DateTimePicker, {
        props: { type: 'date', field: true, label: '入住日期', ...props },
        slots: slot ? { default: slot } : {},
        attachTo: document.body,
      }),
    );
    expect(w.find('.date-time-field__value').attributes('aria-label')).toBe(name);
  });
});
