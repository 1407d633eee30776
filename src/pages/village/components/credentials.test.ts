/*
 * Checks the credential rules without mounting a component: the tags and link of a card, the order
 * of the add form's checks, and the request body built for each kind. The form cases start from
 * `newAddForm` and override single fields, so what a row leaves out keeps its real default.
 */
import { describe, expect, it } from 'vitest';
import {
  addBody,
  addError,
  forgetPassword,
  isFrozen,
  newAddForm,
  nextStatus,
  sendTag,
  statusTag,
  type AddForm,
} from './credentials';

describe('a credential card', () => {
  it.each<[unknown, string, string, 0 | 1]>([
    [1, '正常', '冻结', 0],
    ['1', '正常', '冻结', 0],
    [0, '已冻结', '解冻', 1],
    ['0', '已冻结', '解冻', 1],
    [2, '已冻结', '冻结', 0],
    [undefined, '已冻结', '冻结', 0],
  ])('status %j shows %s and offers %s, which sends %i', (status, tag, link, sent) => {
    // The tag tests for 1 and the link tests for 0, so the two are not opposites: status 2 shows
    // 已冻结 but still offers 冻结 and sends 0.
    expect([statusTag(status).text, isFrozen(status) ? '解冻' : '冻结', nextStatus(status)]).toEqual([tag, link, sent]);
  });

  it.each<[unknown, string | null]>([
    [1, '待下发'],
    [2, '下发成功'],
    ['2', '下发成功'],
    [3, null],
    [4, '下发失败'],
    [undefined, null],
  ])('issue state %j shows %j', (isSend, text) => {
    // Values outside the table, such as 3, give no tag at all, and the fallback turns that into
    // null for the comparison. A number is looked up by its text, so 2 and '2' find the same tag.
    expect(sendTag(isSend)?.text ?? null).toBe(text);
  });
});

/**
 * The start date is passed in and not read from the clock, which keeps `start_time` in the
 * expected bodies fixed.
 */
const form = (change: Partial<AddForm> = {}): AddForm => ({ ...newAddForm('2027-01-01'), ...change });
const card = { id: 97001, user_name: '陈志远', ic_card: '3A6F0C21' };
const finger = (checked: boolean) => ({ id: 98001, finger_num_txt: '右手食指', checked });

describe('adding, checks in order', () => {
  it.each<[string, 'pwd' | 'icCard' | 'finger', number, Partial<AddForm>, string]>([
    ['nobody chosen comes first', 'pwd', 0, {}, '请选择用户'],
    ['a password', 'pwd', 80001, { password: '' }, '请输入密码！'],
    ['a password of spaces is a password', 'pwd', 80001, { password: '  ' }, ''],
    ['an IC card without a person', 'icCard', 0, { cards: [card] }, '请选择用户'],
    ['no card left', 'icCard', 80001, { cards: [] }, '请请至少选择一张IC卡'],
    ['a person without fingerprints', 'finger', 80002, { fingers: [] }, '所选用户未录入指纹'],
    ['no fingerprint ticked', 'finger', 80001, { fingers: [finger(false)] }, '请选择指纹！'],
    ['a ticked fingerprint', 'finger', 80001, { fingers: [finger(true)] }, ''],
  ])('%s', (_name, kind, uid, change, message) => {
    // The user check runs first, so uid 0 with an empty password reports the user. The password is
    // compared untrimmed with the empty string, so two spaces pass.
    expect(addError(kind, uid, form(change))).toBe(message);
  });
});

describe('the add request', () => {
  it('carries each kind’s own fields, the end date in end_time for passwords and endTime otherwise', () => {
    // One form filled for all three kinds, so each body also shows that the other kinds' fields
    // stay out. Fingerprint 98002 is unticked and must not be sent.
    const filled = form({
      end: '',
      password: '246810',
      sms: false,
      cards: [card],
      fingers: [finger(true), { ...finger(false), id: 98002 }],
    });
    // The switched-off `sms` goes out as 0, and an empty end date is still sent as an empty
    // string.
    expect(addBody('pwd', '96001', 80001, filled)).toEqual({
      lock_id: '96001',
      password_arr: [{ uid: 80001, password: '246810' }],
      start_time: '2027-01-01',
      end_time: '',
      sms_notice: 0,
    });
    expect(addBody('icCard', '96001', 80001, filled)).toEqual({
      lock_id: '96001',
      card_ids: [97001],
      start_time: '2027-01-01',
      endTime: '',
    });
    expect(addBody('finger', '96001', 80001, filled)).toEqual({
      uid: 80001,
      lock_id: '96001',
      finger_ids: [98001],
      start_time: '2027-01-01',
      endTime: '',
    });
  });

  it('forgets the password and masks it again, keeping the rest of the form', () => {
    const filled = form({ password: '246810', shown: true, end: '2027-06-30' });
    // Changes the form in place and returns nothing, so the same object is read afterwards.
    forgetPassword(filled);
    expect([filled.password, filled.shown, filled.end]).toEqual(['', false, '2027-06-30']);
  });
});
