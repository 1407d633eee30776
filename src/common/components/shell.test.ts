// The plain rules behind the header, drawer and avatar.
import { describe, expect, it } from 'vitest';
import { avatarText, chooseAvatar } from './defaultAvatar';
import { headerInfoOf, pageHeaderAreas, type PageHeaderFlags } from './pageHeader';
import {
  chosenBuildCount,
  companyLogo,
  companyName,
  dragPosition,
  drawerMeasures,
  snapPosition,
} from './personalSetting';

describe('avatar text', () => {
  // Lengths 1 and 2 take characters from the end, while 3 gives the first two, so 林晓澜 becomes 林晓.
  // A text shorter than asked for is shown whole: '+5' keeps its sign, '+12' is cut to '12'.
  it.each([
    ['林晓澜', 2, '晓澜'],
    ['林晓澜', 1, '澜'],
    ['林晓澜', 3, '林晓'],
    ['澜', 1, '澜'],
    ['澜', 2, '澜'],
    ['澜', 3, '澜'],
    ['+5', 2, '+5'],
    ['+12', 2, '12'],
    ['', 2, ''],
  ])('%s with textNum %i shows "%s"', (name, textNum, text) => {
    expect(avatarText(name, textNum)).toBe(text);
  });

  const me = { realname: '林晓澜', avatar: 'https://img.test/me.png' };
  // The sources are tried in order: a person with both name and picture, then the given text with
  // its image, then the signed-in user. A name without a picture is passed over, so 王强 wins over
  // 周敏 in the second case.
  it.each([
    [
      'a person with name and picture',
      { user: { realname: '周敏', avatar: 'a.png' }, text: '王强' },
      me,
      { text: '周敏', image: 'a.png' },
    ],
    [
      'a person without picture gives way to text',
      { user: { realname: '周敏' }, text: '王强', image: 'w.png' },
      me,
      { text: '王强', image: 'w.png' },
    ],
    ['text without picture', { text: '王强' }, me, { text: '王强', image: '' }],
    ['nobody: the signed-in user', {}, me, { text: '晓澜', image: me.avatar }],
    ['nobody before the profile: nothing yet', {}, {}, { text: '', image: '' }],
  ])('%s', (_name, props, signedIn, choice) => {
    expect(chooseAvatar(props, signedIn)).toEqual(choice);
  });
});

describe('page header', () => {
  // Starts from a header with back button, options and custom title, so each case names just the
  // flags it changes.
  const flags = (change: Partial<PageHeaderFlags> = {}): PageHeaderFlags => ({
    showBack: true,
    showOptions: true,
    customTitle: true,
    rightMargin: false,
    contentRightMargin: false,
    ...change,
  });

  // At 390 the content gets 390 - 100 = 290, or 390 - 60 = 330 without options. A null `options`
  // means the area is not drawn, while an empty string means it has no width of its own. Hiding
  // the back button removes the options area even with `showOptions` on.
  it.each([
    ['back and options', flags(), 390, { content: 'width:290px;', options: 'width:40px;' }],
    [
      'no options: content W - 60, no options area',
      flags({ showOptions: false }),
      390,
      { content: 'width:330px;', options: null },
    ],
    ['no back: no widths, no options area', flags({ showBack: false }), 390, { content: '', options: null }],
    [
      'options take the row without a custom title',
      flags({ customTitle: false }),
      390,
      { content: 'width:290px;', options: 'width:330px;' },
    ],
    ['width unknown: content gets none', flags(), 0, { content: '', options: 'width:40px;' }],
    [
      'right margins add 0',
      flags({ rightMargin: true, contentRightMargin: true }),
      390,
      {
        content: 'width:290px;margin-right:0px;',
        options: 'width:40px;margin-right:0px;',
      },
    ],
  ])('%s', (_name, f, width, areas) => {
    expect(pageHeaderAreas(f, width)).toEqual(areas);
  });

  it('reports its measures', () => {
    // The full height is 44 + 50 = 94 and the content width 390 - 60 = 330.
    expect(headerInfoOf({ statusBarHeight: 44, windowWidth: 390, windowHeight: 844 })).toEqual({
      statusBarHeight: 44,
      headerHeight: 50,
      headerAllHeight: 94,
      contentWidth: 330,
      backWidth: 40,
      windowHeight: 844,
      windowWidth: 390,
    });
  });
});

describe('drawer', () => {
  // The panel is 0.8 × 400 = 320. Top and bottom each add 10 to the system's space: 20 + 10 = 30
  // and 34 + 10 = 44. The height follows `screenHeight`, not `windowHeight`.
  const m = drawerMeasures({
    windowWidth: 400,
    windowHeight: 800,
    screenHeight: 844,
    statusBarHeight: 20,
    safeAreaInsets: { bottom: 34 },
  });

  it('measures: panel 0.8 of the width, spaces for status bar and inset', () => {
    expect(m).toEqual({ width: 400, panel: 320, height: 844, top: 30, bottom: 44 });
  });

  // The shift is x - 320 and stops at 0, so a finger at 390 does not pull the panel past its open
  // place. The backdrop grows in step up to 0.4: at 160, half the panel, it is 0.2.
  it.each([
    [0, -320, 0],
    [160, -160, 0.2],
    [320, 0, 0.4],
    [390, 0, 0.4],
  ])('a drag at x = %i shifts by %i with backdrop %f', (x, shift, opacity) => {
    const p = dragPosition(x, m);
    expect(p.shift).toBe(shift);
    expect(p.opacity).toBeCloseTo(opacity);
  });

  // Closing shifts by the window's 400, farther than the -320 of a drag at 0.
  it('snaps open in place and closed off the screen by the window width', () => {
    expect(snapPosition(true, m)).toEqual({ shift: 0, opacity: 0.4 });
    expect(snapPosition(false, m)).toEqual({ shift: -400, opacity: 0 });
  });

  // `square_logo` goes before `logo` and `name` before `company`; with nothing usable both give an
  // empty string.
  it.each([
    [{ square_logo: 's.png', logo: 'l.png', name: '甲', company: '甲公司' }, 's.png', '甲'],
    [{ logo: 'l.png', company: '乙公司' }, 'l.png', '乙公司'],
    [{ square_logo: '', logo: '', name: '' }, '', ''],
  ])('organisation %o: logo "%s", name "%s"', (org, logo, name) => {
    expect(companyLogo(org)).toBe(logo);
    expect(companyName(org)).toBe(name);
  });

  // A profile without the list gives null, which keeps "not known" apart from an empty list's 0.
  it.each([
    [{}, null],
    [{ last_build_set: [] }, 0],
    [{ last_build_set: [41001, 41002, 41004] }, 3],
  ])('profile %o counts %s chosen buildings', (profile, count) => {
    expect(chosenBuildCount(profile)).toBe(count);
  });
});
