/*
 * Drives the picker popup in a real document: each test mounts it, taps rows or the confirm
 * button, and checks the rows shown and the events emitted. `open` must run first, because `rows`,
 * `tapRow` and `confirm` search the document rather than a wrapper. The mounted wrapper sits in a
 * shared variable so that the cleanup after each test can reach it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import TreeSelectPopup from './TreeSelectPopup.vue';
import type { TreeNode } from './treeSelect';

/**
 * Built anew for each mount, so no test sees another's marks. Only node 5 is marked, under 4 under
 * 3, so its ancestor keys are 3 and 4, and node 1 has no reason to unfold.
 */
const tree = (): TreeNode[] => [
  { id: 1, category_name: '办公家具', children: [{ id: 2, category_name: '办公椅', children: [] }] },
  {
    id: 3,
    category_name: '消防器材',
    children: [{ id: 4, category_name: '灭火器', children: [{ id: 5, category_name: '干粉灭火器', checked: true }] }],
  },
];

let wrapper: VueWrapper | null = null;
afterEach(() => {
  // Unmounted before the body is emptied, so that Vue takes out its own nodes while they are still
  // attached.
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

async function open(props: Record<string, unknown> = {}) {
  wrapper = mount(TreeSelectPopup, {
    props: { show: true, options: tree(), labelKey: 'category_name', ...props },
    attachTo: document.body,
  });
  await nextTick();
  return wrapper;
}

const rows = () =>
  [...document.querySelectorAll<HTMLElement>('.tree-select__choice')].map((el) => ({
    label: el.textContent?.trim(),
    chosen: el.getAttribute('aria-checked') === 'true',
  }));
/**
 * A label that matches no row taps nothing and raises no error; only the expectations after it
 * would show the miss.
 */
const tapRow = async (label: string) => {
  [...document.querySelectorAll<HTMLElement>('.tree-select__choice')]
    .find((el) => el.textContent?.trim() === label)
    ?.click();
  await nextTick();
};
const confirm = async () => {
  document.querySelector<HTMLElement>('.bottom-sheet__confirm')?.click();
  await nextTick();
};

describe('tree picker', () => {
  it('opens with the marked node chosen and its parents unfolded', async () => {
    await open();
    expect(rows()).toEqual([
      { label: '办公家具', chosen: false },
      { label: '消防器材', chosen: false },
      { label: '灭火器', chosen: false },
      { label: '干粉灭火器', chosen: true },
    ]);
  });

  it('chooses one node, a parent too, and gives it back on "确定"', async () => {
    const w = await open();
    await tapRow('消防器材');
    expect(
      rows()
        .filter((r) => r.chosen)
        .map((r) => r.label),
    ).toEqual(['消防器材']);
    await confirm();
    // `emitted` holds one argument list per event, so this takes the first argument of the first
    // event.
    const [[nodes]] = w.emitted('confirm') as [[TreeNode[]]];
    expect(nodes.map((n) => n.id)).toEqual([3]);
    expect(w.emitted('update:show')?.at(-1)).toEqual([false]);
  });

  it('folds a node open and shut; leaves only, when parents may not be chosen', async () => {
    // The slice keeps only node 1 and its child, with nothing marked, so the tree starts folded.
    const w = await open({ parentSelectable: false, options: tree().slice(0, 1) });
    document.querySelector<HTMLElement>('[aria-label="展开办公家具"]')?.click();
    await nextTick();
    expect(rows().map((r) => r.label)).toEqual(['办公家具', '办公椅']);
    await tapRow('办公椅');
    // a parent's caption folds it instead of choosing it
    await tapRow('办公家具');
    // Folding hides the chosen leaf from `rows` but must not drop it: the confirm below still
    // gives back node 2.
    expect(rows()).toEqual([{ label: '办公家具', chosen: false }]);
    document.querySelector<HTMLElement>('[aria-label="展开办公家具"]')?.click();
    await nextTick();
    await confirm();
    expect((w.emitted('confirm') as [[TreeNode[]]])[0][0].map((n) => n.id)).toEqual([2]);
  });

  it('gives back an empty list when the choice was taken back, and drops edits on cancel', async () => {
    const w = await open();
    await tapRow('干粉灭火器');
    await confirm();
    // From the outside in, the brackets are the events, the arguments of the one event, and its
    // empty list of nodes.
    expect(w.emitted('confirm')).toEqual([[[]]]);
    await w.setProps({ show: false });
    await w.setProps({ show: true });
    // reopened: the marks decide again
    expect(rows().find((r) => r.label === '干粉灭火器')?.chosen).toBe(true);
  });
});
