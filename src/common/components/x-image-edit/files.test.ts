/*
 * Checks which temp files `EditedFiles` removes as one image replaces another, using a remover
 * that only notes the paths it is given.
 */
import { describe, expect, it } from 'vitest';
import { EditedFiles } from './files';

function files(): { files: EditedFiles; removed: string[] } {
  const removed: string[] = [];
  // The path is noted before the outcome is decided, so a failed removal counts as an attempt too;
  // names containing "locked" reject.
  const f = new EditedFiles((path) => {
    removed.push(path);
    return path.includes('locked') ? Promise.reject(new Error('busy')) : Promise.resolve();
  });
  return { files: f, removed };
}

describe('EditedFiles', () => {
  it('removes a file of its own once another replaces it, and only that', () => {
    const { files: f, removed } = files();
    f.restorePath = 'photo';
    f.replaced('', 'photo');
    f.own('stamped');
    f.replaced('photo', 'stamped');
    f.own('cropped');
    f.replaced('stamped', 'cropped');
    // Replacing a file by itself must leave it alone, although it is still owned.
    f.replaced('cropped', 'cropped');
    expect(removed).toEqual(['stamped']);
  });

  it('keeps the photo to restore, and a file handed over', () => {
    const { files: f, removed } = files();
    f.restorePath = 'photo';
    // Owned and also the restore path: the restore path wins, both on replacement and on a direct
    // discard.
    f.own('photo');
    f.replaced('photo', 'a');
    f.discard('photo');
    f.own('saved');
    f.handOver('saved');
    f.replaced('saved', 'b');
    expect(removed).toEqual([]);
  });

  it('a file that cannot be removed is not an error, and is not removed twice', async () => {
    const { files: f, removed } = files();
    f.own('locked');
    f.discard('locked');
    // The discard already gave up ownership before its removal failed, so this replacement does
    // not try again.
    f.replaced('locked', 'next');
    await Promise.resolve();
    expect(removed).toEqual(['locked']);
  });
});
