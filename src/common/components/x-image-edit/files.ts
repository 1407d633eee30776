// The temp files an editing session writes: each edit replaces the current image with a new file,
// and the one it replaces goes unless someone else holds it.
import { removeTempFile } from '@/platform/storage';

export class EditedFiles {
  /** The photo last opened with the watermark, for "还原": never removed here. */
  restorePath = '';
  /** Files this editor wrote that nobody else holds yet. */
  private readonly made = new Set<string>();

  constructor(private readonly remove: (path: string) => Promise<unknown> = removeTempFile) {}

  own(path: string): void {
    this.made.add(path);
  }

  /** The host holds the file now. */
  handOver(path: string): void {
    this.made.delete(path);
  }

  /** `next` is the current image in place of `previous`: a file of ours it replaces is removed. */
  replaced(previous: string, next: string): void {
    if (previous && previous !== next && this.made.delete(previous)) this.discard(previous);
  }

  discard(path: string): void {
    if (path === this.restorePath) return;
    this.made.delete(path);
    this.remove(path).catch(() => undefined);
  }
}
