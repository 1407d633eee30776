/*
 * Checks the rules behind the photo grid and the node pickers as plain functions, without mounting
 * a component or starting a host.
 */
import { describe, expect, it } from 'vitest';
import { findNode, levelAtCrumb } from './nodePicker';
import { photoOf, photosToUpload } from './photoGrid';

describe('the photo grid', () => {
  // Room is 9 minus the photos present. With 6 present a pick of 3 fits exactly and is not cut;
  // with 8 only 1 passes, and with 9 none does.
  it.each<[number, number, number, boolean]>([
    [0, 3, 3, false],
    [8, 3, 1, true],
    [6, 3, 3, false],
    [9, 1, 0, true],
  ])('with %s present a pick of %s uploads %s (cut: %s)', (present, picked, uploads, cut) => {
    const result = photosToUpload(
      present,
      Array.from({ length: picked }, (_, i) => i),
    );
    expect(result.files).toHaveLength(uploads);
    expect(result.cut).toBe(cut);
  });

  it.each<[string, string, unknown, unknown]>([
    [
      'the picked file name',
      'desk.jpg',
      { fileUrl: '/u/1.jpg', fileName: 'approval_image/2027/x.jpg' },
      { name: 'desk.jpg', url: '/u/1.jpg' },
    ],
    [
      'the last segment of fileName',
      '',
      { fileUrl: '/u/1.jpg', fileName: 'approval_image/2027/x.jpg' },
      { name: 'x.jpg', url: '/u/1.jpg' },
    ],
    ['no photo without fileUrl', 'desk.jpg', {}, null],
  ])('a photo takes %s', (_name, fileName, reply, photo) => {
    expect(photoOf(fileName, reply as never)).toEqual(photo);
  });
});

describe('the node pickers', () => {
  const tree = [
    {
      id: 1,
      location_name: '园区',
      subcat: [{ id: 2, location_name: 'A栋', subcat: [{ id: 3, location_name: '仓库' }] }],
    },
    { id: 4, location_name: '国际中心' },
  ];

  it('finds a node at any depth, numeric and text ids alike', () => {
    // The tree holds the number 3 and the search passes text, which matches because ids are
    // compared as strings.
    expect(findNode(tree, '3')?.location_name).toBe('仓库');
    expect(findNode(tree, 9)).toBeNull();
  });

  // Index 0 returns the top nodes without looking up the root's id, which no node has. Index 2
  // finds node 2 and returns its children, [3].
  it.each<[number, number[]]>([
    [0, [1, 4]],
    [1, [2]],
    [2, [3]],
  ])('crumb %s shows the level %j', (index, ids) => {
    const crumbs = [
      { id: 0, name: '位置' },
      { id: 1, name: '园区' },
      { id: 2, name: 'A栋' },
    ];
    expect(levelAtCrumb(tree, crumbs, index).map((n) => n.id)).toEqual(ids);
  });
});
