import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import type { InProcessBackend } from '../../../test/backend';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { flush, tap, toasts } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  document.body.innerHTML = '';
});

async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await flush();
}

/** Signed in, with 澜桉科创园 the organisation's only project. */
function oneProject(backend: InProcessBackend): void {
  setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
  const db = backend.server.db;
  db.projects = db.projects.filter((p) => p.org_id !== 10001 || p.id === 40001);
}

const formTypeAsks = (m: MountedPage) =>
  m.backend.requests.filter((r) => r.url.startsWith('/work_visitor/appointment/visitor/getFormType'));

describe('the appointment form', () => {
  it('chooses a lone project at once, and a tap on the rooms row asks again but keeps its dates', async () => {
    mounted = await mountPage('/pages/visitorAppointment/index', { before: oneProject });
    await settle();
    expect(formTypeAsks(mounted).map((r) => new URL(r.url, 'http://x').searchParams.get('villageId'))).toEqual([
      '40001',
    ]);
    expect(document.body.textContent).toContain('澜桉科创园');
    expect(mounted.backend.requests.find((r) => r.url.startsWith('/org/build/villageAndBuildList'))?.url).toContain(
      'check=0',
    );

    // a start date picked, then the rooms row tapped
    await tap('拜访开始时间');
    await settle();
    const sheet = [...document.querySelectorAll('.bottom-sheet')].at(-1) as HTMLElement;
    (sheet.querySelector('.bottom-sheet__confirm') as HTMLElement | null)?.click();
    await settle();
    const picked = (document.querySelector('[aria-label$=" 拜访开始时间"]') as HTMLElement).textContent?.trim();
    expect(picked).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const roomsRow = [...document.querySelectorAll<HTMLElement>('.apply__tap')].find((el) =>
      el.textContent?.includes('选择房间'),
    );
    roomsRow?.click();
    await settle();
    expect(formTypeAsks(mounted)).toHaveLength(2);
    expect((document.querySelector('[aria-label$=" 拜访开始时间"]') as HTMLElement).textContent?.trim()).toBe(picked);
  });

  it('"立即申请" on an empty form names the first gap and sends nothing', async () => {
    mounted = await mountPage('/pages/visitorAppointment/index', { before: oneProject });
    await settle();
    await tap('立即申请');
    await settle();
    expect(toasts().at(-1)?.title).toBe('请输入访客姓名！');
    expect(mounted.backend.requests.some((r) => r.url.startsWith('/work_visitor/appointment/visitor/record'))).toBe(
      false,
    );
  });
});
