// Telling the user that a function is only offered on the PC: a notice page in place of the
// current one, a one-button dialog or a plain toast. The fixed grey line is `PcOnlyLine`.
import { redirectTo, navigateBack } from '@/platform/router';
import { showToast as platformShowToast } from '@/platform/ui';
import { modal } from './feedback';

export const NO_ADAPTER_PAGE = '/pages/workspace/noAdapterPage';

/** What the notice page shows without a `content`. */
export const NO_ADAPTER_DEFAULT = '移动端暂不支持，请前往电脑端管理';

/** The notice page's address: `title` and, when given, `content`, both URI-encoded. */
export function noAdapterUrl(title: string, content?: string): string {
  let url = `${NO_ADAPTER_PAGE}?title=${encodeURIComponent(title)}`;
  if (content) url += `&content=${encodeURIComponent(content)}`;
  return url;
}

/** Replaces the current page by the notice page, so that going back skips it. */
export function openNoAdapterPage(title: string, content?: string): Promise<void> {
  return redirectTo({ url: noAdapterUrl(title, content) }).then(
    () => undefined,
    () => undefined,
  );
}

export interface PcOnlyDialogOptions {
  /** Default "提示". */
  title?: string;
  content: string;
  /** Go back one page once the user confirms. */
  backOnConfirm?: boolean;
}

/** A dialog with one button and no cancel; resolves once it is closed (and the back has started). */
export async function pcOnlyDialog(opts: PcOnlyDialogOptions): Promise<void> {
  const res = await modal({ title: opts.title ?? '提示', content: opts.content, showCancel: false });
  if (opts.backOnConfirm && res.confirm) await navigateBack({ delta: 1 }).catch(() => undefined);
}

/** A text-only toast, 1500 ms unless told. */
export function pcOnlyToast(text: string, duration?: number): void {
  platformShowToast({ title: text, icon: 'none', duration });
}
