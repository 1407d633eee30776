// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { calls, clearCalls } from '@/platform/testing';
import { startComponentHost, type ComponentHost } from '../../../../test/componentHost';
import SelectProperty from './SelectProperty.vue';
import SelectPostion from './SelectPostion.vue';
import { NO_ASSET_CHOSEN, NO_DEVICE_CODE, NO_POSITION_CHOSEN, assetRows, cellText, chosenAsset } from './devicePickers';

/**
 * Ids count up from 67001 and the serial numbers from SN1, so each row can be told apart. The
 * records go through `assetRows`, so the tests use rows in the shape the sheet works with.
 */
const rows = (n: number, withCode = true) =>
  assetRows(
    Array.from({ length: n }, (_, i) => ({
      id: 67001 + i,
      name: `资产${i + 1}`,
      property_number: `ZC${i + 1}`,
      device_code: withCode ? `SN${i + 1}` : '',
      brand: '',
    })),
  );

let host: ComponentHost;
let wrapper: VueWrapper | null = null;

// Recorded calls are cleared after the host has started, so the toast checks count only what the
// test itself causes.
beforeEach(async () => {
  host = await startComponentHost();
  clearCalls();
});
// The component is unmounted before its host closes. The body is emptied because the tests query
// the whole document and would otherwise find leftovers of an earlier mount.
afterEach(async () => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
  await host.close();
});

const toastTitles = () => calls('showToast').map((args) => (args[0] as { title: string }).title);

describe('the asset choice', () => {
  it('takes the first marked row only with a serial number', () => {
    const list = rows(3);
    expect(chosenAsset(list)).toEqual({ error: NO_ASSET_CHOSEN });
    list[1].checked = true;
    expect(chosenAsset(list)).toEqual({ row: list[1] });
    // The row stays marked and only loses its serial number, so the error changes from "nothing
    // chosen" to "no code".
    list[1].device_code = '';
    expect(chosenAsset(list)).toEqual({ error: NO_DEVICE_CODE });
    // Empty text and null become dashes, but 0 is a real value and is shown as '0'.
    expect([cellText(''), cellText(null), cellText(0)]).toEqual(['--', '--', '0']);
  });

  // With a limit of 10, a total of 10 fits on one page and 11 is the first that needs a second.
  it.each([
    [10, false],
    [11, true],
  ])('a total of %i shows the pager: %s', async (total, shown) => {
    wrapper = mount(SelectProperty, {
      props: { show: true, propertyList: rows(10), total, page: 1, limit: 10 },
      global: { plugins: [host.plugin] },
      attachTo: document.body,
    });
    await wrapper.vm.$nextTick();
    expect(document.querySelector('.select-property__pager') !== null).toBe(shown);
  });

  it('marks one row at a time and hands back the last one ticked; a row without serial number is refused', async () => {
    const list = rows(6);
    list[4].device_code = '';
    wrapper = mount(SelectProperty, {
      props: { show: true, propertyList: list, total: 6 },
      global: { plugins: [host.plugin] },
      attachTo: document.body,
    });
    await wrapper.vm.$nextTick();
    // The checkboxes are looked up again on every call, and the tick is awaited so that the next
    // click meets the updated list.
    const tick = async (i: number) => {
      document.querySelectorAll<HTMLInputElement>('.select-property input[type="checkbox"]')[i].click();
      await wrapper?.vm.$nextTick();
    };
    const save = () =>
      [...document.querySelectorAll<HTMLButtonElement>('.select-property button')]
        .find((b) => b.textContent?.trim() === '保存')
        ?.click();
    await tick(1);
    await tick(3);
    // Ticking row 3 has cleared row 1. The marks are read from the array given as a prop, so the
    // sheet sets them on the caller's own row objects.
    expect(list.map((r) => r.checked)).toEqual([false, false, false, true, false, false]);
    save();
    // The outer array holds the events and the inner one an event's arguments: one commit carrying
    // one row.
    expect(wrapper.emitted('commit')).toEqual([[list[3]]]);
    await tick(4);
    save();
    expect(toastTitles()).toEqual([NO_DEVICE_CODE]);
    // The count is still one from the first save, so the refused save emitted nothing.
    expect(wrapper.emitted('commit')).toHaveLength(1);
  });
});

describe('the position sheet', () => {
  it('says to choose a position before a floor is chosen, then hands back the chosen node', async () => {
    await host.signIn();
    wrapper = mount(SelectPostion, {
      props: {
        show: true,
        showLevels: ['village', 'build', 'layer'],
        submitTypeArr: ['layer'],
        checkableLevels: ['layer'],
      },
      global: { plugins: [host.plugin] },
      attachTo: document.body,
    });
    const confirm = () => [...document.querySelectorAll<HTMLButtonElement>('.select-position__confirm')][0].click();
    // Pressed before the tree is awaited, while nothing can have been chosen yet; this must give
    // the toast and no commit.
    confirm();
    expect(toastTitles()).toEqual([NO_POSITION_CHOSEN]);
    expect(wrapper.emitted('commit')).toBeUndefined();
    // The tree fills asynchronously, so its items are polled for, with a longer limit than the
    // later lookups.
    await expect
      .poll(() => document.querySelectorAll('.select-position [role="treeitem"]').length, { timeout: 10000 })
      .toBeGreaterThan(0);
    const unfold = () => document.querySelector<HTMLButtonElement>('.select-position button[aria-label="展开A栋"]');
    await expect.poll(unfold).not.toBeNull();
    unfold()?.click();
    const floor = () =>
      [...document.querySelectorAll<HTMLButtonElement>('.select-position .house-tree__title')].find(
        (b) => b.textContent === '3层',
      );
    // `find` gives undefined until the floor's title is rendered, whereas `querySelector` above
    // gives null, hence the two different matchers.
    await expect.poll(floor).toBeDefined();
    floor()?.click();
    await wrapper.vm.$nextTick();
    confirm();
    // Reads the first argument of the first commit and compares only these two fields, so the node
    // may carry others.
    expect(wrapper.emitted('commit')?.[0]?.[0]).toMatchObject({ childType: 'layer', layer_name: '3层' });
  });
});
