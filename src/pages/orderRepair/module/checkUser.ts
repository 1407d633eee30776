// The assignee picker without the screen: the posts of the staff reply, the earlier choice read
// from the page below, and the mark of the chosen person under the post he was chosen under.
import type { Id, Post, PostGroup, PostStaff } from '@/common/utils/workOrder';

/** Every group's posts, groups and posts in their order. */
export function postsOf(reply: unknown): Post[] {
  const list = (reply as { list?: unknown } | null | undefined)?.list;
  if (!Array.isArray(list)) return [];
  return (list as PostGroup[]).flatMap((group) => (Array.isArray(group?.children) ? group.children : []));
}

export function staffOf(post: Post): PostStaff[] {
  return Array.isArray(post.user_list) ? post.user_list : [];
}

const same = (a: unknown, b: unknown): boolean =>
  (typeof a === 'number' || typeof a === 'string') && a !== '' && String(a) === String(b);

export interface Choice {
  currentUid: Id | '';
  postId: Id | '';
}

/** What the opener holds: its chosen person and the post, when it has chosen anyone. */
export function earlierChoice(opener: { userInfo?: unknown; curPostId?: unknown } | null | undefined): Choice {
  const uid = (opener?.userInfo as { uid?: unknown } | undefined)?.uid;
  if (typeof uid !== 'number' && typeof uid !== 'string') return { currentUid: '', postId: '' };
  if (uid === '') return { currentUid: '', postId: '' };
  const post = opener?.curPostId;
  return { currentUid: uid, postId: typeof post === 'number' || typeof post === 'string' ? post : '' };
}

/** A person stands marked only under the post he was chosen under. */
export function isMarked(choice: Choice, post: Post, person: PostStaff): boolean {
  return same(person.uid, choice.currentUid) && same(post.id, choice.postId);
}
