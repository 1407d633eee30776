/*
 * Checks the picker's logic without a screen: flattening the staff reply into posts, reading the
 * opener's earlier choice and deciding who is marked. One person stands under posts 801 and 802 in
 * the shared reply, so a uid alone cannot settle the mark.
 */
import { describe, expect, it } from 'vitest';
import { earlierChoice, isMarked, postsOf } from './checkUser';

const REPLY = {
  list: [
    {
      name: '工程维修部',
      children: [
        { id: 801, name: '强电维修岗', user_list: [{ uid: 21014, realname: '杨帆' }] },
        {
          id: 802,
          name: '暖通空调岗',
          user_list: [
            { uid: 21016, realname: '赵丽娟' },
            { uid: 21014, realname: '杨帆' },
          ],
        },
      ],
    },
    { name: '客服中心', children: [{ id: 804, name: '客服专员岗', user_list: [] }] },
    { name: '空组' },
  ],
};

describe('assignee picker', () => {
  it('lists the posts of every group in order', () => {
    // The last group has no `children` and adds nothing, while post 804 stays although its staff
    // list is empty.
    expect(postsOf(REPLY).map((p) => p.id)).toEqual([801, 802, 804]);
    expect(postsOf({ list: [] })).toEqual([]);
    expect(postsOf(undefined)).toEqual([]);
  });

  it('marks a person standing under two posts only under the post he was chosen under', () => {
    const [first, second] = postsOf(REPLY);
    const choice = { currentUid: 21014, postId: 802 };
    // The uid matches, but post 801 is not the chosen 802, so the mark is withheld.
    expect(isMarked(choice, first, { uid: 21014 })).toBe(false);
    expect(isMarked(choice, second, { uid: 21014 })).toBe(true);
    expect(isMarked(choice, second, { uid: 21016 })).toBe(false);
    // Two empty uids do not count as equal; otherwise an unset choice would mark a person without
    // a uid.
    expect(isMarked({ currentUid: '', postId: '' }, second, { uid: '' })).toBe(false);
  });

  it.each<[object | null, object]>([
    [
      { userInfo: { uid: 21014, realname: '杨帆' }, curPostId: 802 },
      { currentUid: 21014, postId: 802 },
    ],
    [
      { userInfo: {}, curPostId: '' },
      { currentUid: '', postId: '' },
    ],
    [
      { userInfo: { uid: '' }, curPostId: 802 },
      { currentUid: '', postId: '' },
    ],
    [null, { currentUid: '', postId: '' }],
  ])('reads the earlier choice of %j', (opener, choice) => {
    // An empty uid also discards the post: `curPostId` 802 comes back as ''.
    expect(earlierChoice(opener)).toEqual(choice);
  });
});
