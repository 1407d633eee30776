/*
 * Checks which language the i18n module starts in, how it switches, which text stands in for a
 * missing one, and the table of permission explanations. The module settles its language while
 * loading, so a test first prepares the stored language and the device language and only then
 * calls `load`. Storage and the fake device are shared by the tests and put back before each one.
 */
import { mount } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be hoisted as well.
 * The factory reads `device.language` on each call, which lets a test change the language by
 * assigning that field.
 */
const device = vi.hoisted(() => ({ language: 'zh-CN' }));
vi.mock('@/platform/device/systemInfo', () => ({
  getSystemInfoSync: () => ({ language: device.language }),
}));

// the instance takes its first language when the module loads, so each test loads it afresh
async function load(): Promise<typeof import('./index')> {
  // Without the reset the import would return the cached module, still in the language an earlier
  // test left. The mock of the device stays registered through the reset.
  vi.resetModules();
  return import('./index');
}

beforeEach(() => {
  clearStorageSync();
  device.language = 'zh-CN';
});

afterEach(() => {
  clearStorageSync();
});

describe('getInitLang', () => {
  it.each<[string, unknown, string, string]>([
    ['a stored code wins over the device', 'en', 'zh-CN', 'en'],
    ['a stored tag in another spelling', 'zh_TW', 'en-US', 'zh-Hant'],
    ['nothing stored: the device language', '', 'en-GB', 'en'],
    ['nothing stored: a Hong Kong device', '', 'zh-HK', 'zh-Hant'],
    ['a stored language without texts: the device', 'fr', 'zh-Hant-TW', 'zh-Hant'],
    ['a stored non-text value: the device', 42, 'en', 'en'],
    ['neither usable: simplified Chinese', 'ja', 'de-DE', 'zh-Hans'],
    ['an empty device language: simplified Chinese', '', '', 'zh-Hans'],
  ])('%s', async (_label, stored, deviceLang, expected) => {
    // An empty string in the table stands for nothing stored, so the key is left absent instead of
    // being set to ''.
    if (stored !== '') setStorageSync('lang', stored);
    device.language = deviceLang;
    const { getInitLang, i18n } = await load();
    expect(getInitLang()).toEqual({ language: expected });
    // the instance starts in that language
    expect(i18n.global.locale.value).toBe(expected);
  });
});

describe('setI18nLanguage', () => {
  // The last three rows give other spellings of the first three languages and must end at the same
  // code and platform tag: `zh_CN` gives zh-Hans with zh-CN, and `zh-HK` gives zh-Hant with zh-TW.
  it.each([
    ['zh-Hans', 'zh-Hans', 'zh-CN', '请输入真实姓名（2位以上）'],
    ['zh-Hant', 'zh-Hant', 'zh-TW', '請輸入真實姓名（2位以上）'],
    ['en', 'en', 'en-US', 'Please enter your real name (more than 2 characters)'],
    ['zh_CN', 'zh-Hans', 'zh-CN', '请输入真实姓名（2位以上）'],
    ['zh-HK', 'zh-Hant', 'zh-TW', '請輸入真實姓名（2位以上）'],
    ['en-US', 'en', 'en-US', 'Please enter your real name (more than 2 characters)'],
  ])('%s switches to %s and fills in the placeholder', async (code, lang, platformLang, text) => {
    const { i18n, setI18nLanguage } = await load();
    await expect(setI18nLanguage(code)).resolves.toEqual({ lang, platformLang });
    expect(i18n.global.t('setting.personal.name.err', { num: 2 })).toBe(text);
  });

  // The module is loaded once here, so the three switches act on the same instance and a language
  // already used has to come back correctly.
  it('switches back and forth within one run', async () => {
    const { i18n, setI18nLanguage } = await load();
    await setI18nLanguage('en');
    expect(i18n.global.t('setting.personal.password')).toBe('Change password');
    await setI18nLanguage('zh-Hant');
    expect(i18n.global.t('setting.personal.password')).toBe('修改密碼');
    await setI18nLanguage('zh-Hans');
    expect(i18n.global.t('setting.personal.password')).toBe('修改密码');
  });

  it.each([[''], ['fr'], [undefined], [7]])('keeps the starting language for a system language of %j', async (code) => {
    setStorageSync('lang', 'en');
    const { i18n, setI18nLanguage } = await load();
    // Moving away from the starting language first makes the check telling: if an unusable code
    // merely left the current language in place, the result would be zh-Hans and not en.
    await setI18nLanguage('zh-Hans');
    await expect(setI18nLanguage(code)).resolves.toEqual({ lang: 'en', platformLang: 'en-US' });
    expect(i18n.global.t('global.save')).toBe('Save');
  });

  it('translates in an options component through $t once the root uses the instance', async () => {
    const { i18n, setI18nLanguage } = await load();
    await setI18nLanguage('en');
    const Page = defineComponent({
      template: `<p>{{ $t('page.setting.personal') }} / {{ $t('setting.personal.name.err', { num: 2 }) }}</p>`,
    });
    const wrapper = mount(Page, { global: { plugins: [i18n] } });
    // The title appears in Chinese although English is active, because the English table has no
    // `page.setting.personal`.
    expect(wrapper.text()).toBe('个人设置 / Please enter your real name (more than 2 characters)');
    await setI18nLanguage('zh-Hant');
    // Vue batches its DOM updates, so the text is still the old one until the next tick.
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toBe('個人設置 / 請輸入真實姓名（2位以上）');
  });
});

describe('texts missing in a language', () => {
  it.each<['en' | 'zh-Hant', string, string]>([
    ['en', 'page.setting.personal', '个人设置'],
    ['zh-Hant', 'global.save', '保存'],
    ['zh-Hant', 'global.save.success', '保存成功'],
  ])('%s has no %s of its own and shows the simplified text', async (lang, key, text) => {
    const { i18n, setI18nLanguage } = await load();
    await setI18nLanguage(lang);
    // `te` with a language asks that table alone, which proves the key is missing there; the text
    // that `t` then returns must come from the fallback.
    expect(i18n.global.te(key, lang)).toBe(false);
    expect(i18n.global.t(key)).toBe(text);
  });

  it('translates no key that the simplified table lacks', async () => {
    const { default: zhHans } = await import('./zh-Hans');
    const { default: zhHant } = await import('./zh-Hant');
    const { default: en } = await import('./en');
    const known = Object.keys(zhHans);
    expect(known).toHaveLength(9);
    for (const table of [zhHant, en]) {
      expect(Object.keys(table).filter((key) => !known.includes(key))).toEqual([]);
    }
    // The counts agree with the fallback cases above: zh-Hant lacks the two `global.save` keys, 9
    // - 2 = 7, and English lacks the page title, 9 - 1 = 8. A newly added text changes these
    // numbers.
    expect(Object.keys(zhHant)).toHaveLength(7);
    expect(Object.keys(en)).toHaveLength(8);
  });

  // The keys are flat strings containing dots, so `global.save` is a text itself and also the
  // beginning of `global.save.success`. Read as a nested path, one name could not be both.
  it('tells a key from its longer sibling', async () => {
    const { i18n } = await load();
    expect(i18n.global.t('setting.personal.name')).toBe('真实姓名');
    expect(i18n.global.t('setting.personal.name.placeholder')).toBe('请输入真实姓名');
    expect(i18n.global.t('global.save')).toBe('保存');
    expect(i18n.global.t('global.save.success')).toBe('保存成功');
  });
});

describe('permission explanations', () => {
  it('holds the 26 permissions, the two Wi-Fi ones with different titles and the same reason', async () => {
    const { permissionExplanations } = await load();
    expect(Object.keys(permissionExplanations)).toHaveLength(26);
    expect(permissionExplanations.CHANGE_WIFI_STATE.name).toBe('WIFI');
    expect(permissionExplanations.ACCESS_WIFI_STATE.name).toBe('网络');
    expect(permissionExplanations.CHANGE_WIFI_STATE.explain).toBe(permissionExplanations.ACCESS_WIFI_STATE.explain);
    expect(permissionExplanations.NFC).toEqual({ name: 'NFC', explain: '需要你授权NFC权限，完成巡检时的NFC标签识别' });
  });

  it('hands the listener every entry as title and content', async () => {
    const { permissionExplanations, permissionPromptTable } = await load();
    const table = permissionPromptTable();
    // Comparing the key arrays also fixes their order, not just which permissions are present.
    expect(Object.keys(table)).toEqual(Object.keys(permissionExplanations));
    for (const [permission, { name, explain }] of Object.entries(permissionExplanations)) {
      expect(table[permission]).toEqual({ title: name, content: explain });
    }
    // the listener's copy cannot change the shared table
    table.CAMERA.title = 'x';
    expect(permissionExplanations.CAMERA.name).toBe('相机');
  });
});
