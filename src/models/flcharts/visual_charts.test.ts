import { describe, expect, it } from 'vitest';
import { AGENT_RESULTS, agentEvents } from '../../../server/agent_results';
import { ModelReadError, type JsonObject } from '../../framework/models/codec';
import { roundTrip } from '../../test_support/model_round_trip';
import { ObjectBound } from '../agent/data/process_data';
import { setAgentSchemaConverter } from '../agent/schema_converter';
import { AgentSchemaConvert, convertToAgentSchema } from '../agent_schema_convert';
import { AgentProcessMessage } from '../chat/agent_messages';
import { ChartOption } from './chart_option';
import { VisualCharts } from './visual_charts';

const fixture = AGENT_RESULTS.VISUAL_CHARTS;

describe('chart grid results', () => {
  it('reads the stand-in fixture, writes "charts" and each chart\'s four keys in order, and reads back', () => {
    const charts = roundTrip(VisualCharts, fixture, ['charts']);
    expect(charts.charts.map((c) => [c.title, c.type, c.option instanceof ChartOption])).toEqual([
      ['抑郁与焦虑自评得分趋势', 'line', true],
      ['一周睡眠时长与情绪评分', 'bar', true],
      ['各维度得分构成', 'bar', true],
    ]);
    expect(Object.keys(charts.charts[2]!.toJson())).toEqual(['title', 'type', 'explain', 'option']);
    expect([charts.charts[0]!.explain, charts.charts[1]!.explain, charts.charts[2]!.explain]).toEqual(['近六周每周一次的自评总分', null, null]);
    expect(charts.isEmpty).toBe(false);
  });

  it.each([[{}], [{ charts: null }]])('reads %j as no charts', (json) => {
    expect(VisualCharts.fromJson(json).isEmpty).toBe(true);
  });

  it.each<[string, unknown, string]>([
    ['a chart without its title', { charts: [{ type: 'line', option: fixture.charts[0]!.option }] }, 'VisualCharts.charts > [0] > VisualChart.title: required key is missing'],
    ['a chart with a null kind', { charts: [{ title: 't', type: null, option: fixture.charts[0]!.option }] }, 'VisualChart.type: required key is null'],
    ['a chart whose description has no series', { charts: [{ title: 't', type: 'bar', option: { xAxis: { type: 'c', data: [] }, yAxis: { type: 'v' } } }] }, 'VisualChart.option > ChartOption.series: required key is missing'],
    ['charts that are not a list', { charts: 'x' }, 'VisualCharts.charts: expected an array'],
  ])('fails %s, naming model and key', (_, json, message) => {
    expect(() => VisualCharts.fromJson(json)).toThrow(ModelReadError);
    expect(() => VisualCharts.fromJson(json)).toThrow(message);
  });

  it('converts a "VISUAL_CHARTS" result and fails an event whose charts do not read', () => {
    setAgentSchemaConverter(AgentSchemaConvert);
    try {
      expect(convertToAgentSchema('VISUAL_CHARTS', { data: { response: fixture as unknown as JsonObject } })).toBeInstanceOf(VisualCharts);
      const bound = AgentProcessMessage.fromJson(agentEvents.bound('run', 'VISUAL_CHARTS', fixture));
      expect((bound.data as ObjectBound).schema).toBeInstanceOf(VisualCharts);
      expect(() => AgentProcessMessage.fromJson(agentEvents.bound('run', 'VISUAL_CHARTS', { charts: [{ type: 'bar' }] }))).toThrow('VisualChart.title: required key is missing');
    } finally {
      setAgentSchemaConverter(null);
    }
  });
});
