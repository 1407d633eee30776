// The mail body editor behind a small interface: formats by our names, the formats at the cursor,
// inserts, history and the content as HTML. Quill does the editing; nothing else imports it, so it
// ships only with the write page.
import Quill from 'quill/core';
import Block, { BlockEmbed } from 'quill/blots/block';
import { AlignStyle } from 'quill/formats/align';
import { BackgroundStyle } from 'quill/formats/background';
import { ColorStyle } from 'quill/formats/color';
import { DirectionAttribute } from 'quill/formats/direction';
import Bold from 'quill/formats/bold';
import Header from 'quill/formats/header';
import Image from 'quill/formats/image';
import Indent from 'quill/formats/indent';
import Italic from 'quill/formats/italic';
import List, { ListContainer } from 'quill/formats/list';
import Script from 'quill/formats/script';
import Strike from 'quill/formats/strike';
import Underline from 'quill/formats/underline';
import Delta from 'quill-delta';
import { Scope, StyleAttributor } from 'parchment';
import 'quill/dist/quill.core.css';
import { sanitizeHtml } from '@/common/utils/html';
import { QUOTE_LINE_CLASS, QUOTE_LINE_STYLE } from './quoteLine';

/** Format names of the toolbar, as the write page knows them. */
export type FormatName =
  | 'bold'
  | 'italic'
  | 'underline'
  | 'strike'
  | 'align'
  | 'lineHeight'
  | 'letterSpacing'
  | 'marginTop'
  | 'marginBottom'
  | 'fontFamily'
  | 'fontSize'
  | 'color'
  | 'backgroundColor'
  | 'list'
  | 'indent'
  | 'header'
  | 'script'
  | 'direction';

export type FormatValue = string | number | boolean;
export type Formats = Partial<Record<FormatName, FormatValue>>;

export interface RichEditor {
  /** Applies a format to the selection, or removes it where the selection has that value already. */
  format(name: FormatName, value?: string | number): void;
  /** The formats at the cursor. */
  formats(): Formats;
  removeFormat(): void;
  insertText(text: string): void;
  insertImage(src: string, alt: string): void;
  insertDivider(): void;
  undo(): void;
  redo(): void;
  /** Empties the editor. */
  clear(): void;
  setHtml(html: string): void;
  getHtml(): string;
  destroy(): void;
}

export interface RichEditorOptions {
  placeholder: string;
  onBlur?: () => void;
  /** the formats at the cursor, after every move or change */
  onFormats?: (formats: Formats) => void;
}

// styles of our own, written inline so that the mail keeps them wherever it is read
const blockStyle = (name: string, property: string) => new StyleAttributor(name, property, { scope: Scope.BLOCK });
const inlineStyle = (name: string, property: string) => new StyleAttributor(name, property, { scope: Scope.INLINE });

/** A horizontal rule between paragraphs. */
class Divider extends BlockEmbed {
  static override blotName = 'divider';
  static override tagName = 'HR';
}

/** A picture that keeps a text, an empty one where none was given: the kit's drops an empty one. */
class TextedImage extends Image {
  static override create(value: string): HTMLElement {
    const node = super.create(value) as HTMLElement;
    node.setAttribute('alt', '');
    return node;
  }

  override format(name: string, value: string): void {
    if (name === 'alt' && !value) (this.domNode as HTMLElement).setAttribute('alt', '');
    else super.format(name, value);
  }
}

/** A line of the quoted sender's box in a reply or forward: the box's look goes with the line. */
class QuoteLine extends Block {
  static override blotName = 'quoteLine';
  static override tagName = 'P';
  static override className = QUOTE_LINE_CLASS;

  static override create(value: unknown): HTMLElement {
    const node = super.create(value) as HTMLElement;
    node.setAttribute('style', QUOTE_LINE_STYLE);
    return node;
  }

  static override formats(): boolean {
    return true;
  }
}

let registered = false;

function register(): void {
  if (registered) return;
  registered = true;
  Quill.register(
    {
      'formats/align': AlignStyle,
      'formats/background': BackgroundStyle,
      'formats/color': ColorStyle,
      'formats/direction': DirectionAttribute,
      'formats/bold': Bold,
      'formats/italic': Italic,
      'formats/underline': Underline,
      'formats/strike': Strike,
      'formats/script': Script,
      'formats/header': Header,
      'formats/list': List,
      'formats/list-container': ListContainer,
      'formats/indent': Indent,
      'formats/image': TextedImage,
      'formats/divider': Divider,
      'formats/quoteLine': QuoteLine,
      'formats/lineHeight': blockStyle('lineHeight', 'line-height'),
      'formats/marginTop': blockStyle('marginTop', 'margin-top'),
      'formats/marginBottom': blockStyle('marginBottom', 'margin-bottom'),
      'formats/paddingTop': blockStyle('paddingTop', 'padding-top'),
      'formats/paddingBottom': blockStyle('paddingBottom', 'padding-bottom'),
      'formats/letterSpacing': inlineStyle('letterSpacing', 'letter-spacing'),
      'formats/fontFamily': inlineStyle('fontFamily', 'font-family'),
      'formats/fontSize': inlineStyle('fontSize', 'font-size'),
    },
    true,
  );
}

/** Our names where the editor's differ. */
const TO_EDITOR: Partial<Record<FormatName, string>> = { backgroundColor: 'background' };
const FROM_EDITOR: Readonly<Record<string, FormatName>> = { background: 'backgroundColor' };

/** The check list is a list of unticked items to the editor. */
const editorValue = (name: FormatName, value: string | number | undefined): FormatValue =>
  name === 'list' && value === 'check' ? 'unchecked' : (value ?? true);

export function fromEditorFormats(raw: Record<string, unknown>): Formats {
  const out: Formats = {};
  for (const [key, value] of Object.entries(raw)) {
    const name = (FROM_EDITOR[key] ?? key) as FormatName;
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') continue;
    out[name] = name === 'list' && (value === 'checked' || value === 'unchecked') ? 'check' : value;
  }
  return out;
}

/** The editor's HTML puts a fixed space for every blank; ordinary blanks let the mail wrap. */
export function looseSpaces(html: string): string {
  return html.replace(/(?:&nbsp;)+/g, (run) => ' ' + '&nbsp;'.repeat(run.length / 6 - 1));
}

export function createRichEditor(el: HTMLElement, opts: RichEditorOptions): RichEditor {
  register();
  const quill = new Quill(el, { placeholder: opts.placeholder, modules: { history: { userOnly: true } } });
  // a loaded mail and a paste both reach the editor as HTML through here: only the sanitiser's output
  const convert = quill.clipboard.convert.bind(quill.clipboard);
  quill.clipboard.convert = ({ html, text }, formats) =>
    convert({ html: html === undefined ? undefined : sanitizeHtml(html), text }, formats);
  const range = () => quill.getSelection(true);
  const report = () => {
    const at = quill.getSelection();
    opts.onFormats?.(at ? fromEditorFormats(quill.getFormat(at)) : {});
  };
  quill.on('editor-change', report);
  const onBlur = () => opts.onBlur?.();
  quill.root.addEventListener('blur', onBlur);

  return {
    format(name, value) {
      const key = TO_EDITOR[name] ?? name;
      const wanted = editorValue(name, value);
      const at = range();
      const current = quill.getFormat(at)[key];
      // indenting steps each time; any other format already there with this value comes off
      const has =
        name !== 'indent' &&
        (name === 'list' && value === 'check' ? current === 'unchecked' || current === 'checked' : current === wanted);
      quill.format(key, has ? false : wanted, 'user');
      report();
    },
    formats() {
      const at = quill.getSelection();
      return at ? fromEditorFormats(quill.getFormat(at)) : {};
    },
    removeFormat() {
      const at = range();
      quill.removeFormat(at.index, at.length, 'user');
      report();
    },
    insertText(text) {
      const at = range();
      quill.insertText(at.index, text, 'user');
      quill.setSelection(at.index + text.length, 0, 'user');
    },
    insertImage(src, alt) {
      const at = range();
      quill.updateContents(new Delta().retain(at.index).insert({ image: src }, { alt }), 'user');
      quill.setSelection(at.index + 1, 0, 'user');
    },
    insertDivider() {
      const at = range();
      quill.insertEmbed(at.index, 'divider', true, 'user');
      quill.setSelection(at.index + 1, 0, 'user');
    },
    undo() {
      quill.history.undo();
    },
    redo() {
      quill.history.redo();
    },
    clear() {
      quill.setContents(new Delta(), 'user');
    },
    setHtml(html) {
      quill.setContents(quill.clipboard.convert({ html }), 'silent');
      quill.history.clear();
    },
    getHtml() {
      // an empty editor holds one empty line
      if (quill.getLength() <= 1 && quill.getContents().ops.every((op) => typeof op.insert === 'string')) return '';
      return looseSpaces(quill.getSemanticHTML());
    },
    destroy() {
      quill.off('editor-change', report);
      quill.root.removeEventListener('blur', onBlur);
    },
  };
}
