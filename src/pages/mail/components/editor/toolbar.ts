// The body editor's toolbar: its buttons in order, what each applies, and when it is highlighted.
import type { FormatName, Formats } from './richEditor';

/** The font button's face: a file shipped with the app under a family name of ours. */
export const MAIL_FONT_FAMILY = 'QvSerif';

/**
 * Actions name no format and no value, so toolActive has nothing to compare for them and leaves
 * their buttons plain.
 */
export type ToolAction = 'removeFormat' | 'date' | 'undo' | 'redo' | 'divider' | 'image' | 'clear';

/**
 * A button that sets one format. Having a `format` key at all is what isFormatTool goes by.
 */
export interface FormatTool {
  key: string;
  label: string;
  /** what the button shows */
  face: string;
  format: FormatName;
  /**
   * Left out for on/off formats such as bold; toolActive then asks for exactly `true` at the
   * cursor instead of comparing values.
   */
  value?: string | number;
  /** highlighted while the formats at the cursor match */
  active: 'value' | 'any' | 'never';
}

/**
 * Must not gain a `format` key: isFormatTool would then take the action for a format tool.
 */
export interface ActionTool {
  key: string;
  label: string;
  face: string;
  action: ToolAction;
}

/**
 * The two shapes share no tag field, so code that needs `format` or `action` has to narrow with
 * isFormatTool first.
 */
export type Tool = FormatTool | ActionTool;

/**
 * The array order is the button order. Several entries may share one format, as the four `align`
 * buttons do, and then `value` decides which one lights up. The entries with 'any' light up for
 * whatever value is set: a line height of 1.5 highlights the button that applies 2.
 */
export const TOOLS: readonly Tool[] = [
  { key: 'bold', label: '加粗', face: 'B', format: 'bold', active: 'value' },
  { key: 'italic', label: '斜体', face: 'I', format: 'italic', active: 'value' },
  { key: 'underline', label: '下划线', face: 'U', format: 'underline', active: 'value' },
  { key: 'strike', label: '删除线', face: 'S', format: 'strike', active: 'value' },
  { key: 'alignLeft', label: '左对齐', face: '⇤', format: 'align', value: 'left', active: 'value' },
  { key: 'alignCenter', label: '居中', face: '↔', format: 'align', value: 'center', active: 'value' },
  { key: 'alignRight', label: '右对齐', face: '⇥', format: 'align', value: 'right', active: 'value' },
  { key: 'alignJustify', label: '两端对齐', face: '☰', format: 'align', value: 'justify', active: 'value' },
  { key: 'lineHeight', label: '行高', face: '↕', format: 'lineHeight', value: '2', active: 'any' },
  { key: 'letterSpacing', label: '字间距', face: 'A↔', format: 'letterSpacing', value: '2em', active: 'any' },
  { key: 'marginTop', label: '段前距', face: '⤒', format: 'marginTop', value: '20px', active: 'any' },
  { key: 'marginBottom', label: '段后距', face: '⤓', format: 'marginBottom', value: '20px', active: 'any' },
  { key: 'removeFormat', label: '清除格式', face: 'Tx', action: 'removeFormat' },
  { key: 'fontFamily', label: '字体', face: 'Aa', format: 'fontFamily', value: MAIL_FONT_FAMILY, active: 'any' },
  { key: 'fontSize', label: '字号', face: 'A+', format: 'fontSize', value: '24px', active: 'value' },
  { key: 'color', label: '文字颜色', face: 'A', format: 'color', value: '#0000ff', active: 'value' },
  { key: 'backgroundColor', label: '背景色', face: 'A', format: 'backgroundColor', value: '#00ff00', active: 'value' },
  { key: 'date', label: '插入日期', face: '日', action: 'date' },
  { key: 'checkList', label: '待办列表', face: '☑', format: 'list', value: 'check', active: 'never' },
  { key: 'orderedList', label: '有序列表', face: '1.', format: 'list', value: 'ordered', active: 'value' },
  { key: 'bulletList', label: '无序列表', face: '•', format: 'list', value: 'bullet', active: 'value' },
  { key: 'undo', label: '撤销', face: '↶', action: 'undo' },
  { key: 'redo', label: '重做', face: '↷', action: 'redo' },
  { key: 'outdent', label: '减少缩进', face: '⇠', format: 'indent', value: '-1', active: 'never' },
  { key: 'indent', label: '增加缩进', face: '⇢', format: 'indent', value: '+1', active: 'never' },
  { key: 'divider', label: '分割线', face: '—', action: 'divider' },
  { key: 'image', label: '插入图片', face: '图', action: 'image' },
  { key: 'header', label: '标题', face: 'H1', format: 'header', value: 1, active: 'value' },
  { key: 'sub', label: '下标', face: 'x₂', format: 'script', value: 'sub', active: 'value' },
  { key: 'super', label: '上标', face: 'x²', format: 'script', value: 'super', active: 'value' },
  { key: 'clear', label: '清空', face: '✕', action: 'clear' },
  { key: 'rtl', label: '从右到左', face: '⇐', format: 'direction', value: 'rtl', active: 'value' },
];

/**
 * Tests for the key, not for its value, so even an entry with `format: undefined` would count as a
 * format tool.
 */
export function isFormatTool(tool: Tool): tool is FormatTool {
  return 'format' in tool;
}

/** Whether a button is highlighted for the formats at the cursor. */
export function toolActive(tool: Tool, formats: Formats): boolean {
  // The guard comes first because an action has no `active` to read; it also narrows the type for
  // the lines below.
  if (!isFormatTool(tool) || tool.active === 'never') return false;
  const current = formats[tool.format];
  // Only these three count as not set. Other values, 0 included, go on to the comparison.
  if (current === undefined || current === false || current === null) return false;
  if (tool.active === 'any') return true;
  // Both sides are compared as text, so a header level of 1 matches whether the editor reports 1
  // or '1'.
  return tool.value === undefined ? current === true : String(current) === String(tool.value);
}

/** Today as the date button writes it: year, month and day joined by "/", without leading zeros. */
export function dateText(now: Date): string {
  // getMonth counts from 0, hence the + 1: 5 January 2024 gives 2024/1/5, in the local time zone.
  return `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`;
}
