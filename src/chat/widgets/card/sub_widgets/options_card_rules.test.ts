import { describe, expect, it } from 'vitest';
import { OptionItem } from '../../../../models/item/option_item';
import { multipleChoice, preselectedOption, readOptionsPayload, selectionResets, upperAreaMaxHeight } from './options_card_rules';

const none = { title: '', picture: null, bottomStyle: false };

describe('what an options card reads of its payload', () => {
  it.each<[string, unknown, ReturnType<typeof readOptionsPayload>]>([
    ['not an object', '一段文字', none],
    ['null', null, none],
    ['a list', [{ text: '标题' }], none],
    ['a title that is not text', { text: 12 }, none],
    ['"showImg" that is not a boolean', { showImg: 'true', img: 'a.png' }, none],
    ['"img" that is not text', { showImg: true, img: 5 }, none],
    ['an empty "img"', { showImg: true, img: '' }, none],
    ['"showImg" false', { showImg: false, img: 'a.png' }, none],
    ['a picture without a width keeps its natural size', { showImg: true, img: 'a.png', imgHeight: 90 }, { ...none, picture: { src: 'a.png' } }],
    ['a picture with a width and a height of the wrong type', { showImg: true, img: 'a.png', imgWidth: 120.5, imgHeight: '90' }, { ...none, picture: { src: 'a.png', width: 120.5 } }],
    ['a sized picture and a title', { text: '睡得好吗', showImg: true, img: 'a.png', imgWidth: 120, imgHeight: 90 }, { title: '睡得好吗', picture: { src: 'a.png', width: 120, height: 90 }, bottomStyle: false }],
    ['the bottom style', { style: 'bottom' }, { ...none, bottomStyle: true }],
    ['another style', { style: 'top' }, none],
  ])('%s', (_name, payload, read) => {
    expect(readOptionsPayload(payload)).toEqual(read);
  });
});

const opts = (...values: unknown[]) => values.map((value, i) => new OptionItem(`o${i}`, 't', { value: value as never }));

describe('the single choice an options card opens with', () => {
  it.each<[string, OptionItem[], string, number | null]>([
    ['the option whose value is the message\'s', opts('a', 'b', 'c'), 'c', 2],
    ['the first of two equal values', opts('a', 'b', 'b'), 'b', 1],
    ['no option has the value', opts('a', 'b'), 'z', null],
    ['a number is not its decimal text', opts(1, 2), '2', null],
    ['no value, no options marked by null values', opts(null, null), '', null],
  ])('%s', (_name, options, value, index) => {
    expect(preselectedOption(options, value)).toBe(index);
  });
});

describe('a configuration update in place', () => {
  const list = opts('a', 'b');
  it.each<[string, { options: OptionItem[]; value: string }, boolean]>([
    ['the same list and an equal value keep the selection', { options: list, value: 'a' }, false],
    ['another value resets it', { options: list, value: 'b' }, true],
    ['an equal but new list resets it', { options: opts('a', 'b'), value: 'a' }, true],
  ])('%s', (_name, after, resets) => {
    expect(selectionResets({ options: list, value: 'a' }, after)).toBe(resets);
  });
});

describe('the upper area\'s height', () => {
  it.each<[string, number | null, number, boolean, number]>([
    ['a bounded offer less the lower area', 600, 0, false, 460],
    ['and less the bottom safe area', 600, 34, false, 426],
    ['never below nothing', 100, 0, false, 0],
    ['an unbounded card takes 56 % of the screen', null, 0, false, 844 * 0.56],
    ['a streamed reply takes half of it', null, 0, true, 422],
    ['an infinite offer counts as unbounded', Number.POSITIVE_INFINITY, 0, true, 422],
  ])('%s', (_name, offered, inset, stream, height) => {
    expect(upperAreaMaxHeight(offered, 844, inset, stream)).toBeCloseTo(height);
  });
});

describe('a confirmed multiple choice', () => {
  const list = opts('a', 'b', 'c');
  it('joins the texts in the order chosen, each with a space, and skips positions outside the list', () => {
    expect(multipleChoice(list, [2, -1, 0, 9])).toEqual({ text: 'o2 o0 ', chosen: [list[2], list[0]] });
  });

  it('gives nothing without a choice', () => {
    expect([multipleChoice(list, []), multipleChoice(list, [-1])]).toEqual([null, null]);
  });
});
