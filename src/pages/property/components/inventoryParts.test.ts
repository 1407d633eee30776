/*
 * Mounts the photo grid and the location picker on a component host and checks them by their DOM,
 * their emitted events, the requests sent and the platform calls recorded. Picked files come from
 * a queue or from saved temporary files, so no real chooser is involved. Recorded calls are read
 * by position and exact count, which is why the teardown resets them after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { saveTempFile } from '@/platform/storage';
import { calls, queueChosenFiles, resetTesting } from '@/platform/testing';
import { startComponentHost, type ComponentHost } from '../../../../test/componentHost';
import PhotoGrid from './PhotoGrid.vue';
import SelectLocation from './SelectLocation.vue';

let host: ComponentHost;
let w: VueWrapper | undefined;

beforeEach(async () => {
  host = await startComponentHost();
  await host.signIn();
});
afterEach(async () => {
  w?.unmount();
  w = undefined;
  document.body.innerHTML = '';
  resetTesting();
  await host.close();
});

const texts = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].map((el) => el.textContent?.trim() ?? '');
const sent = (path: string) => host.backend.requests.filter((r) => r.url.startsWith(path));
/**
 * Builds a tiny file with an image type. Only the name matters to the checks, because it becomes
 * the name of the uploaded photo.
 */
const image = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], name, { type: 'image/jpeg' });

describe('the photo grid', () => {
  it('offers the room left to the chooser', async () => {
    w = mount(PhotoGrid, {
      props: { modelValue: [{ name: 'p.jpg', url: '/u/p.jpg' }], max: 9 },
      global: { plugins: [host.plugin] },
      attachTo: document.body,
    });
    // The answer must be queued before the click that opens the chooser. An empty pick ends the
    // step without an upload, leaving just the recorded call to inspect.
    queueChosenFiles([]);
    (document.querySelector('.photo-grid__add') as HTMLElement).click();
    await flushPromises();
    // One photo is present and the cap is 9, so the chooser is offered 9 - 1 = 8.
    expect(calls('chooseImage')[0][0]).toMatchObject({ count: 8 });
  });

  it('with eight photos uploads only one of three picked, tells the cap and keeps the mask until the end', async () => {
    // Eight photos leave room for 9 - 8 = 1, so of the three files picked below only the first may
    // be uploaded.
    const present = Array.from({ length: 8 }, (_, i) => ({ name: `p${i}.jpg`, url: `/u/p${i}.jpg` }));
    w = mount(PhotoGrid, {
      props: { modelValue: present, max: 9, loadingText: '图片上传中' },
      global: { plugins: [host.plugin] },
      attachTo: document.body,
    });
    // a chooser may hand back more than it was asked for
    const picked = await Promise.all(['a.jpg', 'b.jpg', 'c.jpg'].map((name) => saveTempFile(image(name), name)));
    // Calls the component's own `upload` directly, which gets past the count offered to a chooser
    // and puts the cap itself to the test. The cast is needed because the wrapper's type does not
    // know the method.
    (w.vm as unknown as { upload(files: { path: string; name: string }[]): void }).upload(picked);
    await expect.poll(() => w!.emitted('update:modelValue')?.length ?? 0).toBe(1);
    // A single request shows that the surplus files are dropped before uploading, not after.
    expect(sent('/public/system/uploadImage')).toHaveLength(1);
    expect(calls('showToast').map(([t]) => (t as { title: string }).title)).toContain('最多可上传9张图片!');
    expect(calls('showLoading')).toHaveLength(1);
    // Polled separately, since the mask may go away later than the update event is emitted.
    await expect.poll(() => calls('hideLoading').length).toBe(1);
    const photos = w!.emitted('update:modelValue')![0][0] as { name: string; url: string }[];
    // The event carries the whole new list, not just the addition: the eight earlier photos come
    // first and the upload sits at index 8.
    expect(photos).toHaveLength(9);
    expect(photos[8].name).toBe('a.jpg');
  });
});

describe('the location picker', () => {
  it('confirms a parent node chosen by its radio without entering it, and shows it on at the next showing', async () => {
    w = mount(SelectLocation, {
      props: { visible: false },
      global: { plugins: [host.plugin] },
      attachTo: document.body,
    });
    await flushPromises();
    // The tree is requested on mounting, while the picker is still hidden; the same count at the
    // end proves that no showing asks again.
    expect(sent('/work_property/system/location/tree')).toHaveLength(1);
    await w.setProps({ visible: true });
    await flushPromises();
    expect(texts('.asset-picker__name')).toEqual(['澜桉科创园', '澜桉国际中心']);
    // nothing chosen: "确定" does nothing
    (document.querySelector('.bottom-sheet__confirm') as HTMLElement).click();
    // `emitted` gives undefined for an event that never fired, so this also rules out a close with
    // an empty payload.
    expect(w.emitted('close')).toBeUndefined();

    // The radio and the name are separate targets: the radio chooses the node, while a click on
    // the name enters it.
    (document.querySelector('[role="radio"][aria-label="澜桉科创园"]') as HTMLElement).click();
    await flushPromises();
    expect(document.querySelector('.asset-picker__current')?.textContent).toContain('当前选中位置:澜桉科创园');
    (document.querySelector('.bottom-sheet__confirm') as HTMLElement).click();
    const chosen = w.emitted('close')![0][0] as { id: number; location_name: string };
    expect(chosen).toMatchObject({ id: 66001, location_name: '澜桉科创园' });

    // going down two levels, then back to the top by the first crumb
    [...document.querySelectorAll<HTMLElement>('.asset-picker__name')]
      .find((e) => e.textContent?.includes('澜桉科创园'))!
      .click();
    await flushPromises();
    [...document.querySelectorAll<HTMLElement>('.asset-picker__name')]
      .find((e) => e.textContent?.includes('A栋'))!
      .click();
    await flushPromises();
    expect(texts('.crumb-row__crumb')).toEqual(['位置', '澜桉科创园', 'A栋']);
    // Passes the confirmed node back the way a parent would. It lies two levels above the level
    // being browsed, so the test can tell whether the picker jumps to the choice or stays put.
    await w.setProps({ visible: false, defaultLocation: chosen });
    await w.setProps({ visible: true });
    await flushPromises();
    // the level last browsed stays; the tree is not asked for again
    expect(texts('.crumb-row__crumb')).toEqual(['位置', '澜桉科创园', 'A栋']);
    expect(sent('/work_property/system/location/tree')).toHaveLength(1);
    // The chosen node is listed only at the top level, so its ticked radio can be seen only after
    // returning to the root.
    document.querySelectorAll<HTMLElement>('.crumb-row__crumb')[0].click();
    await flushPromises();
    expect(document.querySelector('[role="radio"][aria-label="澜桉科创园"]')?.getAttribute('aria-checked')).toBe(
      'true',
    );
  });
});
