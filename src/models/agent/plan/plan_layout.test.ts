import { describe, expect, it } from 'vitest';
import { PLAN_LAYOUT_FIXTURE } from '../../../../server/plan_fixtures';
import { ModelReadError, type JsonObject } from '../../../framework/models/codec';
import { roundTrip } from '../../../test_support/model_round_trip';
import { convertToAgentSchema } from '../../agent_schema_convert';
import { PlanItem, PlanLayout, PlanStats, PlanWeek, totalHoursLabel } from './plan_layout';

const PLAN_KEYS = ['planId', 'title', 'subtitle', 'summary', 'startDate', 'endDate', 'totalWeeks', 'weeks', 'stats'];
const WEEK_KEYS = ['weekIndex', 'weekLabel', 'startDate', 'endDate', 'weekTheme', 'items'];
const ITEM_KEYS = ['itemId', 'itemType', 'title', 'description', 'recommendReason', 'estimatedMinutes', 'difficulty', 'tags', 'scheduledDate', 'sourceType', 'resourceId', 'contentReady'];
const STATS_KEYS = ['totalAssessments', 'totalInterventions', 'fromLibraryCount', 'aiGeneratedCount', 'totalMinutes'];

describe('reading and writing a plan', () => {
  it('writes the fixture with every key in order and reads it back to the same values', () => {
    const plan = roundTrip(PlanLayout, PLAN_LAYOUT_FIXTURE, PLAN_KEYS);
    const written = plan.toJson() as { weeks: JsonObject[]; stats: JsonObject };
    expect(Object.keys(written.weeks[0]!)).toEqual(WEEK_KEYS);
    expect(Object.keys((written.weeks[0]!.items as JsonObject[])[0]!)).toEqual(ITEM_KEYS);
    expect(Object.keys(written.stats)).toEqual(STATS_KEYS);
    expect(PlanLayout.fromJson(written).toJson()).toEqual(written);
    expect(plan.planWeeks).toHaveLength(4);
  });

  it.each<[string, { fromJson(json: unknown): { toJson(): JsonObject } }, string[]]>([
    ['plan', PlanLayout, PLAN_KEYS],
    ['week', PlanWeek, WEEK_KEYS],
    ['item', PlanItem, ITEM_KEYS],
    ['statistics', PlanStats, STATS_KEYS],
  ])('an empty %s object reads with every field absent and writes every key as null', (_, model, keys) => {
    expect(model.fromJson({ extra: 1 }).toJson()).toEqual(Object.fromEntries(keys.map((k) => [k, null])));
  });

  it.each<[string, unknown, number | null]>([
    ['a fraction, cut toward zero', 25.9, 25],
    ['a negative fraction, cut toward zero', -2.5, -2],
    ['a whole real', 4.0, 4],
    ['null', null, null],
  ])('reads an integer from %s', (_, value, read) => {
    expect(PlanItem.fromJson({ estimatedMinutes: value }).estimatedMinutes).toBe(read);
    expect(PlanLayout.fromJson({ totalWeeks: value }).totalWeeks).toBe(read);
  });

  it.each<[string, JsonObject, string, string]>([
    ['a number for a text', { title: 3 }, 'PlanLayout', 'title'],
    ['a string for the statistics', { stats: '5' }, 'PlanLayout', 'stats'],
    ['an object for the weeks', { weeks: {} }, 'PlanLayout', 'weeks'],
    ['a text for an integer', { weeks: [{ weekIndex: '1' }] }, 'PlanWeek', 'weekIndex'],
    ['a null inside the tags', { weeks: [{ items: [{ tags: ['a', null] }] }] }, 'PlanItem', 'tags'],
    ['a text for the content flag', { weeks: [{ items: [{ contentReady: 'false' }] }] }, 'PlanItem', 'contentReady'],
  ])('fails the read on %s, naming the model and key', (_, json, model, key) => {
    const error = (() => {
      try {
        PlanLayout.fromJson(json);
      } catch (e) {
        return e;
      }
      return null;
    })();
    expect(error).toBeInstanceOf(ModelReadError);
    expect([(error as ModelReadError).model, (error as ModelReadError).key]).toEqual([model, key]);
  });
});

describe('derived values', () => {
  it.each<[string, JsonObject, number, boolean, boolean]>([
    ['an empty object', {}, 0, true, false],
    ['an empty week list', { weeks: [] }, 0, true, false],
    ['a null week list', { weeks: null }, 0, true, false],
    ['one empty week', { weeks: [{}] }, 1, false, true],
  ])('%s: weeks, isEmpty and isNotEmpty', (_, json, weeks, empty, notEmpty) => {
    const plan = PlanLayout.fromJson(json);
    expect([plan.planWeeks.length, plan.isEmpty, plan.isNotEmpty]).toEqual([weeks, empty, notEmpty]);
  });

  it('gives a week without items an empty item list', () => {
    expect(PlanWeek.fromJson({ weekIndex: 2 }).planItems).toEqual([]);
  });

  it.each<[string | null, boolean, boolean]>([
    ['ASSESSMENT', true, false],
    ['INTERVENTION', false, true],
    ['assessment', false, false],
    ['Intervention', false, false],
    [null, false, false],
  ])('an item of type %j is an assessment: %s, an intervention: %s', (itemType, assessment, intervention) => {
    const item = PlanItem.fromJson({ itemType });
    expect([item.isAssessment, item.isIntervention]).toEqual([assessment, intervention]);
  });

  it.each<[string, string | null, string | null]>([
    ['a date alone, at local midnight', '2025-03-10', '2025-03-10 00:00:00.000'],
    ['a date and time without a zone, as local', '2025-03-10T18:30:00', '2025-03-10 18:30:00.000'],
    ['a "Z" time, in UTC', '2025-03-10T18:30:00Z', '2025-03-10 18:30:00.000Z'],
    ['an offset, in UTC', '2025-03-10T18:30:00+08:00', '2025-03-10 10:30:00.000Z'],
    ['a text that is no date, as none', '3月10日', null],
    ['an absent date, as none', null, null],
  ])('reads the scheduled and start dates from %s', (_, text, shown) => {
    expect(PlanItem.fromJson({ scheduledDate: text }).scheduledDateTime?.toString() ?? null).toBe(shown);
    expect(PlanLayout.fromJson({ startDate: text }).startDateTime?.toString() ?? null).toBe(shown);
  });

  it.each<[number | null, string]>([
    [59, '59 分钟'],
    [60, '1 小时'],
    [61, '1 小时 1 分钟'],
    [120, '2 小时'],
    [135, '2 小时 15 分钟'],
    [0, '0 分钟'],
    [-30, '-30 分钟'],
    [null, '0 分钟'],
  ])('labels %j minutes as %j', (minutes, label) => {
    expect(PlanStats.fromJson({ totalMinutes: minutes }).totalHoursLabel).toBe(label);
    expect(totalHoursLabel(minutes)).toBe(label);
  });

  it('takes the statistics as sent, without counting the weeks', () => {
    const plan = PlanLayout.fromJson({ weeks: [{ items: [{ itemType: 'ASSESSMENT' }] }], stats: { totalAssessments: 9 } });
    expect(plan.stats?.totalAssessments).toBe(9);
  });
});

describe('the plan as an agent result', () => {
  it('converts "PLAN_LAYOUT" from the object under "data" and "response"', () => {
    const plan = convertToAgentSchema('PLAN_LAYOUT', { data: { response: PLAN_LAYOUT_FIXTURE } });
    expect(plan).toBeInstanceOf(PlanLayout);
    expect([(plan as PlanLayout).title, (plan as PlanLayout).isNotEmpty]).toEqual(['四周情绪与睡眠改善计划', true]);
  });

  it('raises a wrong JSON type to the caller', () => {
    expect(() => convertToAgentSchema('PLAN_LAYOUT', { data: { response: { weeks: [{ items: [{ title: 3 }] }] } } })).toThrow(/PlanItem\.title/);
  });
});
