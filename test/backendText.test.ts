// Backend text never runs as code: each payload goes through every chart the app draws (the chart
// library's real tooltip, labels and legend) and through every place that puts backend text into the
// page as markup; what comes out holds nothing that could run, and escaped text reads as it came.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { init, use } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
// the chart kinds and parts the app draws with, registered as the app registers them
import '@/common/components/chartEngine';
import { toChartOption, type ChartSpec } from '@/common/components/canvasChart';
import { sanitizeHtml } from '@/common/utils/html';
import { escapeHtml } from '@/common/utils/text';
import {
  columnSpec,
  groupTrend,
  HOUSE_OVERVIEW_COLORS,
  lineSpec,
  ringSpec,
  shareSlices,
  vacancyData,
} from '@/pages/main/components/charts';
import { usageChart } from '@/pages/iot/components/usageRecord';
import { trendChart } from '@/pages/energy/intelligent';
import { priceChart } from '@/pages/village/components/roomInfoTab';
import { highlighted } from '@/pages/mail/index';
import { mailBody, searchMail } from '@/pages/mail/mailDetail';
import { createRichEditor } from '@/pages/mail/components/editor/richEditor';
import { activeMarkup, PAYLOADS } from './payloads';

// the test DOM has no 2D canvas; the SVG drawer puts the same texts into the DOM
use(SVGRenderer);

const pwned = () => (window as unknown as { __pwned?: unknown }).__pwned;

afterEach(() => {
  document.body.innerHTML = '';
});

/** Markup as Vue's v-html puts it into the page. */
function shown(html: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = html;
  document.body.append(el);
  return el;
}

const SIZE = { width: 360, height: 300 };

/** Every chart record the app builds from backend names, with the name in each place it takes one. */
const CHARTS: [string, (name: string) => ChartSpec][] = [
  [
    'the ring of 房源概况 and 本月应收',
    (name) =>
      ringSpec(shareSlices([{ name, percent: 12.5, total: 3 }]), SIZE, {
        colors: HOUSE_OVERVIEW_COLORS,
        width: 36,
        title: '总房间数',
        subtitle: '3',
      }),
  ],
  ['the trend lines', (name) => lineSpec(groupTrend([{ date: name, name, total: 1 }]), SIZE, { unitTitle: '单位:元' })],
  ['the vacancy columns', (name) => columnSpec(vacancyData([{ key: name, name, total: 2 }]), SIZE)],
  ['the daily usage columns', (name) => usageChart([name], [3], 'kw·h', SIZE)],
  ['the smart meter trend', (name) => trendChart([{ day: name, useSum: 5 }], 1, 360)],
  ['the room price history', (name) => priceChart([{ created_day: `2024-${name}`, square_day: 2 }], 390)],
];

describe.each(PAYLOADS)('%s', (_label, payload) => {
  it.each(CHARTS)('in %s, drawn with its tooltip shown, reads as text', async (_chart, build) => {
    const el = document.createElement('div');
    document.body.append(el);
    const chart = init(el, undefined, { renderer: 'svg', width: SIZE.width, height: SIZE.height });
    chart.setOption(toChartOption(build(payload)));
    chart.dispatchAction({ type: 'showTip', seriesIndex: 0, dataIndex: 0 });
    // the tooltip is filled once the pointer has settled
    await vi.waitFor(() => expect(el.textContent).toContain(payload));
    const tooltip = Array.from(el.querySelectorAll('div')).find((div) => div.textContent?.includes(payload));
    expect(tooltip?.textContent).toContain(payload);
    expect(activeMarkup(el)).toEqual([]);
    expect(el.querySelectorAll('img, a, foreignObject')).toHaveLength(0);
    chart.dispose();
    expect(pwned()).toBeUndefined();
  });

  it.each<[string, () => string]>([
    ['a mail subject', () => escapeHtml(payload)],
    ['a mail subject searched for "pwned"', () => sanitizeHtml(searchMail(payload, '', 'pwned', 0).subject)],
    ['a mail row searched for "pwned"', () => sanitizeHtml(highlighted(payload, 'pwned'))],
  ])('as %s is escaped text with the highlight only', (_sink, html) => {
    const el = shown(html());
    expect(el.textContent).toBe(payload);
    expect(Array.from(el.querySelectorAll('*'), (e) => e.tagName.toLowerCase()).every((t) => t === 'span')).toBe(true);
    expect(pwned()).toBeUndefined();
  });

  it('shows as text before the sanitiser has loaded', async () => {
    vi.resetModules();
    const { sanitizeHtml: lazySanitize } = await import('@/common/utils/htmlLazy');
    const el = shown(lazySanitize(payload));
    expect(el.textContent).toBe(payload);
    expect(el.children).toHaveLength(0);
  });

  it.each<[string, () => string]>([
    ['the sign-in page’s agreement and a message’s content', () => sanitizeHtml(payload)],
    ['a mail body', () => sanitizeHtml(mailBody({ content: { text_html: `<p>正文</p>${payload}` } }))],
    [
      'a mail body searched for "pwned"',
      () => sanitizeHtml(searchMail('', sanitizeHtml(`<p>正文</p>${payload}`), 'pwned', 0).body),
    ],
  ])('in %s keeps nothing that runs', (_sink, html) => {
    const el = shown(html());
    expect(activeMarkup(el)).toEqual([]);
    expect(pwned()).toBeUndefined();
  });

  it.each<[string, (editor: ReturnType<typeof createRichEditor>, root: HTMLElement) => void]>([
    ['loaded', (editor) => editor.setHtml(`<p>转发正文</p>${payload}`)],
    [
      'pasted',
      (editor, root) => {
        // the cursor where the paste goes
        editor.insertText('');
        const paste = new Event('paste', { bubbles: true, cancelable: true });
        const data = { 'text/html': `<p>粘贴</p>${payload}`, 'text/plain': payload };
        Object.defineProperty(paste, 'clipboardData', {
          value: { getData: (type: keyof typeof data) => data[type] ?? '', files: [] },
        });
        root.dispatchEvent(paste);
      },
    ],
  ])('%s into the mail editor keeps nothing that runs', (_how, put) => {
    const host = document.createElement('div');
    document.body.append(host);
    const editor = createRichEditor(host, { placeholder: '' });
    const root = host.querySelector<HTMLElement>('.ql-editor');
    if (!root) throw new Error('no editor');
    put(editor, root);
    expect(root.textContent).toMatch(/转发正文|粘贴/);
    expect(activeMarkup(root)).toEqual([]);
    expect(activeMarkup(shown(editor.getHtml()))).toEqual([]);
    editor.destroy();
    expect(pwned()).toBeUndefined();
  });
});
