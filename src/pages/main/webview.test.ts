/*
 * Feeds raw query values through webViewSource and compares the address that comes out; an empty
 * string stands for a refused one.
 */
import { describe, expect, it } from 'vitest';
import { webViewSource } from './webview';

describe('webViewSource', () => {
  it.each<[string, string | undefined, string]>([
    ['decoded address as it arrives', 'https://a.example/p?x=1', 'https://a.example/p?x=1'],
    ['encoded address decoded once', encodeURIComponent('https://a.example/p?x=1&y=2'), 'https://a.example/p?x=1&y=2'],
    [
      'decoded address keeps an encoded query inside',
      'https://a.example/p?next=%2Fhome%3Fa%3D1',
      'https://a.example/p?next=%2Fhome%3Fa%3D1',
    ],
    ['twice-encoded address is decoded only once', encodeURIComponent(encodeURIComponent('https://a.example/')), ''],
    ['plain http', 'http://192.168.1.5:8080/orgs/', 'http://192.168.1.5:8080/orgs/'],
    ['javascript: refused', 'javascript:alert(1)', ''],
    ['encoded javascript: refused', encodeURIComponent('javascript:alert(1)'), ''],
    ['data: refused', encodeURIComponent('data:text/html,<p>x</p>'), ''],
    ['broken encoding refused', '%E0%A4%A', ''],
    ['missing', undefined, ''],
    ['empty', '', ''],
  ])('%s', (_name, raw, expected) => {
    expect(webViewSource(raw)).toBe(expected);
  });
});
