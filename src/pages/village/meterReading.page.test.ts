/*
 * Mounts the reading page against a test backend, works it through its DOM and checks the record
 * it posts. A test opens the page with openReading, which also leaves it in the shared `mounted`
 * for the teardown. It then picks a date with chooseToday, types a reading and saves, and posted
 * picks the resulting requests out of the backend's log. The date has to come before the reading
 * is judged, because the save checks stop at a missing date first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { clearCalls, queueChosenFiles, resetTesting } from '@/platform/testing';
import { NEGATIVE_USAGE } from '@/common/utils/meter';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { answer, button, dialogText, field, flush, tap, toasts, type } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

// The page is unmounted before the storage and the test platform it ran on are cleared; the
// optional call covers a test that failed before anything was mounted.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  resetTesting();
  clearCalls();
  clearStorageSync();
  document.body.innerHTML = '';
});

/**
 * Encoding the JSON keeps characters such as & and the Chinese name intact in the query. The
 * return waits for digits after 上次读数, so lastNumber has a figure to read.
 */
async function openReading(meter: Record<string, unknown>): Promise<MountedPage> {
  mounted = await mountPage(`/pages/village/meterReading?selectEnergy=${encodeURIComponent(JSON.stringify(meter))}`, {
    before: ({ server }) => {
      setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
    },
  });
  const view = () => mounted?.root.querySelector('.meter-reading') as HTMLElement;
  await expect.poll(() => view()?.textContent, { timeout: 10000 }).toMatch(/上次读数\d+/);
  return mounted;
}

/** A栋202电表 as the room tab hands it over, with the price standard of A栋's electricity. */
const A202 = {
  id: 87001,
  name: 'A栋202电表',
  type: 1,
  village_id: 40001,
  build_id: 41001,
  magnification: '1',
  max_reading: '99999.99',
  purpose: 1,
  energy_price_id: 88001,
};

/**
 * Takes the whole digits only, so a text of 120.50 would give 120; without a match the result is
 * NaN.
 */
const lastNumber = () => Number(/上次读数(\d+)/.exec(document.querySelector('.meter-reading')?.textContent ?? '')?.[1]);
const posted = (m: MountedPage) =>
  m.backend.requests.filter((r) => r.method === 'POST' && r.url.startsWith('/work_energy/energy/record'));

async function chooseToday(): Promise<void> {
  button('本次抄表时间').click();
  await flush();
  // The sheet found last in the document is used, and 确定 is looked up inside it so that a button
  // of the same name elsewhere is not hit.
  const sheet = [...document.querySelectorAll<HTMLElement>('.bottom-sheet')].at(-1) as HTMLElement;
  button('确定', sheet).click();
  await flush();
}

describe('manual reading', () => {
  // With a previous reading of 100, typing 110 shows 10.00 and typing 125 must post 25.00,
  // although the usage field is still waiting out its pause.
  it('a save right after typing sends the usage of the reading typed, not the one shown before', async () => {
    const meter = A202;
    const m = await openReading(meter);
    await chooseToday();
    const last = lastNumber();
    await type('请输入本次读数', String(last + 10));
    await expect.poll(() => field('根据读数计算本次用量').value).toBe('10.00');
    // within the pause: the field still shows 10.00
    await type('请输入本次读数', String(last + 25));
    await tap('保存');
    await expect.poll(() => posted(m)).toHaveLength(1);
    expect(posted(m)[0].body).toMatchObject({
      this_number: String(last + 25),
      this_use: '25.00',
      image: '',
      energy_id: meter.id,
    });
  });

  it('stops at the date, then at the reading, and refuses a negative usage', async () => {
    const m = await openReading({ id: 87002, magnification: '1', max_reading: '10', type: 1 });
    await tap('保存');
    // Comparing the whole list proves that a single toast came up; the later checks look at the
    // last one because toasts accumulate.
    expect(toasts().map((t) => t.title)).toEqual(['请选择本次抄表时间']);
    await chooseToday();
    await tap('保存');
    expect(toasts().at(-1)?.title).toBe('请输入本次读数');
    // below the previous reading with a maximum lower than it
    await type('请输入本次读数', '1');
    await tap('保存');
    expect(toasts().at(-1)?.title).toBe(NEGATIVE_USAGE);
    expect(posted(m)).toEqual([]);
  });

  it('sends an empty image once the uploaded photo is deleted', async () => {
    const meter = A202;
    const m = await openReading(meter);
    await chooseToday();
    await type('请输入本次读数', String(lastNumber() + 1));
    // The file is queued before the tap, so the chooser that the tap opens finds it.
    queueChosenFiles([new File(['jpeg'], 'meter.jpg', { type: 'image/jpeg' })]);
    await tap('上传抄表照片');
    await expect.poll(() => toasts().map((t) => t.title)).toContain('上传成功!');
    expect(document.querySelector('.photo-tile img')).not.toBeNull();
    await tap('删除抄表照片');
    expect(dialogText()).toContain('确定要删除抄表图片吗？');
    await answer('confirm');
    expect(document.querySelector('.photo-tile img')).toBeNull();
    await tap('保存');
    await expect.poll(() => posted(m)).toHaveLength(1);
    expect(posted(m)[0].body).toMatchObject({ image: '' });
  });
});
