/*
 * Checks the pure lookups that turn operation codes, status codes and media addresses into display
 * values, with the empty string as the answer for an operation or status code without an entry.
 */
import { describe, expect, it } from 'vitest';
import { mediaKind, operationLabel, operationTitle, statusColor } from './workOrder';

describe('work-order vocabulary', () => {
  it.each<[number, string, string]>([
    [1, '评价', '评论详情：'],
    [4, '指派', ''],
    // the one label with an ASCII colon and a blank
    [7, '结单', '结单描述: '],
    [11, '指定收费项', ''],
    [13, '重新打开', '打开描述：'],
    [19, '缴费', '尾款费用：'],
    [25, '挂单', ''],
    // codes without an entry
    [12, '', ''],
    [23, '', ''],
    [24, '', ''],
    [99, '', ''],
  ])('operation %i is titled %j with the label %j', (code, title, label) => {
    expect(operationTitle(code)).toBe(title);
    expect(operationLabel(code)).toBe(label);
  });

  // Only the text after the last dot counts, so a dot in the host leaves `x/noextension`, which is
  // no image extension.
  it.each<[string, 'image' | 'video']>([
    ['https://h/a/b.png', 'image'],
    ['https://h/a/b.jpeg', 'image'],
    ['A.JPG', 'image'],
    ['photo.Gif', 'image'],
    ['https://h/v/clip.mp4', 'video'],
    ['https://h/v/clip.MOV', 'video'],
    ['https://h.x/noextension', 'video'],
    ['nodot', 'video'],
    ['https://h/a.png/b.webm', 'video'],
  ])('%s is a %s', (address, kind) => {
    expect(mediaKind(address)).toBe(kind);
  });

  it('colours the room tab only up to status 9', () => {
    expect(statusColor(9, 'roomTab')).toBe('#75d13d');
    // Status 11 has a colour in the table; the empty string comes from the cut-off at 9.
    expect(statusColor(11, 'roomTab')).toBe('');
    expect(statusColor(11)).toBe('#c39e1e');
    expect(statusColor(42)).toBe('');
  });
});
