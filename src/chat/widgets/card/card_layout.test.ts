import { describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { CardTextMessage } from '../../../models/messages/question_card_messages';
import { MESSAGE_MIN } from '../../../test_support/message_fixtures';
import { CardFooterPlacement, CardLayoutMode, CardPresentationSpec, CardScrollBehavior, presentationForType } from './card_presentation';
import { CardSliderController } from './card_slider_controller';
import { CardViewStateModel, OPTIONS_CARD_KIND } from './card_view_state_model';
import { anchoredFooterHeight } from './card_view';
import { CardStage, resolveCardStage } from './frame/card_stage';
import { CardViewThemeData } from './frame/card_theme';
import { orderedActions, stackActions, CardActionSpec } from './frame/card_action_bar';
import { StreamTextMessage } from '../../../models/chat/stream_messages';

const { expanded, compact, inline } = CardPresentationSpec;
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

describe('presentation by type', () => {
  it.each([129, 130, 144, 145, 202, 210, 211, 212, 213, 215, 221, 222, 223, 314, 530, 531, 560])('%i fills the stage', (type) => {
    expect(presentationForType(type)).toBe(expanded);
  });

  it('gives every other type the compact sticky default', () => {
    const others = [...range(216, 220), 214, ...range(203, 209), ...range(131, 143), ...range(146, 201), ...range(224, 313), 0, 11, 400, 402, 504, 537];
    for (const type of others) expect(presentationForType(type), String(type)).toBe(compact);
  });

  it('writes its members as enumeration names', () => {
    expect(inline.toString()).toBe('CardPresentationSpec(CardLayoutMode.compact, CardFooterPlacement.inline, CardScrollBehavior.inherit)');
    expect([expanded.layoutMode, expanded.footerPlacement, expanded.scrollBehavior]).toEqual([CardLayoutMode.expanded, CardFooterPlacement.sticky, CardScrollBehavior.body]);
  });
});

const text = (n: number) => CardTextMessage.fromJson({ ...MESSAGE_MIN.CardTextMessage, content: '字'.repeat(n) });
const options = (n: number) => createElement('div', { cardKind: OPTIONS_CARD_KIND, options: Array.from({ length: n }, () => ({})) });

function model(named: Partial<Record<keyof CardViewStateModel, unknown>>): CardViewStateModel {
  return Object.assign(new CardViewStateModel(), named);
}

describe('stage rule', () => {
  const stream = StreamTextMessage.fromJson({ ...MESSAGE_MIN.StreamTextMessage });
  it.each<[string, boolean, Partial<Record<keyof CardViewStateModel, unknown>>, CardStage]>([
    ['a stream message, even while recognising', false, { streamMode: true, streamMessage: stream, recognizing: true }, CardStage.timeline],
    ['messages while not recognising', true, { streamMode: true }, CardStage.timeline],
    ['messages while recognising', true, { streamMode: true, recognizing: true }, CardStage.anchoredFooter],
    ['no stream mode', true, { streamMessage: stream, presentationSpec: inline }, CardStage.inlineFooter],
    ['350 characters', false, { cardTextMessage: text(350), presentationSpec: inline }, CardStage.inlineFooter],
    ['351 characters, even with an inline presentation', false, { cardTextMessage: text(351), presentationSpec: inline }, CardStage.anchoredFooter],
    ['351 characters with the text card hidden', false, { cardTextMessage: text(351), textCardMode: 0, presentationSpec: inline }, CardStage.anchoredFooter],
    ['three categories', false, { preCategories: [1, 2, 3], presentationSpec: inline }, CardStage.inlineFooter],
    ['four categories', false, { preCategories: [1, 2, 3, 4], presentationSpec: inline }, CardStage.anchoredFooter],
    ['no presentation', false, {}, CardStage.anchoredFooter],
    ['a sticky presentation', false, { presentationSpec: compact }, CardStage.anchoredFooter],
  ])('%s', (_name, hasMessages, named, stage) => {
    expect(resolveCardStage(hasMessages, model(named))).toBe(stage);
  });
});

describe('anchored footer height', () => {
  it.each<[string, CardStage, Partial<Record<keyof CardViewStateModel, unknown>>, number | 'full' | null]>([
    ['an expanded card covers the stage', CardStage.anchoredFooter, { presentationSpec: expanded, cardTextMessage: text(400), textCardMode: 1, bottomWidget: options(1) }, 'full'],
    ['a long text over one option', CardStage.anchoredFooter, { cardTextMessage: text(351), textCardMode: 1, bottomWidget: options(1) }, 140],
    ['a text of 350 characters', CardStage.anchoredFooter, { cardTextMessage: text(350), textCardMode: 1, bottomWidget: options(1) }, null],
    ['two options', CardStage.anchoredFooter, { cardTextMessage: text(351), textCardMode: 1, bottomWidget: options(2) }, null],
    ['the text card hidden', CardStage.anchoredFooter, { cardTextMessage: text(351), textCardMode: 0, bottomWidget: options(1) }, null],
    ['another stage', CardStage.inlineFooter, { presentationSpec: expanded }, null],
  ])('%s', (_name, stage, named, height) => {
    expect(anchoredFooterHeight(stage, model(named))).toBe(height);
  });
});

describe('view state', () => {
  it('starts empty', () => {
    const m = new CardViewStateModel();
    expect([m.hasTextCard, m.isSingleOptionBottom, m.theme, m.chatId, m.scrollMark, m.textCardMode]).toEqual([false, false, 1, -1, 0, 0]);
  });

  it.each<[string, Partial<Record<keyof CardViewStateModel, unknown>>, boolean]>([
    ['mode 1 and content', { textCardMode: 1, cardTextMessage: text(3) }, true],
    ['empty content', { textCardMode: 1, cardTextMessage: text(0) }, false],
    ['mode 0', { textCardMode: 0, cardTextMessage: text(3) }, false],
  ])('text card: %s', (_name, named, has) => {
    expect(model(named).hasTextCard).toBe(has);
  });

  it.each([[options(1), true], [options(2), false], [createElement('div', { cardKind: 'BreathCard', options: [{}] }), false]])('single option footer %#', (w, single) => {
    expect(model({ bottomWidget: w }).isSingleOptionBottom).toBe(single);
  });

  it('clears a summary stream in place, keeping the expansion', () => {
    const cats = [1, 2, 3] as never[];
    const m = model({ preCategories: cats, streamMode: true, categoriesExpanded: true });
    m.clearSummaryStream();
    expect([cats.length, m.preCategories === cats, m.streamMode, m.categoriesExpanded, m.streamMessage]).toEqual([0, true, false, true, null]);
  });
});

describe('slider preset', () => {
  it.each<[string, (c: CardSliderController) => void, number]>([
    ['half of 0..10', (c) => c.setMaxMin(10, 0), 5],
    ['half the width of 4..10, kept inside the range', (c) => c.setMaxMin(10, 4), 4],
    ['a preset below the minimum', (c) => c.setValue(2, 5), 5],
    ['a preset inside the range', (c) => c.setValue(7, 5), 7],
    ['a preset above the maximum', (c) => c.setValue(12, 0, 10), 10],
  ])('%s', (_name, act, value) => {
    const c = new CardSliderController();
    let heard = 0;
    c.addListener(() => (heard += 1));
    act(c);
    expect([c.value, heard]).toEqual([value, 1]);
  });
});

describe('frame', () => {
  it('differs between themes only in the gradient', () => {
    const { backgroundGradient: g1, ...one } = CardViewThemeData.from(1);
    const { backgroundGradient: g2, ...two } = CardViewThemeData.from(2);
    expect(one).toEqual(two);
    expect(g1).not.toEqual(g2);
    expect(CardViewThemeData.from(0)).toEqual(CardViewThemeData.from(2));
  });

  it('puts secondary actions first and stacks buttons narrower than 120', () => {
    const go = CardActionSpec.continueAction(() => {});
    const back = CardActionSpec.backAction(() => {});
    expect(orderedActions([go, back]).map((a) => a.label)).toEqual(['上一步', '继续']);
    expect([stackActions(251, 2), stackActions(252, 2), stackActions(383, 3), stackActions(384, 3), stackActions(100, 1)]).toEqual([true, false, true, false, false]);
    expect([CardActionSpec.confirmAction(() => {}).label, back.outlined, back.primary, back.iconSize]).toEqual(['确认', true, false, 12]);
  });
});

describe('side effects', () => {
  it('steps back with the node id as data and no node of its own', async () => {
    const { CardSideEffects } = await import('./frame/card_side_effects');
    const userAction = vi.fn(async () => {});
    CardSideEffects.triggerBack({ userAction }, '42');
    expect(userAction).toHaveBeenCalledWith('trigger_back', '', '42', -1);
  });

  it('confirms under "提示" with "确定" and "取消" unless told otherwise, and closes a route only when one lies below', async () => {
    const { CardSideEffects } = await import('./frame/card_side_effects');
    const { overlays } = await import('../../../framework/core/ui/overlays');
    const confirmed = vi.fn();
    const done = CardSideEffects.confirm(null, '确定提交吗？', confirmed);
    const c = overlays.confirms.at(-1)!;
    expect([c.title, c.confirmText, c.cancelText]).toEqual(['提示', '确定', '取消']);
    overlays.answer(c.id, true);
    await done;
    expect(confirmed).toHaveBeenCalledTimes(1);
    const pop = vi.fn();
    CardSideEffects.popIfPossible({ canPop: () => false, pop, home: vi.fn() }, 'refresh');
    CardSideEffects.popIfPossible({ canPop: () => true, pop, home: vi.fn() }, 'refresh');
    expect(pop.mock.calls).toEqual([['refresh']]);
  });
});
