/*
 * Exercises the comment editor's text handling by replaying edits as a text box would report them:
 * the full new text and the cursor. Two helpers stand in for typing and backspacing, and both
 * change the state they are given and return it, so calls can be nested. Results are read at two
 * levels, the recorded tokens with their positions and the segments cut from the text, because a
 * token can outlive its mention in the text.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyEditor,
  mentionedUsers,
  pickPerson,
  replyTo,
  segmentsOf,
  textChange,
  type EditorText,
  type MentionOption,
} from './commentEditor';

/**
 * Both names have two characters, so each mention is 4 long: "@", the name and a space.
 */
const GUO: MentionOption = { label: '郭鹏', value: 21021 };
const YANG: MentionOption = { label: '杨帆', value: 21014 };

/** Types `typed` at the end, one change at a time; "@" followed by a person picks them. */
function type(state: EditorText, typed: string, pick?: MentionOption): EditorText {
  const next = state.text + typed;
  const { openPicker } = textChange(state, next, next.length);
  // pickPerson expects the "@" to be the last character already stored, so it has to follow the
  // textChange call.
  if (openPicker && pick) pickPerson(state, pick);
  return state;
}

/** Removes the character at `index` as a backspace would. */
function removeAt(state: EditorText, index: number): EditorText {
  const next = state.text.slice(0, index) + state.text.slice(index + 1);
  // After a backspace the cursor stands where the removed character was.
  textChange(state, next, index);
  return state;
}

describe('comment segments', () => {
  it('"请", "@" and a picked person give three segments, the last one empty', () => {
    // The "@" lands at 1, so the token starts there; the mention ends the text, leaving the
    // closing segment empty.
    const s = type(type(emptyEditor(), '请'), '@', GUO);
    expect(s.text).toBe('请@郭鹏 ');
    expect(segmentsOf(s.text, s.tokens)).toEqual([
      { type: 'str', str: '请' },
      { type: 'at', str: '@郭鹏 ', id: 21021 },
      { type: 'str', str: '' },
    ]);
  });

  it.each([
    ['a text without mentions', '请尽快处理', [], [{ type: 'str', str: '请尽快处理' }]],
    ['an empty text', '', [], [{ type: 'str', str: '' }]],
    [
      'a text starting with a mention',
      '@郭鹏 好的',
      [{ start: 0, length: 4, name: '@郭鹏 ', id: 21021 }],
      [
        { type: 'at', str: '@郭鹏 ', id: 21021 },
        { type: 'str', str: '好的' },
      ],
    ],
    ['a mention typed by hand without a pick', '@郭鹏 好的', [], [{ type: 'str', str: '@郭鹏 好的' }]],
  ])('%s', (_, text, tokens, segments) => {
    expect(segmentsOf(text, tokens)).toEqual(segments);
  });

  it('the same person picked twice gives two mentions and one entry in mention_user', () => {
    // Two tokens with one id: segments are cut per occurrence in the text, while the people are
    // reduced by id.
    const s = type(type(type(emptyEditor(), '@', GUO), '和'), '@', GUO);
    const segments = segmentsOf(s.text, s.tokens);
    expect(segments.filter((x) => x.type === 'at')).toHaveLength(2);
    expect(mentionedUsers(segments, [GUO])).toEqual([{ label: '郭鹏', value: 21021 }]);
  });
});

describe('removing text around mentions', () => {
  it('a backspace on the space after a mention removes it whole and moves the next one left by its length', () => {
    const s = type(type(type(emptyEditor(), '@', GUO), '与'), '@', YANG);
    expect(s.text).toBe('@郭鹏 与@杨帆 ');
    // Index 3 is the space, still inside the token covering 0 to 3. The whole mention goes, and
    // the next token moves from 5 to 1, that is by 4 and not by the single character deleted.
    removeAt(s, 3);
    expect(s.text).toBe('与@杨帆 ');
    expect(s.tokens).toEqual([{ start: 1, length: 4, name: '@杨帆 ', id: 21014 }]);
    expect(segmentsOf(s.text, s.tokens).map((x) => x.type)).toEqual(['str', 'at', 'str']);
  });

  it('removing a character of the name removes the whole mention', () => {
    const s = type(type(emptyEditor(), '请'), '@', GUO);
    removeAt(s, 2);
    expect(s.text).toBe('请');
    expect(s.tokens).toEqual([]);
  });

  it.each([
    ['inside the text', '请', 1],
    ['at the very start', '', 0],
  ])('removing the "@" of a mention %s leaves the name as plain text', (_, before, at) => {
    const s = type(type(emptyEditor(), before), '@', GUO);
    removeAt(s, at);
    expect(s.text).toBe(`${before}郭鹏 `);
    expect(segmentsOf(s.text, s.tokens)).toEqual([{ type: 'str', str: `${before}郭鹏 ` }]);
    expect(mentionedUsers(segmentsOf(s.text, s.tokens), [GUO])).toEqual([]);
  });

  it('a plain character removed before a mention moves it left by one', () => {
    const s = type(type(emptyEditor(), '请看'), '@', GUO);
    // The mention starts at 2; the change at 0 lies before it and touches no token, so the start
    // becomes 1.
    removeAt(s, 0);
    expect(s.tokens[0].start).toBe(1);
  });

  it('a reply starts with a mention of the author', () => {
    // `previous` equals `text`, so the next edit is compared with the mention and a backspace can
    // remove it whole.
    expect(replyTo(GUO)).toEqual({
      text: '@郭鹏 ',
      previous: '@郭鹏 ',
      tokens: [{ start: 0, length: 4, name: '@郭鹏 ', id: 21021 }],
    });
  });
});
