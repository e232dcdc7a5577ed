/*
 * Checks the small node records: quiz answers and their settlement, arithmetic ranges, breathing
 * stages and the inquiry graph. Most cases build a record through `fromJson` and compare its
 * derived values or its text with literals. The cases share no data; the one global touched is
 * `Math.random`, which is put back within the same test.
 */
import { describe, expect, it, vi } from 'vitest';
import { ModelReadError } from '../../framework/models/codec';
import { BreathStageData } from './breath_stage_data';
import { InquiriesStatGraph } from './inquiries_stat_graph';
import { NextQuizData } from './next_quiz_data';
import { QuizExplainItemData } from './quiz_explain_item_data';
import { QuizResultSaveItem } from './quiz_result_save_item';
import { RangeItemData } from './range_item_data';

describe('quiz answers', () => {
  it('reads an answer with only its required keys and writes the score as a real', () => {
    const answer = NextQuizData.fromJson({ nodeId: 3, dimId: 'd1', score: 2 });
    expect([answer.index, answer.text, answer.items]).toEqual([null, null, null]);
    // Compared as text because the decimal would be lost in a parsed object: `JSON.stringify`
    // writes 2, the model writes 2.0.
    expect(answer.toJsonText()).toBe('{"nodeId":3,"dimId":"d1","score":2.0,"index":null,"text":null,"items":null}');
  });

  it('reads nested answers with the same reader', () => {
    const answer = NextQuizData.fromJson({ nodeId: 3, dimId: 'd1', score: 1, items: [{ nodeId: 4, dimId: 'd', score: 0.5 }, { nodeId: 5, dimId: 'd', score: 1 }] });
    // A plain object would put false in the list instead of its id, so one comparison covers both
    // the class and the order.
    expect(answer.items?.map((i) => i instanceof NextQuizData && i.nodeId)).toEqual([4, 5]);
    // The inner answer lacks "dimId" and "score", and its failure must fail the outer read too.
    expect(() => NextQuizData.fromJson({ nodeId: 3, dimId: 'd1', score: 1, items: [{ nodeId: 4 }] })).toThrow(ModelReadError);
  });

  it('reads a settled dimension with its text defaults and a truncated score', () => {
    // The score is an integer field, so 3.7 is cut to 3 rather than rounded to 4.
    const item = QuizExplainItemData.fromJson({ originalTotal: 10, dimId: 'd1', settleType: 1, score: 3.7 });
    expect([item.text, item.result, item.explain, item.score, item.testTotal]).toEqual(['', '', '', 3, null]);
  });

  it('prints the saved results for the log', () => {
    const answer = new NextQuizData({ nodeId: 3, dimId: 'd1', score: 2 });
    // `dimScores` is filled here yet absent from the expected text, which pins that the log line
    // leaves it out.
    const item = new QuizResultSaveItem(new Map([[3, answer]]), new Map([['d1', [answer]]]), []);
    expect(String(item)).toBe('QuizResultSaveItem{scores: {3: NextQuizData{nodeId: 3, dimId: d1, score: 2.0, index: null, text: null, items: null}}, results: []}');
  });
});

describe('arithmetic ranges', () => {
  it('always draws the only value of a one-value range', () => {
    const range = RangeItemData.fromJson({ start: 3, end: 3 });
    for (let i = 0; i < 20; i++) expect(range.random).toBe(3);
  });

  it('reaches both ends of the range', () => {
    const range = RangeItemData.fromJson({ start: 1, end: 9 });
    const spy = vi.spyOn(Math, 'random');
    // With nine values, 0 gives 1 + floor(0) = 1 and 0.999999 gives 1 + floor(8.999991) = 9.
    spy.mockReturnValueOnce(0).mockReturnValueOnce(0.999999);
    expect([range.random, range.random]).toEqual([1, 9]);
    spy.mockRestore();
    // Real randomness: with 400 draws the chance of missing one of nine values is negligible.
    const seen = new Set(Array.from({ length: 400 }, () => range.random));
    // The default sort compares as text, which suits single digits; a range reaching 10 would need
    // a numeric comparison.
    expect([...seen].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });
});

describe('breathing stages', () => {
  const stage = (type: string) => BreathStageData.fromJson({ type, position: 'p', seconds: 4, milliseconds: 4000 });
  const values = (types: string[]) =>
    types.map(stage).map((s, i, all) => {
      // The first stage really receives null; the `!` below merely quiets the type check.
      const prev = i === 0 ? null : all[i - 1];
      return [s.getTweenBegin(prev!), s.getTweenEnd(prev!), s.getOpacityBegin(prev!), s.getOpacityEnd(prev!)];
    });

  // Each inner row is scale begin, scale end, opacity begin, opacity end. A hold stays at the
  // level the stage before it reached: 2 and 1 after an inhale, 1 and 0.4 after an exhale or with
  // nothing before it.
  it.each([
    [['inhale', 'hold', 'exhale', 'hold'], [[1, 2, 0.4, 1], [2, 2, 1, 1], [2, 1, 1, 0.4], [1, 1, 0.4, 0.4]]],
    [['hold'], [[1, 1, 0.4, 0.4]]],
    [['breathe', 'hold'], [[1, 2, 0.4, 1], [2, 2, 1, 1]]],
    [['hold', 'hold'], [[1, 1, 0.4, 0.4], [1, 1, 0.4, 0.4]]],
  ])('%j gives scale and opacity %j', (types, expected) => {
    expect(values(types)).toEqual(expected);
  });

  it('weighs each stage by its seconds on an ease-in-out curve', () => {
    // The weight is the 4 of `seconds`, not the 4000 of `milliseconds`.
    expect(stage('exhale').getTweenSequenceItem(null)).toEqual({ begin: 2, end: 1, curve: 'easeInOut', weight: 4 });
  });
});

describe('inquiry graph', () => {
  const branch = (name: string, score: number, coverage = 0) => ({
    status: 's', hitCount: 0, requestCount: 0, requestTotal: 0, score, coverage, targetId: 1, targetName: `T${name}`, branchId: 1, branchName: name,
  });

  it('lists confirmed, excluded and at most three covered waiting branches', () => {
    const graph = InquiriesStatGraph.fromJson({
      confirmedList: [branch('A', 90)],
      excludedList: [branch('B', 12.5)],
      waitingList: [branch('1', 1, 0), branch('2', 2, 0.3), branch('3', 3, 0.2), branch('4', 4, 0.1), branch('5', 5, 0.5)],
    });
    // Branch 1 drops out for its zero coverage. Branch 5 is cut despite having the highest, since
    // the first three covered ones are taken in list order.
    expect(graph.toText()).toBe('[已确诊]A\n[已排除]B 12.5%\n[待问诊]T2 2.0%\n[待问诊]T3 3.0%\n[待问诊]T4 4.0%');
  });

  it('is empty only without any branch, covered or not', () => {
    expect(InquiriesStatGraph.fromJson({ confirmedList: [], excludedList: [], waitingList: [] }).isEmpty).toBe(true);
    // An uncovered waiting branch counts for `isEmpty` but prints nothing, so empty text does not
    // imply an empty graph.
    const waiting = InquiriesStatGraph.fromJson({ confirmedList: [], excludedList: [], waitingList: [branch('1', 1, 0)] });
    expect(waiting.isEmpty).toBe(false);
    expect(waiting.toText()).toBe('');
  });
});
