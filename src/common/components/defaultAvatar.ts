// What a person's avatar shows: the picture, else the end of the name on a coloured disc.

export interface AvatarPerson {
  realname?: unknown;
  avatar?: unknown;
}

export interface AvatarChoice {
  /** At most two characters; "" while nobody is known. */
  text: string;
  image: string;
}

function str(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The displayed text: the part of `name` that starts `textNum` characters before its end, cut to
 * two characters; a name shorter than `textNum` from its start.
 */
export function avatarText(name: string, textNum = 2): string {
  const chars = Array.from(name);
  const start = Math.max(0, chars.length - Math.max(0, Math.floor(textNum)));
  return chars.slice(start, start + 2).join('');
}

/**
 * First match wins: `user` with both name and picture; else `text` with `image`; else the
 * signed-in user when named; else nothing yet.
 */
export function chooseAvatar(
  props: { user?: AvatarPerson | null; text?: string; image?: string; textNum?: number },
  signedIn: AvatarPerson | null | undefined,
): AvatarChoice {
  const textNum = props.textNum ?? 2;
  const user = props.user ?? {};
  if (str(user.realname) && str(user.avatar)) {
    return { text: avatarText(str(user.realname), textNum), image: str(user.avatar) };
  }
  if (props.text) return { text: avatarText(props.text, textNum), image: props.image ?? '' };
  if (signedIn && str(signedIn.realname)) {
    return { text: avatarText(str(signedIn.realname), textNum), image: str(signedIn.avatar) };
  }
  return { text: '', image: '' };
}
