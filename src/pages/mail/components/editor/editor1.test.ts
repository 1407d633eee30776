/*
 * Tests the mail editor at three levels: the mounted component with its toolbar, the toolbar's
 * highlight rule as a plain function, and the Quill wrapper on a bare element. The component
 * receives its content through the `editorDetail` prop by way of a timer, so its tests either
 * drive a fake clock or wait briefly before they look at the text. Host, wrapper and clock are
 * renewed around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { queueChosenFiles } from '@/platform/testing';
import common from '@/common/utils';
import type { UploadOptions } from '@/common/utils/types';
import Editor1 from './editor1.vue';
import { createRichEditor } from './richEditor';
import { dateText, toolActive, TOOLS } from './toolbar';
import { startComponentHost, type ComponentHost } from '../../../../../test/componentHost';

let host: ComponentHost;
let wrapper: VueWrapper | null = null;

beforeEach(async () => {
  host = await startComponentHost();
});
afterEach(async () => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
  await host.close();
});

function mountEditor(editorDetail = ''): VueWrapper {
  wrapper = mount(Editor1, { props: { editorDetail }, attachTo: document.body, global: { plugins: [host.plugin] } });
  return wrapper;
}

const area = (w: VueWrapper) => w.find('.ql-editor').element as HTMLElement;
// a tool is named by its face, then by what it does
const tool = (w: VueWrapper, label: string) => w.find(`button[aria-label="${label}"], button[aria-label$=" ${label}"]`);

describe('editor1', () => {
  it('loads a draft that arrives after 2 s once, and typing afterwards is not overwritten', async () => {
    vi.useFakeTimers();
    const w = mountEditor();
    // Two seconds pass with an empty prop, so the hand-over has to be still waiting when the draft
    // comes.
    await vi.advanceTimersByTimeAsync(2000);
    expect(area(w).textContent).toBe('');
    await w.setProps({ editorDetail: '<p>草稿正文</p>' });
    await vi.advanceTimersByTimeAsync(100);
    expect(area(w).textContent).toBe('草稿正文');
    // The inserted date stands in for typing; the second draft that follows must not replace it.
    await tool(w, '插入日期').trigger('click');
    await w.setProps({ editorDetail: '<p>另一份</p>' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(area(w).textContent).toContain('草稿正文');
    expect(area(w).textContent).not.toContain('另一份');
    // Once the content is handed over, no timer may keep running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops the hand-over timer when removed before any content arrives', async () => {
    vi.useFakeTimers();
    // Compared with the count before mounting, so only the timer the component itself starts is
    // measured.
    const before = vi.getTimerCount();
    const w = mountEditor();
    expect(vi.getTimerCount()).toBe(before + 1);
    w.unmount();
    // Already unmounted here; clearing it keeps the clean-up from doing so again.
    wrapper = null;
    expect(vi.getTimerCount()).toBe(before);
  });

  it('hands its HTML back when it loses focus', async () => {
    const w = mountEditor('<p>你好</p>');
    // Real time for the hand-over to put the paragraph in; an earlier blur could give back an
    // editor still empty.
    await new Promise((r) => setTimeout(r, 150));
    area(w).dispatchEvent(new FocusEvent('blur'));
    expect(w.emitted('getContents')?.at(-1)).toEqual(['<p>你好</p>']);
  });

  it('inserts the date of the day without leading zeros', async () => {
    // Only the date is faked; timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March and the text is 2024/3/5; below, 10 is November.
    vi.setSystemTime(new Date(2024, 2, 5, 9, 0));
    const w = mountEditor();
    await tool(w, '插入日期').trigger('click');
    expect(area(w).textContent).toBe('2024/3/5');
    expect(dateText(new Date(2024, 10, 25))).toBe('2024/11/25');
  });

  it.each([
    ['fails: nothing is inserted and the loading ends', false, 0],
    ['succeeds: the picture goes in with the alternative text 图像', true, 1],
  ])('a picture upload that %s', async (_case, succeeds, images) => {
    const hide = vi.spyOn(common, 'hideLoading');
    const toast = vi.spyOn(common, 'showToast');
    vi.spyOn(common, 'uploadFile').mockImplementation(async (opts: UploadOptions<never>) => {
      // Checked inside the stub, where the options are at hand. The match is partial, so the
      // callbacks may be there too.
      expect(opts).toMatchObject({
        server: '/public',
        url: '/system/uploadImage',
        name: 'image',
        params: { dir: 'mail_upload' },
      });
      if (succeeds) (opts.successCallback as (r: unknown) => void)({ fileUrl: 'https://h/p.png', fileName: 'p.png' });
      else opts.failCallback?.();
      opts.complete?.();
    });
    const w = mountEditor();
    queueChosenFiles([new File([new Uint8Array([137, 80, 78, 71])], 'p.png', { type: 'image/png' })]);
    await tool(w, '插入图片').trigger('click');
    await vi.waitFor(() => expect(hide).toHaveBeenCalled());
    const found = area(w).querySelectorAll('img');
    expect(found).toHaveLength(images);
    if (succeeds) {
      expect(found[0].getAttribute('alt')).toBe('图像');
      expect(toast).toHaveBeenCalledWith('上传成功 !');
    } else {
      expect(toast).not.toHaveBeenCalled();
    }
  });

  it('highlights the space buttons where the paragraph has that space', async () => {
    // One paragraph has space after it, the other space before it, which shows that the buttons
    // follow the cursor's line and not the whole text.
    const w = mountEditor('<p style="margin-bottom: 20px">后</p><p style="margin-top: 20px">前</p>');
    await new Promise((r) => setTimeout(r, 150));
    await tool(w, '段后距').trigger('click');
    await nextTick();
    // the first line had space after: the tap took it off again
    expect(tool(w, '段后距').attributes('aria-pressed')).toBe('false');
    await tool(w, '段后距').trigger('click');
    await nextTick();
    expect(tool(w, '段后距').attributes('aria-pressed')).toBe('true');
    // Stays off although the second paragraph has a top margin, since the cursor is in the first.
    expect(tool(w, '段前距').attributes('aria-pressed')).toBe('false');
  });
});

describe('the toolbar', () => {
  const byKey = (key: string) => TOOLS.find((t) => t.key === key)!;
  // Having the property is not always enough: 24px lights the font size tool and 18px does not,
  // and center lights its button where right does not.
  it.each([
    ['marginBottom', { marginBottom: '20px' }, true],
    ['marginBottom', { marginTop: '20px' }, false],
    ['marginTop', { marginTop: '8px' }, true],
    ['lineHeight', { lineHeight: '1.5' }, true],
    ['fontSize', { fontSize: '24px' }, true],
    ['fontSize', { fontSize: '18px' }, false],
    ['alignCenter', { align: 'center' }, true],
    ['alignCenter', { align: 'right' }, false],
    ['header', { header: 1 }, true],
    ['bold', { bold: true }, true],
    ['checkList', { list: 'check' }, false],
    ['bulletList', { list: 'bullet' }, true],
    ['clear', { bold: true }, false],
  ])('%s with %j is highlighted: %s', (key, formats, expected) => {
    expect(toolActive(byKey(key), formats)).toBe(expected);
  });
});

describe('the rich editor', () => {
  it('keeps the quote box, line height, margins, the divider and pictures through set and get', () => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const editor = createRichEditor(el, { placeholder: '' });
    // The class makes this line a QuoteLine, which writes its own background and side padding. The
    // top and bottom padding and the margin survive only because they are registered as formats of
    // their own.
    const box =
      '<p class="qv-quote" style="width:100%;box-sizing:border-box;background-color:#fde2e2;padding-left:6px;' +
      'padding-right:6px;padding-top:4px;padding-bottom:4px;margin-bottom:20px">发件人：&quot;李美玲&quot;</p>';
    editor.setHtml(
      `${box}<p style="line-height: 2; margin-top: 20px">行</p><hr><p><img src="https://h/a.png" alt="图像"><img src="https://h/b.png"></p>`,
    );
    // Parsed again, so that the checks read styles and attributes and do not depend on how the
    // HTML string is laid out.
    const html = editor.getHtml();
    const kept = document.createElement('div');
    kept.innerHTML = html;
    const line = kept.querySelector<HTMLElement>('p.qv-quote');
    expect(line?.style.backgroundColor).toBeTruthy();
    expect([line?.style.paddingTop, line?.style.paddingBottom, line?.style.marginBottom]).toEqual([
      '4px',
      '4px',
      '20px',
    ]);
    expect(line?.textContent).toBe('发件人："李美玲"');
    const styled = kept.querySelectorAll<HTMLElement>('p')[1];
    expect([styled.style.lineHeight, styled.style.marginTop]).toEqual(['2', '20px']);
    expect(kept.querySelector('hr')).not.toBeNull();
    // a picture without a text keeps an empty one: it is read as decoration, not by its address
    expect([...kept.querySelectorAll('img')].map((img) => img.getAttribute('alt'))).toEqual(['图像', '']);
    // Quill keeps one empty line after clearing; getHtml has to report that as an empty string.
    editor.clear();
    expect(editor.getHtml()).toBe('');
    editor.destroy();
    el.remove();
  });

  it('toggles a format off where the selection has it, and maps our names', () => {
    const el = document.createElement('div');
    // The element must be in the document, because format() asks for the selection with focus.
    document.body.appendChild(el);
    const editor = createRichEditor(el, { placeholder: '' });
    editor.setHtml('<p>文字</p>');
    // Quill knows this format as `background`, so the name is mapped on the way in and back again
    // in formats().
    editor.format('backgroundColor', '#00ff00');
    expect(editor.formats()).toMatchObject({ backgroundColor: '#00ff00' });
    // The same value a second time takes the format off.
    editor.format('backgroundColor', '#00ff00');
    expect(editor.formats().backgroundColor).toBeUndefined();
    // Stored as `unchecked` and read back as `check`; the second call must recognise the stored
    // form to remove the list.
    editor.format('list', 'check');
    expect(editor.formats().list).toBe('check');
    editor.format('list', 'check');
    expect(editor.formats().list).toBeUndefined();
    // destroy() only detaches the listeners, so the element is removed separately.
    editor.destroy();
    el.remove();
  });
});
