import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { commonContainerStyle, tagContainerStyle } from './containers';
import { formTextFieldValidator, FormTextField } from './inputs';
import { Form, FormState } from './form';
import { kindText, ListNavItemWidget } from './nav/list_nav_item_widget';
import { listeningBarHeights, QuizPercentIndicator } from './progress';
import { CommonImageView } from './common_image_view';

describe('containers', () => {
  it.each([
    ['plain', {}, { border: '1px solid #fff', borderRadius: 5, width: undefined, height: undefined }],
    ['top corners only', { justTopRadius: true, radius: 8 }, { borderRadius: '8px 8px 0 0' }],
    ['selected without a colour', { selected: true }, { border: '1px solid #438aff', borderLeft: '5px solid #438aff' }],
    ['no border even when selected', { selected: true, noBorder: true }, { border: 'none' }],
  ])('%s', (_t, props, expected) => {
    expect(commonContainerStyle(props)).toMatchObject(expected);
  });

  it.each([
    [{ marginRight: 0, margin: 4 }, 4],
    [{}, '0 5px 0 0'],
  ])('tag margin %j', (props, margin) => {
    expect(tagContainerStyle(props).margin).toBe(margin);
  });
});

describe('form text field', () => {
  const v = formTextFieldValidator('昵称', 500);
  it.each([
    ['', '请输入正确的昵称'],
    ['a', '请输入正确的昵称'],
    ['ab', null],
    ['x'.repeat(501), '请输入正确的昵称'],
  ])('%j gives %j', (value, error) => {
    expect(v(value)).toBe(error);
  });

  it('limits typing and counts only with at least two minimum lines, and reports through the form', () => {
    const form = new FormState();
    render(
      <Form state={form}>
        <FormTextField name="a" label="意见" maxLength={20} minLines={5} />
        <FormTextField name="b" label="备注" maxLength={500} maxLines={5} />
      </Form>,
    );
    expect(screen.getByLabelText('意见').getAttribute('maxlength')).toBe('20');
    expect(screen.getByText('0/20')).toBeTruthy();
    expect(screen.getByLabelText('备注').getAttribute('maxlength')).toBeNull();
    fireEvent.change(screen.getByLabelText('意见'), { target: { value: '很好用' } });
    expect(form.values()).toEqual({ a: '很好用', b: '' });
  });
});

describe('navigation list item', () => {
  it.each([
    [10, '问卷'],
    [25, '工作流'],
    [6, 'none'],
    [48, 'none'],
  ])('table type %i reads %s', (t, text) => {
    expect(kindText(t)).toBe(text);
  });

  it('reports the defaults on tap when the node has no table type', () => {
    const taps: unknown[] = [];
    render(<ListNavItemWidget node={{ text: '焦虑自评', stars: 5 }} onTap={(...a) => taps.push(a)} />);
    expect(screen.getByText('none')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    expect(taps).toEqual([[15, 0, 11, null]]);
  });
});

describe('small views', () => {
  it.each([
    [150, '100'],
    [-10, '0'],
    [40, '40'],
  ])('percent ring %i shows %s', (p, now) => {
    const { container } = render(<QuizPercentIndicator percent={p} />);
    expect(container.querySelector('[role=progressbar]')!.getAttribute('aria-valuenow')).toBe(now);
  });

  it('moves the listening bars between 10 and 30', () => {
    for (const v of [0, 0.25, 0.5, 1]) for (const h of listeningBarHeights(v)) expect(h >= 10 && h <= 30).toBe(true);
  });

  it('draws an empty box without picture', () => {
    const { container } = render(<CommonImageView />);
    expect(container.querySelector('[data-empty-image]')).toBeTruthy();
  });
});
