/*
 * Checks how the options card treats its selection when its props change without a remount. Each
 * test renders the card, taps an option, then rerenders the same tree with altered props. A
 * remount would rebuild the controllers and hide what is tested here.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OptionItem } from '../../../../models/item/option_item';
import { CardHostContext } from '../card_context';
import type { OptionsCardProps } from '../card_views';
import { OptionsCard } from './options_card';
import { fakeServices, renderWithServices } from '../../../../test_support/services';

let services: ReturnType<typeof fakeServices>;
beforeEach(() => {
  services = fakeServices();
});

/**
 * Shared by all tests as one array object, because the card compares the list by identity: passing
 * this array again means "unchanged", while a spread copy counts as new.
 */
const list = ['a', 'b', 'c'].map((v) => new OptionItem(`选项${v}`, 't', { value: v }));
const chatMgr = { userAction: vi.fn(async () => {}) } as never;

function props(own: Partial<OptionsCardProps>): OptionsCardProps {
  return {
    cardKind: 'OptionsCard', message: null, map: {}, multiple: false, options: list, nodeId: 4, returnable: false, value: '',
    onMultiOptionConfirm: vi.fn(), onPressedOption: vi.fn(), compact: false, isStream: false, ...own,
  };
}

const view = (p: OptionsCardProps) => <CardHostContext.Provider value={{ chatMgr, cardContext: null }}><OptionsCard {...p} /></CardHostContext.Provider>;
/**
 * Reads the selection from the buttons' pressed state, so it covers what a user perceives rather
 * than the controller's contents.
 */
const marked = () => screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);

describe('an options card whose configuration changes in place', () => {
  // Every case starts at value "a" and taps "选项c". Only the first keeps that tap; the others fall
  // back to the option of the value they bring.
  it.each<[string, Partial<OptionsCardProps>, string[]]>([
    ['the same list with an equal value keeps the tapped choice', { value: 'a' }, ['选项c']],
    ['a new value marks its option instead', { value: 'b' }, ['选项b']],
    ['an equal but new list starts again from the value', { options: [...list], value: 'a' }, ['选项a']],
  ])('%s', (_name, next, shown) => {
    const first = props({ value: 'a' });
    const { rerender } = renderWithServices(view(first), services);
    expect(marked()).toEqual(['选项a']);
    fireEvent.click(screen.getByRole('button', { name: '选项c' }));
    rerender(view({ ...first, ...next }));
    expect(marked()).toEqual(shown);
  });

  it('clears the multiple choice with the new configuration', () => {
    const first = props({ multiple: true });
    const { rerender } = renderWithServices(view(first), services);
    fireEvent.click(screen.getByRole('button', { name: '选项b' }));
    expect(screen.getByRole('button', { name: '确认 ( 1 )' })).toBeTruthy();
    // The copy holds the same options, yet the count must drop from 1 to 0.
    rerender(view({ ...first, options: [...list] }));
    expect(screen.getByRole('button', { name: '确认 ( 0 )' })).toBeTruthy();
  });
});
