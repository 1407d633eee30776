/*
 * Tests the contact picker first as plain selection functions and then as the mounted component
 * against a running backend host. The function tests feed literal people through `togglePerson`
 * and compare ids and rows. The component tests share `host` and `w`: a sign-in comes first,
 * `open` mounts the sheet, and the helpers then read rows, names and crumbs straight from
 * `document`. Clicks go through `tap`, which waits for pending promises, so assertions after it
 * see the list the click led to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { startComponentHost, type ComponentHost } from '../../../test/componentHost';
import SelectContacts from './SelectContacts.vue';
import {
  contactListHeight,
  pickerTitle,
  togglePerson,
  type ContactPerson,
  type ContactsSelection,
  type PickRules,
} from './selectContacts';

const A: ContactPerson = { id: 1, realname: '周文博', email: 'zhou@lanan-wy.com.cn' };
const B: ContactPerson = { id: 2, realname: '沈佳怡', email: 'shen@lanan-wy.com.cn' };
/**
 * The empty `email` is what makes `canPick` refuse C under `selectMail`. None of the three has a
 * `uid`, so these people are matched by `id` alone.
 */
const C: ContactPerson = { id: 3, realname: '吴海涛', email: '' };

describe('choosing people', () => {
  // Folds the taps from left to right, each `togglePerson` receiving the selection the previous
  // one returned. Both rules are off unless a case turns one on.
  const pick = (people: ContactPerson[], rules: Partial<PickRules> = {}): ContactsSelection =>
    people.reduce<ContactsSelection>(
      (sel, p) => togglePerson(sel, p, { singleSelect: false, selectMail: false, ...rules }),
      { ids: [], members: [] },
    );

  // For taps A, B, A the ids go [1], [1, 2], then the third tap finds A at index 0 and leaves [2].
  // Single mode returns before that lookup, which is why B, B keeps B instead of taking it out.
  it.each<[string, ContactPerson[], Partial<PickRules>, (number | string)[]]>([
    ['several are chosen in the order tapped', [B, A], {}, [2, 1]],
    ['a second tap takes the person out, row and id together', [A, B, A], {}, [2]],
    ['single: A then B leaves only B', [A, B], { singleSelect: true }, [2]],
    ['single: tapping B again keeps B', [A, B, B], { singleSelect: true }, [2]],
    ['mail: a person without an address cannot be chosen', [C, A], { selectMail: true }, [1]],
    ['without the mail rule anyone can', [C], {}, [3]],
  ])('%s', (_name, taps, rules, ids) => {
    const sel = pick(taps, rules);
    expect(sel.ids).toEqual(ids);
    // `ids` and `members` must match index for index, so a removal has to drop the same position
    // from both.
    expect(sel.members.map((m) => m.id)).toEqual(ids);
  });

  // Ids are compared as strings, so '1' finds the person with id 1 at index 0 and the tap removes
  // them. A strict comparison would miss the match and add the same person a second time.
  it('a text id and a number id are the same person', () => {
    const sel = togglePerson({ ids: ['1'], members: [A] }, A, { singleSelect: false, selectMail: false });
    expect(sel).toEqual({ ids: [], members: [] });
  });

  it('titles and list heights', () => {
    expect(pickerTitle('请选择人员', 0)).toBe('请选择人员');
    expect(pickerTitle('请选择人员', 2)).toBe('请选择人员 2个人');
    // 80 % of 800 is 640; less 34 for the inset and 50 for the header leaves 556. The crumb row
    // takes 40 more, giving 516.
    expect(contactListHeight(800, 34, false)).toBe(556);
    expect(contactListHeight(800, 34, true)).toBe(516);
  });
});

describe('SelectContacts', () => {
  let host: ComponentHost;
  let w: VueWrapper | undefined;

  beforeEach(async () => {
    host = await startComponentHost();
    await host.signIn();
  });
  // The sheet is unmounted while its host still runs, and the body is emptied because the helpers
  // search the whole document and would find rows left by the previous test. `w` may be unset if a
  // test failed before mounting.
  afterEach(async () => {
    w?.unmount();
    w = undefined;
    document.body.innerHTML = '';
    await host.close();
  });

  // Mounts into the real body, since the helpers look in `document`, and waits so that the first
  // contact list is there when it returns.
  const open = async (props: Record<string, unknown> = {}) => {
    w = mount(SelectContacts, {
      props: { visible: true, ...props },
      global: { plugins: [host.plugin] },
      attachTo: document.body,
    });
    await flushPromises();
    return w;
  };
  const rows = () => [...document.querySelectorAll<HTMLElement>('.select-contacts__row')];
  // Matches by contained text and takes the first hit, so the text must be unique among the rows
  // shown. Throwing names the missing row, where a click on undefined would not.
  const row = (text: string) => {
    const found = rows().find((r) => r.textContent?.includes(text));
    if (!found) throw new Error(`no row ${text}`);
    return found;
  };
  const names = () =>
    [...document.querySelectorAll<HTMLElement>('.select-contacts__name')].map((n) => n.textContent?.trim());
  const crumbs = () =>
    [...document.querySelectorAll<HTMLElement>('.crumb-row__crumb')].map((c) => c.textContent?.trim());
  const tap = async (el: HTMLElement) => {
    el.click();
    await flushPromises();
  };

  it('drills into departments along the crumb row and back to the top through the root crumb', async () => {
    await open();
    expect(crumbs()).toEqual([]);
    expect(row('招商部')).toBeDefined();
    await tap(row('招商部'));
    expect(crumbs()).toEqual(['联系人', '招商部']);
    await tap(row('招商一组'));
    expect(crumbs()).toEqual(['联系人', '招商部', '招商一组']);
    expect(names()).toEqual(['钱思远', '孙雨桐', '吴海涛']);
    // The crumbs alone could not tell a reload of the same department from no action, so the
    // number of requests is compared as well.
    const before = host.backend.requests.length;
    // the last crumb does nothing
    await tap([...document.querySelectorAll<HTMLElement>('.crumb-row__crumb')].at(-1) as HTMLElement);
    expect(host.backend.requests.length).toBe(before);
    expect(crumbs()).toEqual(['联系人', '招商部', '招商一组']);
    // `querySelector` takes the first crumb that is a link, which is the root. At the top level
    // the whole crumb row is gone, not just emptied.
    await tap(document.querySelector<HTMLElement>('.crumb-row__crumb.is-link') as HTMLElement);
    expect(crumbs()).toEqual([]);
    expect(document.querySelector('.crumb-row')).toBeNull();
    expect(row('总经理办公室')).toBeDefined();
  });

  it('leaves the crumbs and the lists as they were when a department cannot be read', async () => {
    // The replaced `inject` reads this flag on every request, so the test can break and restore
    // the backend while the sheet stays open.
    let failing = false;
    const server = host.backend.server;
    // The real method is taken and bound before it is replaced: calling `server.inject` from
    // inside the replacement would call itself without end.
    const inject = server.inject.bind(server) as (opts: unknown) => Promise<unknown>;
    // Fails department lists whose query has an `id` parameter; the `\b` keeps names such as
    // `org_id=` from matching. Other requests still reach the server.
    (server as unknown as { inject: (opts: unknown) => Promise<unknown> }).inject = (opts: unknown) =>
      failing && /\/org\/department\/and\/user\/list\?.*\bid=/.test((opts as { url: string }).url)
        ? Promise.resolve({ statusCode: 502, headers: { 'content-type': 'text/html' }, rawPayload: Buffer.from('502') })
        : inject(opts);
    await open();
    await tap(row('招商部'));
    // Set after one department has loaded, so there are crumbs and rows that a failed step could
    // wrongly change.
    failing = true;
    await tap(row('招商一组'));
    expect(crumbs()).toEqual(['联系人', '招商部']);
    expect(row('招商一组')).toBeDefined();
    expect(document.querySelector('.crumb-row__crumb.is-link')?.textContent?.trim()).toBe('联系人');

    // The same row must work once the backend answers again, so the failed load may not leave the
    // sheet blocked or a crumb added twice.
    failing = false;
    await tap(row('招商一组'));
    expect(crumbs()).toEqual(['联系人', '招商部', '招商一组']);
    expect(names()).toEqual(['钱思远', '孙雨桐', '吴海涛']);
  });

  it('keeps the choice across departments and confirms ids and rows in the order chosen', async () => {
    await open();
    await tap(row('林晓澜'));
    await tap(row('招商部'));
    await tap(row('招商一组'));
    await tap(row('孙雨桐'));
    // The count includes 林晓澜, whose row belongs to the top level and is not in the list now shown.
    expect(document.querySelector('.bottom-sheet__title')?.textContent).toBe('请选择人员 2个人');
    await tap(document.querySelector<HTMLElement>('.bottom-sheet__confirm') as HTMLElement);
    const [selection] = (w?.emitted('confirm')?.[0] ?? []) as [ContactsSelection];
    expect(selection.members.map((m) => m.realname)).toEqual(['林晓澜', '孙雨桐']);
    expect(selection.ids).toEqual(selection.members.map((m) => m.id));
    // the host closes it: confirming alone leaves the sheet and its choice up
    expect(w?.emitted('close')).toBeUndefined();
    expect(row('孙雨桐').getAttribute('aria-checked')).toBe('true');
  });

  it('with selectMail greys out people without an address; with a detail opens with them ticked', async () => {
    // The detail carries each row's `id`, looked up here by `uid` within one organisation. Its
    // members have no `uid`, so the ticks can come from the ids alone.
    const staff = host.backend.server.db.staff.filter((s) => s.org_id === 10001);
    const zhou = staff.find((s) => s.uid === 21001);
    const lin = staff.find((s) => s.uid === 20001);
    await open({
      selectMail: true,
      detail: { ids: [zhou?.id, lin?.id], members: [{ id: zhou?.id }, { id: lin?.id }] },
    });
    expect(document.querySelector('.bottom-sheet__title')?.textContent).toBe('请选择人员 2个人');
    expect(row('周文博').getAttribute('aria-checked')).toBe('true');
    await tap(row('招商部'));
    await tap(row('招商一组'));
    const wu = row('吴海涛');
    expect(wu.getAttribute('aria-disabled')).toBe('true');
    // The click still reaches the disabled row; the choice must stay at the two people given by
    // the detail.
    await tap(wu);
    expect(wu.getAttribute('aria-checked')).toBe('false');
    expect(document.querySelector('.bottom-sheet__title')?.textContent).toBe('请选择人员 2个人');
  });

  it('closing empties the choice and crumbs; confirming without a choice gives empty lists', async () => {
    await open({ singleSelect: true });
    await tap(row('林晓澜'));
    await tap(row('周文博'));
    expect(
      rows()
        .filter((r) => r.getAttribute('aria-checked') === 'true')
        .map((r) => r.querySelector('.select-contacts__name')?.textContent?.trim()),
    ).toEqual(['周文博']);
    // Entering a department gives the sheet a crumb to lose, besides the person already chosen.
    await tap(row('财务部'));
    // The same instance is hidden and shown again, so an empty choice afterwards proves a reset
    // and not merely a new mount.
    await w?.setProps({ visible: false });
    await w?.setProps({ visible: true });
    await flushPromises();
    expect(crumbs()).toEqual([]);
    await tap(document.querySelector<HTMLElement>('.bottom-sheet__confirm') as HTMLElement);
    expect(w?.emitted('confirm')?.at(-1)).toEqual([{ ids: [], members: [] }]);
    await tap(document.querySelector<HTMLElement>('.bottom-sheet__cancel') as HTMLElement);
    // One event in total: hiding the sheet through its prop above must not have emitted `close` as
    // well.
    expect(w?.emitted('close')).toHaveLength(1);
  });
});
