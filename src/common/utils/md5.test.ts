/*
 * Compares md5 with fixed digests and then with spark-md5, which serves as the reference for
 * multi-byte text and padding lengths.
 */
import { describe, expect, it } from 'vitest';
import SparkMD5 from 'spark-md5';
import { md5 } from './md5';

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('hashes %j as the published digest', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  it('agrees with the library on Chinese text and on lengths around the 56- and 64-byte block edges', () => {
    const texts = ['澜桉科创园 A栋 102', '20001:10001:/org/notice/list:GET:{"page":1}', '😀 emoji'];
    // 55 bytes fit one block with their padding, 56 need two; 119 and 120 are the next such edge.
    // '测' takes three UTF-8 bytes.
    for (let n = 50; n <= 130; n += 1) texts.push('x'.repeat(n), '测'.repeat(Math.ceil(n / 3)));
    for (const text of texts) expect(md5(text), text).toBe(SparkMD5.hash(text));
  });
});
