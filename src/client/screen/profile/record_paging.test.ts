/*
 * Checks the paging and row rules of the profile record lists without a server. Pages are built
 * from plain ids, and a hand-operated query holds replies back until the test releases them, so a
 * test can act while a request is still open. A paging case starts a load, releases or fails its
 * reply, awaits the load, then reads the records and the end. The row cases cover time and score
 * texts, stored lists that cannot be parsed, and folding past five categories.
 */
import { describe, expect, it } from 'vitest';
import { PageResult } from '../../../models/api/page';
import { UserQuizSimple, UserSummary } from '../../../models/user/user_data';
import { CategoryItemData } from '../../../models/item/item_data';
import { groupIdOf, listEndOf, RecordPaging } from './record_paging';
import { readableItems, recordTimeText, scoreText, visibleCategories } from './record_rows';
import { expectLogged } from '../../../test_support/expected_logs';

class Row {
  static readonly modelName = 'Row';
  constructor(readonly id: number) {}
  static fromJson(json: unknown): Row {
    return new Row((json as { id: number }).id);
  }
}

/**
 * The page numbers go in as given, so a case can state a total that does not match its ids.
 */
const pageOf = (ids: number[], page: { size: number; total: number; current: number }) => PageResult.fromJson({ result: ids.map((id) => ({ id })), page }, Row);

/** A query whose replies the test hands out one by one. */
function manualQuery() {
  const asked: number[] = [];
  // Requests are settled in the order they were made, since shift takes the oldest entry; settling
  // with none waiting throws, which exposes a request that was never sent.
  const waiting: { resolve: (p: PageResult<Row>) => void; reject: (e: Error) => void }[] = [];
  const query = (page: number) => {
    asked.push(page);
    return new Promise<PageResult<Row>>((resolve, reject) => waiting.push({ resolve, reject }));
  };
  return { asked, query, reply: (p: PageResult<Row>) => waiting.shift()!.resolve(p), fail: () => waiting.shift()!.reject(new Error('503')) };
}

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets a
 * rejection work its way through load first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the end of a record list', () => {
  // With 12 per page, a total of 12 is used up by page 1, while 13 leaves one record for page 2.
  // The last row has two records under a total of 0: it is not empty, yet no further page follows.
  it.each([
    ['nothing loaded', 'empty', null],
    ['a first page without records', 'empty', pageOf([], { size: 12, total: 0, current: 1 })],
    ['12 of 12', 'end', pageOf(Array.from({ length: 12 }, (_, i) => i), { size: 12, total: 12, current: 1 })],
    ['12 of 13', 'more', pageOf(Array.from({ length: 12 }, (_, i) => i), { size: 12, total: 13, current: 1 })],
    ['the second of 13', 'end', pageOf([12], { size: 12, total: 13, current: 2 })],
    ['records with a total of 0 (one page)', 'end', pageOf([1, 2], { size: 12, total: 0, current: 1 })],
  ] as const)('%s ends with %s', (_name, end, page) => {
    expect(listEndOf(page)).toBe(end);
  });

  it.each([
    [undefined, -1],
    [{ groupId: null }, -1],
    [{ groupId: 12 }, 12],
  ])('reads project %j as group %i', (project, group) => expect(groupIdOf(project)).toBe(group));
});

describe('paging', () => {
  it('takes the first reply as the list, then appends the next page with its page information', async () => {
    const q = manualQuery();
    const paging = new RecordPaging(q.query);
    const first = paging.load(1);
    q.reply(pageOf([1, 2], { size: 2, total: 3, current: 1 }));
    await first;
    expect(paging.end).toBe('more');
    const more = paging.loadMore();
    q.reply(pageOf([3], { size: 2, total: 3, current: 2 }));
    await more;
    expect(q.asked).toEqual([1, 2]);
    expect(paging.records.map((r) => r.id)).toEqual([1, 2, 3]);
    expect([paging.loaded!.page.current, paging.end]).toEqual([2, 'end']);
  });

  it('ignores "加载更多" while a page is on its way, so a double tap appends it once', async () => {
    const q = manualQuery();
    const paging = new RecordPaging(q.query);
    const first = paging.load(1);
    q.reply(pageOf([1], { size: 1, total: 3, current: 1 }));
    await first;
    // The first tap sets the pending flag before its first await, so the second returns without
    // calling the query. One reply is therefore enough to settle both promises.
    const taps = [paging.loadMore(), paging.loadMore()];
    q.reply(pageOf([2], { size: 1, total: 3, current: 2 }));
    await Promise.all(taps);
    expect(q.asked).toEqual([1, 2]);
    expect(paging.records.map((r) => r.id)).toEqual([1, 2]);
    const third = paging.loadMore();
    q.reply(pageOf([3], { size: 1, total: 3, current: 3 }));
    await third;
    expect(q.asked).toEqual([1, 2, 3]);
  });

  it('keeps what it showed after a failed request and can ask again', async () => {
    const q = manualQuery();
    const paging = new RecordPaging(q.query);
    const first = paging.load(1);
    // load swallows the rejection, so awaiting it resolves; loaded is still null, which reads as
    // empty.
    q.fail();
    await first;
    expect(paging.end).toBe('empty');
    const again = paging.load(1);
    q.reply(pageOf([1], { size: 1, total: 2, current: 1 }));
    await again;
    const more = paging.loadMore();
    // The failed page 2 leaves loaded untouched: current stays 1, so another loadMore would ask
    // for page 2 again.
    q.fail();
    await more;
    await settle();
    expect([paging.records.map((r) => r.id), paging.loaded!.page.current]).toEqual([[1], 1]);
  });
});

const quizOf = (simples: string | null) =>
  UserQuizSimple.fromJson({ id: 1, text: '量表', createTime: 0, jsonId: 1, flowType: 3, userId: 1, nodeId: 1, groupId: 12, updateTime: 0, simples });

describe('record rows', () => {
  it.each([
    [0, '/'],
    [-1, '/'],
    [1_700_000_000_000, 'formatted'],
  ])('a time of %i reads %s', (ms, text) => expect(recordTimeText(ms, () => 'formatted')).toBe(text));

  it.each([
    [85, '85.0'],
    [62.5, '62.5'],
    [0, '0.0'],
  ])('a score of %d reads %s', (score, text) => expect(scoreText(score)).toBe(text));

  it.each([
    ['not JSON', 'oops'],
    ['not a list', '{"text":"焦虑"}'],
    ['absent', null],
  ])('a record whose stored list is %s shows no items', (_name, text) => {
    // Only the two unreadable texts register an expected warning; an absent list gives no items
    // without one.
    if (text !== null) expectLogged('[RecordLists] record content unreadable');
    const quiz = quizOf(text);
    const summary = UserSummary.fromJson({ id: 1, text: '小结', createTime: 0, userId: 1, summary: text });
    // The getter is read inside the callback so that an error thrown while reading lands in the
    // catch of readableItems.
    expect(readableItems(() => quiz.settleItems)).toEqual([]);
    expect(readableItems(() => summary.categories)).toEqual([]);
  });

  it('reads settled items with what each shows', () => {
    const quiz = quizOf('[{"text":"焦虑","score":85,"original":1,"originalTotal":2,"showResults":[2,3,4]}]');
    expect(readableItems(() => quiz.settleItems).map((i) => [i.text, i.score, i.showResults])).toEqual([['焦虑', 85, [2, 3, 4]]]);
  });

  const categories = (n: number) => Array.from({ length: n }, (_, i) => CategoryItemData.fromJson({ nodeId: i, icon: '', text: `c${i}`, key: `k${i}`, value: 'v' }));

  // Five is the limit: 5 categories show whole with no control in either state, while 6 show 5
  // when folded.
  it.each([
    [5, true, 5, null],
    [5, false, 5, null],
    [6, true, 5, 'expand'],
    [6, false, 6, 'collapse'],
  ] as const)('%i categories, folded %s, show %i with the control %s', (count, collapsed, shown, fold) => {
    const v = visibleCategories(categories(count), collapsed);
    expect([v.shown.length, v.fold]).toEqual([shown, fold]);
  });
});
