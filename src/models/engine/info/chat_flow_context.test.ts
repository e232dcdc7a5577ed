/*
 * Checks the bookkeeping of a local play apart from the engine: answers recorded once per node,
 * grouped by dimension, taken back one at a time, cleared, and restored from a snapshot. The
 * helper context builds a state with a given total and feeds it answers in order.
 */
import { describe, expect, it } from 'vitest';
import { NextQuizData } from '../../nodes/next_quiz_data';
import { ChatFlowContext } from './chat_flow_context';

const answer = (nodeId: number, dimId = 'a', score = 1) => new NextQuizData({ nodeId, dimId, score });

function context(total: number, ...answers: NextQuizData[]) {
  // The total must be set before the answers are added, because progress stops rising once it
  // reaches the total.
  const c = new ChatFlowContext(-1, -1);
  c.total = total;
  for (const a of answers) c.addScoreItem(a);
  return c;
}

describe('the run state of a local play', () => {
  it('records one answer per node and counts it once', () => {
    const c = context(5);
    expect(c.addScoreItem(answer(8))).toBe(true);
    expect(c.addScoreItem(answer(8, 'a', 3))).toBe(false);
    expect(c.index).toBe(1);
    expect(c.scores.get(8)?.score).toBe(1);
  });

  it('keeps the progress within the question count but every answer', () => {
    const c = context(2, answer(1), answer(2), answer(3));
    expect(c.index).toBe(2);
    expect([...c.scores.keys()]).toEqual([1, 2, 3]);
  });

  it('groups answers by dimension in answer order', () => {
    const c = context(5, answer(1, 'x'), answer(2, 'y'), answer(3, 'x'));
    expect([...c.resultMap].map(([k, v]) => [k, v.map((a) => a.nodeId)])).toEqual([['x', [1, 3]], ['y', [2]]]);
  });

  it.each([
    ['forgets the answer and lowers the progress', context(5, answer(5, 'x'), answer(8, 'x')), 8, 1, [5]],
    ['keeps an emptied dimension list', context(5, answer(8, 'y')), 8, 0, []],
    ['does nothing at progress 0', context(0, answer(8)), 8, 0, [8]],
  ])('stepping back %s', (_what, c, nodeId, index, kept) => {
    // With a total of 0 the progress never leaves 0, so the third case returns early and keeps
    // answer 8.
    c.progressBack(nodeId);
    expect(c.index).toBe(index);
    expect([...c.scores.keys()]).toEqual(kept);
  });

  it('clears answers and progress but keeps marks, guide text and total', () => {
    const c = context(3, answer(1));
    c.guidelines = 'g';
    c.clear();
    expect([c.index, c.scores.size, c.resultMap.size, c.results, c.guidelines, c.total]).toEqual([0, 0, 0, [], 'g', 3]);
  });

  it('puts a snapshot back after later changes', () => {
    const c = context(3, answer(1, 'x'));
    const restore = c.snapshot();
    c.addScoreItem(answer(2, 'x'));
    c.guidelines = 'later';
    // The snapshot copies each dimension's list too. A shared list would still hold the second
    // answer, and the length below would be 2.
    restore();
    expect([c.index, [...c.scores.keys()], c.resultMap.get('x')?.length, c.guidelines]).toEqual([1, [1], 1, '']);
  });
});
