import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { overlays } from '../../../framework/core/ui/overlays';
import { QuizRadioMessage } from '../../../models/messages/question_card_messages';
import type { ChoiceItemData } from '../../../models/nodes/choice_item_data';
import type { NextQuizData } from '../../../models/nodes/next_quiz_data';
import { QuizRadioPanel } from './quiz_radio_panel';

function question(texts: string[]) {
  return QuizRadioMessage.fromJson({
    author: { id: -1 }, id: 'q1', type: 211, returnable: false, nodeId: 31, cur: 1, total: 1, index: [], label: '', value: '', nextAction: 1,
    info: { text: '过去一周感到紧张吗？', nodeType: 209, nodeId: 31, key: 'k', jsonId: 6102, dimId: 'anxiety', options: texts.map((text, index) => ({ nodeId: 7, text, score: index * 1.5, index: index + 1 })) },
  });
}

function show(texts = ['完全不会', '好几天', '几乎每天']) {
  const submitted: [ChoiceItemData, NextQuizData][] = [];
  render(<QuizRadioPanel message={question(texts)} onSubmit={(item, answer) => submitted.push([item, answer])} />);
  return submitted;
}

const tap = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
const confirm = () => tap('确认');
const pressed = () => screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);

beforeEach(() => overlays.clearToasts());

describe('the quiz radio panel', () => {
  it('answers with the question node and dimension and the chosen score; the option keeps its own node and index', () => {
    const submitted = show();
    tap('好几天');
    confirm();
    const [item, answer] = submitted[0]!;
    expect(item.toJsonText()).toBe('{"nodeId":7,"text":"好几天","score":1.5,"index":2}');
    expect(answer.toJsonText()).toBe('{"nodeId":31,"dimId":"anxiety","score":1.5,"index":null,"text":null,"items":null}');
  });

  it('keeps one choice: a tap on another moves it, a tap on the chosen one keeps it', () => {
    show();
    tap('完全不会');
    tap('几乎每天');
    tap('几乎每天');
    expect(pressed()).toEqual(['几乎每天']);
  });

  it('clears the choice after a confirm, so a second confirm is refused with "请选择"', () => {
    const submitted = show();
    tap('几乎每天');
    confirm();
    expect(pressed()).toEqual([]);
    confirm();
    expect([submitted.length, overlays.toasts.map((t) => t.text)]).toEqual([1, ['请选择']]);
  });

  it('needs a tap even on a question with one option', () => {
    const submitted = show(['是']);
    confirm();
    expect(submitted).toEqual([]);
    tap('是');
    confirm();
    expect(submitted).toHaveLength(1);
  });
});
