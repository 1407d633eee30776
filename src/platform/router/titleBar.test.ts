/*
 * Mounts the title bar with a text style and background and checks that header text and back arrow
 * share one colour, and that of these three cases only white on the blue bar sets the title large.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TitleBar from './TitleBar.vue';

describe('title bar', () => {
  it.each([
    // white reads as large text on the blue bar
    ['white', '#007aff', '#ffffff', true],
    ['white', '#333333', '#ffffff', false],
    ['black', '#ffffff', '#000000', false],
  ])('%s text on %s: title and back arrow in %s, large %s', (textStyle, backgroundColor, colour, large) => {
    const bar = mount(TitleBar, { props: { title: '访客管理', backgroundColor, textStyle, showBack: true } });
    expect(bar.find('header').attributes('style')).toContain(`color: ${colour}`);
    expect(bar.find('.platform-title-back path').attributes('stroke')).toBe(colour);
    expect(bar.find('h1').classes('is-large')).toBe(large);
  });
});
