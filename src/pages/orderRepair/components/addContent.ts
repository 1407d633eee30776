// The evaluation, reopening and supplement sheet without the screen: its texts by type, the
// rating words, the checks of "确定" in their order and the content a new opening starts with.
import { MAX_MEDIA } from '@/common/utils/workOrder';

export type AddType = 'evaluation' | 'open' | 'supplement';

export interface Content {
  /** 1 to 5; "" until a star is tapped */
  count: number | '';
  value: string;
  imgList: string[];
  videoList: string[];
}

export function emptyContent(): Content {
  return { count: '', value: '', imgList: [], videoList: [] };
}

/** Anything else is a supplement. */
export function addTypeOf(value: unknown): AddType {
  return value === 'evaluation' || value === 'open' ? value : 'supplement';
}

const TITLES: Readonly<Record<AddType, string>> = { open: '重新打开', evaluation: '评价工单', supplement: '补充内容' };
const PLACEHOLDERS: Readonly<Record<AddType, string>> = {
  open: '',
  evaluation: '请填写评价内容',
  supplement: '请填写追加内容',
};
const WORDS = ['', '非常差', '差', '一般', '好', '非常好'];

export function sheetTitle(type: AddType): string {
  return TITLES[type];
}

export function textPlaceholder(type: AddType): string {
  return PLACEHOLDERS[type];
}

export function ratingWord(count: number | ''): string {
  return typeof count === 'number' ? (WORDS[count] ?? '') : '';
}

/** Images and videos are taken for evaluations and supplements. */
export function takesMedia(type: AddType): boolean {
  return type !== 'open';
}

export function mediaNote(content: Content): string {
  const held = content.imgList.length + content.videoList.length;
  return `还可上传${Math.max(0, MAX_MEDIA - held)}张图片或视频，已上传${held}个（非必填）`;
}

/** The toast of the first failed check, or null when the content may be handed in. */
export function contentProblem(type: AddType, content: Content): string | null {
  if (type === 'evaluation' && content.count === '') return '请点击评分！';
  if (content.imgList.length === 0 && content.videoList.length === 0 && content.value.trim() === '') {
    return '未填写补充信息';
  }
  return null;
}

/**
 * The content an opening starts with: what was left from the last opening under the same type,
 * else nothing, so that a reopening never sends a rating or media its sheet does not show.
 */
export function contentOnOpen(previous: AddType | null, type: AddType, content: Content): Content {
  return previous !== null && previous !== type ? emptyContent() : content;
}
