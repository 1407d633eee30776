/*
 * Checks the stream entry's rules directly, with no page mounted: query parsing, the
 * counterparty's search and matching, the save checks and the request body. The saving cases chain
 * the same functions a save needs, since streamBody takes a filled form together with a parsed
 * query. Forms are changed in place, so each case builds its own. Only the search depends on time,
 * and its suite therefore runs on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createCounterpartySearch,
  emptyStreamForm,
  firstSaveError,
  matchTyped,
  parseStreamQuery,
  presetOf,
  setCounterparty,
  streamBody,
} from './addStream';

/**
 * The Chinese name makes the encoding count: it travels percent-encoded and must come back equal
 * after decoding and parsing.
 */
const BIND = { village: { id: 40001, name: '澜桉科创园' }, build: [{ id: 41001 }], room: [{ id: 43002 }] };
/**
 * A fixed key lets cases without object_id expect an exact value. It stays text because eighteen
 * nines as a number would round to 1000000000000000000.
 */
const KEY = () => '999999999999999999';

describe('the page query', () => {
  // The three ignored bindings fail at successive steps: a cut-off percent sequence makes
  // decodeURIComponent throw, "{room:" decodes but does not parse, and "[1]" parses but is an
  // array. Each ends as an empty binding.
  it.each<[string, Record<string, string>, Partial<ReturnType<typeof parseStreamQuery>>]>([
    [
      'from the room stream tab',
      { object_id: '123456789012345678', buildBind: encodeURIComponent(JSON.stringify(BIND)), ownerId: '51001' },
      { objectId: '123456789012345678', bind: BIND, ownerId: '51001', recharge: null },
    ],
    ['an undecodable binding is ignored', { object_id: '1', buildBind: '%E0%A4%A' }, { bind: {} }],
    ['an unparsable binding is ignored', { object_id: '1', buildBind: encodeURIComponent('{room:') }, { bind: {} }],
    ['a binding that is no record is ignored', { object_id: '1', buildBind: encodeURIComponent('[1]') }, { bind: {} }],
    [
      'a meter recharge, its JSON as sent',
      { bindExtraInfo: '{"cost_type":"cost_19","id":8,"payment_type":2}', ownerId: '0' },
      { objectId: KEY(), ownerId: '0', recharge: { cost_type: 'cost_19', id: 8, payment_type: 2 } },
    ],
    [
      'a recharge JSON the address bar encoded',
      { bindExtraInfo: encodeURIComponent('{"cost_type":"cost_18","id":3}') },
      { recharge: { cost_type: 'cost_18', id: 3, payment_type: undefined } },
    ],
    ['an empty cost type is a plain stream', { bindExtraInfo: '{"cost_type":"","id":8}' }, { recharge: null }],
    ['an unparsable recharge is ignored', { bindExtraInfo: '{cost_type' }, { recharge: null, ownerId: undefined }],
  ])('%s', (_name, query, expected) => {
    // Only the keys a row lists are compared, so a row leaves the rest of the result unchecked.
    expect(parseStreamQuery(query, KEY)).toMatchObject(expected);
  });
});

describe('the counterparty', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('searches 500 ms after the last input, the empty text at once, and knows stale replies', () => {
    const sent: string[] = [];
    const search = createCounterpartySearch((text) => sent.push(text));
    search.input('');
    expect(sent).toEqual(['']);
    search.input('杭');
    // At 300 ms the first text is still pending; the next input clears its timer, so "杭" is never
    // sent.
    vi.advanceTimersByTime(300);
    search.input('杭州');
    // This is 799 ms after the first character but 499 ms after the last, which proves that each
    // input restarts the delay.
    vi.advanceTimersByTime(499);
    expect(sent).toEqual(['']);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual(['', '杭州']);
    // the reply to the empty text arriving now is stale
    expect(search.isCurrent('')).toBe(false);
    expect(search.isCurrent('杭州')).toBe(true);
    search.input('');
    // Waiting well past the delay shows that the empty text, already sent at once, leaves no timer
    // behind to send it again.
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual(['', '杭州', '']);
  });

  const LIST = [
    { id: 12, name: '杭州澄明医疗器械有限公司' },
    { id: 13, name: '杭州拾光设计工作室' },
  ];

  // Ids are compared as text, so "12" finds the numeric 12. "0" gets no special treatment; it
  // finds nothing because no tenant in the list has that id.
  it.each<[unknown, number | undefined]>([
    ['12', 12],
    [12, 12],
    ['0', undefined],
    ['', undefined],
    [undefined, undefined],
    ['99', undefined],
  ])('preset %j finds %j', (ownerId, id) => {
    expect(presetOf(LIST, ownerId)?.id).toBe(id);
  });

  // The emptied field needs its own rule: every string contains the empty text, so a plain search
  // would pick tenant 12.
  it.each<[string, string, number | null]>([
    ['a partial name keeps its first match', '拾光', 13],
    ['the first of several matches', '杭州', 12],
    ['a name no suggestion contains clears it', '上海', null],
    ['an emptied field clears it', '', null],
  ])('leaving the field: %s', (_name, text, id) => {
    expect(matchTyped(LIST, text)?.id ?? null).toBe(id);
  });

  it('a cleared counterparty sends no name and 0 for both ids', () => {
    // The preset puts the text "12" in owner_id; choosing the tenant replaces it with the number
    // 12 from the list.
    const form = emptyStreamForm('2027-01-01', '12');
    setCounterparty(form, LIST[0]);
    expect([form.company_name, form.company_id, form.owner_id]).toEqual([LIST[0].name, 12, 12]);
    setCounterparty(form, null);
    expect([form.company_name, form.company_id, form.owner_id]).toEqual(['', 0, 0]);
  });
});

describe('saving', () => {
  const filled = () => {
    const form = emptyStreamForm('2027-01-01', '51001');
    form.loan_type = 'INCOME';
    form.amount = '300';
    form.company_name = '杭州澄明医疗器械有限公司';
    return form;
  };

  // Rows that test the order leave the later fields blank too, so the message shows which check
  // ran first. The amount of two spaces counts as blank because it is trimmed.
  it.each<[string, (f: ReturnType<typeof filled>) => void, string | null]>([
    ['a full form', () => undefined, null],
    [
      'no direction comes first',
      (f) => Object.assign(f, { loan_type: '', amount: '', company_name: '' }),
      '请选择借贷标！',
    ],
    ['then the amount', (f) => Object.assign(f, { amount: '', company_name: '' }), '请输入发生额！'],
    ['an emptied amount', (f) => Object.assign(f, { amount: '  ' }), '请输入发生额！'],
    ['then the counterparty', (f) => Object.assign(f, { company_name: '' }), '请输入对方公司名称！'],
  ])('%s', (_name, change, error) => {
    const form = filled();
    change(form);
    expect(firstSaveError(form)).toBe(error);
  });

  it('sends the key, the binding and the form; a recharge adds its cost type and meter', () => {
    const plain = parseStreamQuery({ object_id: '5', buildBind: encodeURIComponent(JSON.stringify(BIND)) }, KEY);
    const body = streamBody(filled(), plain);
    // The owner comes from the form, as this query carries none, and the typed "300" has become a
    // number.
    expect(body).toMatchObject({ object_id: '5', build_bind: BIND, owner_id: '51001', currency: 'CNY', amount: 300 });
    expect(body).not.toHaveProperty('extra');
    const recharge = parseStreamQuery({ bindExtraInfo: '{"cost_type":"cost_19"}' }, KEY);
    // The recharge JSON has neither id nor payment type, so both fall back to 0, and the missing
    // object_id brings in the generated key.
    expect(streamBody(filled(), recharge)).toMatchObject({
      object_id: KEY(),
      build_bind: {},
      extra: { cost_type: 'cost_19', energy_id: 0, payment_type: 0 },
      single_type: 'cost_19',
    });
    // without a preset tenant no owner is sent until one is chosen
    expect(emptyStreamForm('2027-01-01', undefined)).not.toHaveProperty('owner_id');
  });
});
