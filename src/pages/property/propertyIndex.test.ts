/*
 * Checks the shell's pure helpers without mounting anything: card rows and titles, status tags,
 * tab titles, entry links and the badge. The card table compares labels in full and in order, so
 * adding, moving or dropping a row in the source fails here.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, cardRows, cardTitle, entryUrl, statusTag, tabTitle } from './propertyIndex';

const labels = (processType: string | undefined) => cardRows({ process_type: processType }).map((row) => row.label);

describe('the rows of an application card', () => {
  // A kind without rows of its own falls back to number, applicant and department. "constructor"
  // must do so too: a plain lookup would find the inherited object member, whose missing `rows`
  // can't be spread, hence the own-key check in cardRows.
  it.each<[string | undefined, string[]]>([
    ['put_depository', ['单据编号：', '入库处理人：', '入库处理时间：']],
    ['handout_property', ['单据编号：', '领用人：', '领用部门：', '派发时间：', '派发处理人：']],
    ['return_property', ['单据编号：', '退库后使用部门：', '退库时间：', '退库处理人：']],
    ['lendout_property', ['单据编号：', '借用人：', '借用部门：', '借出时间：', '借出处理人：']],
    ['revert_property', ['单据编号：', '归还后使用部门：', '归还时间：', '归还处理人：']],
    ['handle_property', ['单据编号：', '处置类型：']],
    ['stuff_hand_out', ['派发单号：', '领用人：', '领用部门：', '派发处理人：', '派发时间：']],
    ['stuff_handle', ['单据编号：', '处理发起人：', '发起部门：', '处置仓库：', '发起时间：']],
    ['stuff_stock_receive', ['单据编号：', '申请人：', '申请部门：', '领用时间：']],
    ['stuff_transfer', ['单据编号：', '调出仓库：', '调出管理员：', '调入仓库：', '调入管理员：', '调入时间：']],
    ['stuff_adjust', ['单据编号：', '申请人：', '调整仓库：', '调整时间：']],
    ['stuff_retreat_out', ['单据编号：', '退库人：', '退库部门：', '退库仓库：', '退库处理人：', '退库时间：']],
    ['stuff_stock_enter', ['单据编号：', '合计金额：', '入库仓库：', '入库处理人：', '入库时间：']],
    ['stuff_receive', ['单据编号：', '申请人：', '申请部门：', '申请时间：']],
    ['stuff_return', ['单据编号：', '申请人：', '申请部门：', '申请时间：']],
    ['transfer_property', ['单据编号：', '申请人：', '申请部门：']],
    [undefined, ['单据编号：', '申请人：', '申请部门：']],
    ['constructor', ['单据编号：', '申请人：', '申请部门：']],
  ])('%s', (kind, expected) => {
    expect(labels(kind)).toEqual(expected);
  });

  it('shows the values, "--" when empty, and the kind\'s name or "--" as the title', () => {
    const row = { process_type: 'stuff_adjust', approve_number: 'HC1', user_name: '', depository_name: '办公用品库' };
    // The second value is "--" for an empty name and the last for an absent time, so both count as
    // empty.
    expect(cardRows(row).map((r) => r.value)).toEqual(['HC1', '--', '办公用品库', '--']);
    expect([cardTitle({ process_type_txt: '库存调整' }), cardTitle({})]).toEqual(['库存调整', '--']);
  });

  it.each<[unknown, boolean]>([
    [1, true],
    ['2', true],
    [3, true],
    [4, true],
    [0, false],
    [5, false],
  ])('status %j has a tag: %s', (status, tagged) => {
    // Only the presence of a tag is checked; the text "2" works like a number because the status
    // is looked up as text.
    expect(statusTag(status) !== null).toBe(tagged);
  });
});

describe('the shell', () => {
  it.each([
    ['propertyHome', '资产管理'],
    ['propertyMessage', '消息'],
    ['propertyMine', '我的'],
  ])('%s is titled %s', (key, title) => {
    // Home is the exception, since its title differs from its tab text 首页.
    expect(tabTitle(key)).toBe(title);
  });

  it('opens the form for the operations and the stocktaking plans for "资产盘点"', () => {
    expect(entryUrl('borrow_property')).toBe('/pages/property/addForm?type=borrow_property');
    expect(entryUrl('property_inventory')).toBe('/pages/property/inventory');
  });

  it.each([
    ['林晓澜', '晓澜'],
    ['张伟', '张伟'],
    ['静', '静'],
    ['', ''],
  ])('the badge of %j reads %j', (name, badge) => {
    // Three characters lose the first one; names of two or fewer stay whole.
    expect(badgeText(name)).toBe(badge);
  });
});
