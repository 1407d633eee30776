// The comment editor without the screen: mentions recorded as tokens while the text is typed, a
// removal inside a mention taking the whole mention, and the text cut into segments when sent.
import type { Id } from '@/common/utils/approvalRecords';

export const MAX_COMMENT = 2000;

/** A person of the mention picker. */
export interface MentionOption {
  label: string;
  value: Id;
  avatar?: string;
  departmentLabel?: { label?: string } | null;
  [field: string]: unknown;
}

/** One mention in the unsent text: its "@" at `start`, `name` being "@", the name and a space. */
export interface MentionToken {
  start: number;
  length: number;
  name: string;
  id: Id;
}

export interface CommentSegment {
  type: 'str' | 'at';
  str: string;
  id?: Id;
}

export interface EditorText {
  text: string;
  /** the text as it stood after the last change handled */
  previous: string;
  tokens: MentionToken[];
}

export function emptyEditor(): EditorText {
  return { text: '', previous: '', tokens: [] };
}

const tokenFor = (start: number, option: MentionOption): MentionToken => ({
  start,
  length: option.label.length + 2,
  name: `@${option.label} `,
  id: option.value,
});

/** The editor answering a person's comment: the text starts with a mention of them. */
export function replyTo(option: MentionOption): EditorText {
  const token = tokenFor(0, option);
  return { text: token.name, previous: token.name, tokens: [token] };
}

/**
 * Takes a change of the text in. Removing a character inside a mention, after its "@", removes
 * the whole mention; removing its "@" leaves the name as plain text. Later mentions move left by
 * what was removed. Tells whether the person picker should open (an "@" just before the cursor).
 */
export function textChange(state: EditorText, next: string, cursor: number): { openPicker: boolean } {
  const openPicker = cursor > 0 && next[cursor - 1] === '@';
  if (next.length < state.previous.length) {
    let at = next.length;
    for (let i = 0; i < next.length; i += 1) {
      if (next[i] !== state.previous[i]) {
        at = i;
        break;
      }
    }
    if (next !== '') {
      const cut = state.tokens.find((t) => at > t.start && at < t.start + t.length);
      if (cut) {
        const text = next.slice(0, cut.start) + next.slice(cut.start + cut.length - 1);
        state.tokens = state.tokens
          .filter((t) => t !== cut)
          .map((t) => (t.start > at ? { ...t, start: t.start - cut.length } : t));
        state.text = text;
        state.previous = text;
        return { openPicker };
      }
      state.tokens = state.tokens.map((t) => (t.start > at ? { ...t, start: t.start - 1 } : t));
    }
  }
  state.text = next;
  state.previous = next;
  return { openPicker };
}

/** A person picked after the "@" typed at the end: their name and a space follow it. */
export function pickPerson(state: EditorText, option: MentionOption): void {
  state.tokens.push(tokenFor(state.text.length - 1, option));
  state.text = `${state.text}${option.label} `;
  state.previous = state.text;
}

/**
 * The text as segments: each mention still written in it becomes an "at" segment, everything
 * between them a "str" segment, and a last "str" segment follows, empty or not.
 */
export function segmentsOf(text: string, tokens: readonly MentionToken[]): CommentSegment[] {
  const copies = new Map<number, MentionToken>();
  for (const token of tokens) {
    if (!token.name) continue;
    for (let at = text.indexOf(token.name); at >= 0; at = text.indexOf(token.name, at + 1)) {
      if (!copies.has(at)) copies.set(at, { ...token, start: at });
    }
  }
  const segments: CommentSegment[] = [];
  let running = 0;
  for (const copy of [...copies.values()].sort((a, b) => a.start - b.start)) {
    // an occurrence inside the mention before it is part of that one
    if (copy.start < running) continue;
    if (copy.start > running) segments.push({ type: 'str', str: text.slice(running, copy.start) });
    segments.push({ type: 'at', str: copy.name, id: copy.id });
    running = copy.start + copy.name.length;
  }
  segments.push({ type: 'str', str: text.slice(running) });
  return segments;
}

/** The people still mentioned in the segments, each once, as the backend takes them. */
export function mentionedUsers(
  segments: readonly CommentSegment[],
  picked: readonly MentionOption[],
): { label: string; value: Id }[] {
  const ids = [...new Set(segments.filter((s) => s.type === 'at').map((s) => String(s.id)))];
  return ids
    .map((id) => picked.find((option) => String(option.value) === id))
    .filter((option): option is MentionOption => option !== undefined)
    .map((option) => ({ label: option.label, value: option.value }));
}

/** The picker's people whose name holds the keyword; all of them for none. */
export function filterOptions(options: readonly MentionOption[], keyword: string): MentionOption[] {
  return keyword ? options.filter((option) => option.label.includes(keyword)) : [...options];
}
