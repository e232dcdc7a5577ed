/*
 * Checks the plain functions behind the plan card: appointments and their colours, week opening
 * and headings, item tags and chips, and statistics. Inputs are JSON objects read through the
 * models' fromJson, so the parsing of dates, types and missing fields is exercised along with the
 * rules. Expected colours are taken from PLAN_COLORS, so a new shade breaks nothing while a wrong
 * choice of colour does. The cases share only small helpers and no mutable state, so they can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../framework/models/codec';
import { PlanItem, PlanLayout, PlanStats, PlanWeek } from '../../../models/agent/plan/plan_layout';
import {
  buildAppointments, initialExpandedWeeks, itemChips, itemTypeTag, PLAN_COLORS, PlanCalendarDataSource, statItems, toggleWeek, weekBadge, weekCounts, weekHeading,
  weekNumber,
} from './plan_layout_rules';

/**
 * Builds a plan from its weeks alone; title, start and statistics stay absent.
 */
const plan = (weeks: JsonObject[]) => PlanLayout.fromJson({ weeks });
const item = (json: JsonObject) => PlanItem.fromJson(json);
/**
 * Reads local parts, because appointments are built at 09:00 local time; formatting in UTC would
 * make the expected texts depend on the machine's zone. The month and day are not padded, hence
 * '3-10 09:00'.
 */
const hm = (d: Date) => `${d.getMonth() + 1}-${d.getDate()} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

describe('plan appointments', () => {
  // The time of day in scheduledDate is dropped and only its day counts. With an offset,
  // 05:00+08:00 on the 10th is 21:00 UTC on the 9th, so the appointment lands on the 9th. An
  // estimate of 90 minutes ends it at 10:30.
  it.each<[string, JsonObject, string, string]>([
    ['a date alone', { scheduledDate: '2025-03-10' }, '3-10 09:00', '3-10 09:30'],
    ['an evening time, with no length', { scheduledDate: '2025-03-10T18:30:00' }, '3-10 09:00', '3-10 09:30'],
    ['an evening time of 45 minutes', { scheduledDate: '2025-03-10T18:30:00', estimatedMinutes: 45 }, '3-10 09:00', '3-10 09:45'],
    ['a UTC evening, on its own day rather than the local one', { scheduledDate: '2025-03-09T20:00:00Z', estimatedMinutes: 90 }, '3-9 09:00', '3-9 10:30'],
    ['an offset time, on its UTC day', { scheduledDate: '2025-03-10T05:00:00+08:00' }, '3-9 09:00', '3-9 09:30'],
  ])('%s starts at 09:00 local and lasts its estimate or 30 minutes', (_, json, start, end) => {
    const [a] = buildAppointments(plan([{ items: [json] }]));
    expect([hm(a!.start), hm(a!.end)]).toEqual([start, end]);
  });

  // The source is tested before the type, so an AI-generated assessment takes the AI colour. The
  // match is exact: 'ai_generated' does not count as AI, and the item keeps its assessment colour.
  it.each<[string, JsonObject, string]>([
    ['an assessment', { itemType: 'ASSESSMENT' }, PLAN_COLORS.assessment],
    ['an intervention', { itemType: 'INTERVENTION' }, PLAN_COLORS.intervention],
    ['an item of no type', {}, PLAN_COLORS.intervention],
    ['an AI-generated assessment', { itemType: 'ASSESSMENT', sourceType: 'AI_GENERATED' }, PLAN_COLORS.ai],
    ['an item whose source is written in lower case', { itemType: 'ASSESSMENT', sourceType: 'ai_generated' }, PLAN_COLORS.assessment],
  ])('colours %s', (_, json, color) => {
    // The date is added to each case because an undated item produces no appointment, and there
    // would be no first element to read.
    expect(buildAppointments(plan([{ items: [{ ...json, scheduledDate: '2025-03-10' }] }]))[0]!.color).toBe(color);
  });

  it('takes the items week by week in order, leaves out the undated and unreadable ones, and answers the calendar by index', () => {
    // Covers a missing date, unreadable text, a week without items and a compact date. Only 'a'
    // and the untitled last item can be placed.
    const p = plan([
      { items: [{ title: 'a', scheduledDate: '2025-03-11' }, { title: 'undated' }, { title: 'b', scheduledDate: 'next Monday' }] },
      {},
      { items: [{ scheduledDate: '20250310' }] },
    ]);
    const source = new PlanCalendarDataSource(buildAppointments(p));
    // The 11th comes before the 10th here: the list follows the plan and is not sorted by date.
    // The item keeps its null title; only the appointment's subject turns it into an empty string.
    expect(source.appointments.map((a) => a.item.title)).toEqual(['a', null]);
    expect([source.getSubject(0), source.getSubject(1), source.isAllDay(), hm(source.getStartTime(1)), hm(source.getEndTime(1))]).toEqual(['a', '', false, '3-10 09:00', '3-10 09:30']);
  });
});

describe('the week list', () => {
  // First means first in the list, not the lowest number: indexes 3 and 1 open week 3.
  it.each<[string, JsonObject[], number[]]>([
    ['the first week open', [{ weekIndex: 3 }, { weekIndex: 1 }], [3]],
    ['a first week without an index as 0', [{}, { weekIndex: 0 }], [0]],
    ['nothing open without weeks', [], []],
  ])('starts with %s', (_, weeks, open) => {
    expect([...initialExpandedWeeks(plan(weeks))]).toEqual(open);
  });

  it('opens and closes every week of one number together, and weeks without an index with week 0', () => {
    const weeks = [{ weekIndex: 2 }, { weekIndex: 2 }, {}, { weekIndex: 0 }].map((w) => PlanWeek.fromJson(w));
    // The open set goes from {2} to {2, 0} and then to {0}. Toggling the week without an index
    // adds 0, which also opens the week whose index really is 0.
    let open = toggleWeek(new Set(), 2);
    expect(weeks.map((w) => open.has(weekNumber(w)))).toEqual([true, true, false, false]);
    open = toggleWeek(toggleWeek(open, weekNumber(weeks[2]!)), 2);
    expect(weeks.map((w) => open.has(weekNumber(w)))).toEqual([false, false, true, true]);
  });

  // A missing index reads as '?' in the badge and heading, although the same week counts as number
  // 0 for opening and closing.
  it.each<[string, JsonObject, string, string]>([
    ['a labelled week', { weekIndex: 2, weekLabel: '第二周 · 睡眠' }, 'W2', '第二周 · 睡眠'],
    ['a week without a label', { weekIndex: 2 }, 'W2', '第 2 周'],
    ['a week without a label or index', {}, 'W?', '第 ? 周'],
    ['an empty label, kept empty', { weekIndex: 2, weekLabel: '' }, 'W2', ''],
  ])('heads %s', (_, json, badge, heading) => {
    const w = PlanWeek.fromJson(json);
    expect([weekBadge(w), weekHeading(w)]).toEqual([badge, heading]);
  });

  it('counts assessments and interventions exactly, leaving other types out of both', () => {
    // Three of the five items are counted: the lower-case type and the missing type match neither
    // test.
    const w = PlanWeek.fromJson({ items: [{ itemType: 'ASSESSMENT' }, { itemType: 'INTERVENTION' }, { itemType: 'INTERVENTION' }, { itemType: 'assessment' }, {}] });
    expect(weekCounts(w)).toEqual({ assessments: 1, interventions: 2 });
    expect(weekCounts(PlanWeek.fromJson({}))).toEqual({ assessments: 0, interventions: 0 });
  });
});

describe('item cards', () => {
  // The tag ignores the source, so the AI-generated assessment that is orange in the calendar is
  // blue here. Another type such as 'READING' is tagged as an intervention even though weekCounts
  // would not count it as one.
  it.each<[string, JsonObject, string, string]>([
    ['an assessment', { itemType: 'ASSESSMENT' }, '评估', PLAN_COLORS.assessment],
    ['an intervention', { itemType: 'INTERVENTION' }, '干预', PLAN_COLORS.intervention],
    ['an item of no type', {}, '干预', PLAN_COLORS.intervention],
    ['an item of another type', { itemType: 'READING' }, '干预', PLAN_COLORS.intervention],
    ['an AI-generated assessment, blue in its card', { itemType: 'ASSESSMENT', sourceType: 'AI_GENERATED' }, '评估', PLAN_COLORS.assessment],
  ])('tags %s', (_, json, label, color) => {
    expect(itemTypeTag(item(json))).toEqual({ label, color });
  });

  // The date chip is the value's own text, with midnight for a bare date and microseconds and Z
  // kept. The pending chip needs contentReady to be exactly false; the medium case has no flag and
  // gets no chip. Difficulty keys are case-sensitive, so 'easy' is shown raw in grey.
  it.each<[string, JsonObject, [string, string, string][]]>([
    ['every chip in order, three tags of five', {
      scheduledDate: '2025-03-10', estimatedMinutes: 15, difficulty: 'HARD', contentReady: false, tags: ['a', 'b', 'c', 'd', 'e'],
    }, [
      ['date', '2025-03-10 00:00:00.000', PLAN_COLORS.grey], ['duration', '15 分钟', PLAN_COLORS.grey], ['difficulty', '困难', PLAN_COLORS.red],
      ['pending', '内容待生成', PLAN_COLORS.ai], ['tag', 'a', PLAN_COLORS.grey], ['tag', 'b', PLAN_COLORS.grey], ['tag', 'c', PLAN_COLORS.grey],
    ]],
    ['a UTC date with microseconds', { scheduledDate: '2025-03-10T01:02:03.456789Z' }, [['date', '2025-03-10 01:02:03.456789Z', PLAN_COLORS.grey]]],
    ['an easy item whose content is ready', { difficulty: 'EASY', contentReady: true }, [['difficulty', '简单', PLAN_COLORS.green]]],
    ['a medium item without the content flag', { difficulty: 'MEDIUM' }, [['difficulty', '中等', PLAN_COLORS.ai]]],
    ['an unknown difficulty, as it is, in grey', { difficulty: 'easy' }, [['difficulty', 'easy', PLAN_COLORS.grey]]],
    ['a difficulty named like an object key, as it is', { difficulty: 'constructor' }, [['difficulty', 'constructor', PLAN_COLORS.grey]]],
    ['an unreadable date and no other values', { scheduledDate: '明天', tags: [] }, []],
  ])('shows %s', (_, json, chips) => {
    // Chips are compared as whole ordered lists, so an extra, missing or misplaced chip fails the
    // case.
    expect(itemChips(item(json)).map((c) => [c.kind, c.text, c.color])).toEqual(chips);
  });
});

describe('statistics', () => {
  // The time comes third, between the two pairs of counts: 135 minutes is 2 × 60 + 15, shown as
  // hours and minutes. With no total it is zero minutes rather than a blank.
  it.each<[string, JsonObject, string[]]>([
    ['as sent', { totalAssessments: 5, totalInterventions: 8, fromLibraryCount: 9, aiGeneratedCount: 4, totalMinutes: 135 }, ['5', '8', '2 小时 15 分钟', '9', '4']],
    ['with every count absent', {}, ['0', '0', '0 分钟', '0', '0']],
  ])('shows the five %s', (_, json, values) => {
    const items = statItems(PlanStats.fromJson(json));
    // The labels are the same in both cases, which shows that an absent count never removes its
    // statistic.
    expect(items.map((s) => s.label)).toEqual(['评估项', '干预项', '预计用时', '来自资源库', 'AI 生成']);
    expect(items.map((s) => s.value)).toEqual(values);
  });
});
