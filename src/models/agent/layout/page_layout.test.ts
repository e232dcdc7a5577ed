import { describe, expect, it } from 'vitest';
import { PAGE_LAYOUT_FIXTURE } from '../../../../server/layout_fixtures';
import { ModelReadError, type JsonObject } from '../../../framework/models/codec';
import { convertToAgentSchema } from '../../agent_schema_convert';
import {
  ColumnComponent, convertPageComponent, convertPageComponents, LayoutComponent, MAX_COMPONENT_DEPTH, MetricComponent, PageComponent, PageLayout,
  PageSection, pageComponentsToJson, ProfileLayout, sharedDivider, sharedEmptyText, SliderComponent, TableComponent, TitleComponent,
} from './page_layout';

const read = (json: JsonObject) => convertPageComponent(json);

/** One object of every class with every key set, and what it writes back. */
const EVERY_CLASS: [JsonObject, JsonObject][] = [
  [{ schemaName: 'METRIC', metricLabel: 'a', metricValue: 'b', metricUnit: 'c', metricTrend: 'UP' }, { metricLabel: 'a', metricValue: 'b', metricUnit: 'c', metricTrend: 'UP' }],
  [{ schemaName: 'TEXT', text: 't', textStyle: 'bold' }, { text: 't', textStyle: 'bold' }],
  [{ schemaName: 'TITLE', text: 't', level: 3 }, { text: 't', level: 3 }],
  [{ schemaName: 'MARKDOWN', content: '# m' }, { content: '# m' }],
  [{ schemaName: 'TAG', tags: [{ label: 'x', color: 'error' }, { label: 'y' }] }, { tags: [{ label: 'x', color: 'error' }, { label: 'y', color: null }] }],
  [{ schemaName: 'DIVIDER', extra: 1 }, { schemaName: 'DIVIDER' }],
  [{ schemaName: 'TABLE', tableHeaders: ['h'], tableRows: [['c']] }, { tableHeaders: ['h'], tableRows: [['c']] }],
  [{ schemaName: 'CHART', chartType: 'bar', chartTitle: 'c', ecOption: '{}' }, { chartType: 'bar', chartTitle: 'c', ecOption: '{}' }],
  [{ schemaName: 'ROW', children: [{ schemaName: 'DIVIDER' }] }, { children: [{ schemaName: 'DIVIDER' }] }],
  [{ schemaName: 'COLUMN', children: [{ schemaName: 'TEXT', text: 'x' }] }, { children: [{ text: 'x', textStyle: null }] }],
  [{ schemaName: 'TIMELINE', items: [{ time: '1', title: 't' }] }, { items: [{ time: '1', title: 't', description: null, status: null }] }],
  [{ schemaName: 'MERMAID', code: 'graph LR', title: 'd' }, { code: 'graph LR', title: 'd' }],
  [{ schemaName: 'PAGE', text: 'p', sort: 2.7 }, { text: 'p', sort: 2, children: [] }],
  [{ schemaName: 'LAYOUT', layout: 2.9 }, { layout: 2, children: [] }],
  [{ schemaName: 'BUTTON' }, { text: '' }],
  [{ schemaName: 'INPUT', placeholder: null }, { placeholder: '' }],
  [{ schemaName: 'SLIDER' }, { left: '', right: '', min: 0, max: 100, step: 1 }],
  [{ schemaName: 'DATE_PICKER', layout: -3.5 }, { layout: -3 }],
];

describe('reading and writing page components', () => {
  it.each(EVERY_CLASS)('%j writes back as %j, without a type name but for the divider', (json, written) => {
    const component = read(json);
    expect(component.schemaName).toBe(String(json.schemaName));
    expect(component.toJson()).toEqual(written);
    // What a component writes reads again as the same thing once its type name is put back (written children carry none).
    if ('children' in written) return;
    const again = read({ ...component.toJson(), schemaName: json.schemaName! });
    expect(again.toJson()).toEqual(written);
  });

  it('writes a slider step as a real', () => {
    expect((read({ schemaName: 'slider', step: 2 }) as SliderComponent & { toJsonText(): string }).toJsonText()).toContain('"step":2.0');
  });

  it.each<[string, JsonObject, unknown]>([
    ['a lower-case name with only a value', { schemaName: 'metric', metricValue: '7' }, { metricLabel: null, metricValue: '7', metricUnit: null, metricTrend: null }],
    ['"type" when there is no "schemaName"', { type: 'TABLE' }, { tableHeaders: [], tableRows: [] }],
    ['"type" when "schemaName" is null, in mixed case', { schemaName: null, type: 'DiViDeR' }, { schemaName: 'DIVIDER' }],
  ])('chooses the class by %s', (_, json, written) => {
    expect(read(json).toJson()).toEqual(written);
  });

  it.each<JsonObject>([{}, { schemaName: 'CHARTS', type: 'TEXT' }, { schemaName: '' }, { type: 'unknown' }])('reads %j as the shared empty text', (json) => {
    expect(read(json)).toBe(sharedEmptyText);
  });

  it('reads every divider as one shared divider', () => {
    expect(read({ schemaName: 'DIVIDER' })).toBe(sharedDivider);
    expect(read({ type: 'divider' })).toBe(sharedDivider);
  });

  it('keeps defaults: a layout in a row with no children, a title without level, a slider from 0 to 100', () => {
    expect(read({ schemaName: 'LAYOUT' })).toMatchObject({ layout: 1, children: [] });
    expect((read({ schemaName: 'TITLE' }) as TitleComponent).level).toBeNull();
    expect(read({ schemaName: 'SLIDER' })).toMatchObject({ left: '', right: '', min: 0, max: 100, step: 1 });
  });

  it('reads containers to any depth within the limit', () => {
    const c = read({ schemaName: 'COLUMN', children: [{ schemaName: 'LAYOUT', children: [{ schemaName: 'PAGE', children: [{ schemaName: 'METRIC', metricValue: '3' }] }] }] }) as ColumnComponent;
    const layout = c.children[0] as LayoutComponent;
    const page = layout.children[0] as PageComponent;
    expect(page.children[0]).toBeInstanceOf(MetricComponent);
    expect((page.children[0] as MetricComponent).metricValue).toBe('3');
  });

  const nested = (levels: number): JsonObject => {
    let json: JsonObject = { schemaName: 'TEXT', text: 'deep' };
    for (let i = 0; i < levels; i++) json = { schemaName: i % 2 ? 'ROW' : 'COLUMN', children: [json] };
    return json;
  };

  it('fails a read whose containers nest deeper than the limit, like a wrong type', () => {
    expect(() => read(nested(MAX_COMPONENT_DEPTH))).not.toThrow();
    expect(() => read(nested(MAX_COMPONENT_DEPTH + 1))).toThrow(ModelReadError);
    expect(() => PageLayout.fromJson({ sections: [{ components: [nested(5000)] }] })).toThrow(/nested deeper/);
    // The failed read leaves nothing behind: the next one reads as deep again.
    expect(() => read(nested(MAX_COMPONENT_DEPTH))).not.toThrow();
  });

  it.each<[string, JsonObject, RegExp]>([
    ['a number as type name', { schemaName: 3 }, /PageComponent\.schemaName/],
    ['a tag without a label', { schemaName: 'TAG', tags: [{ color: 'error' }] }, /TagItem\.label/],
    ['a number in a table row', { schemaName: 'TABLE', tableHeaders: ['a'], tableRows: [['x', 2]] }, /tableRows/],
    ['a text as level', { schemaName: 'TITLE', level: '2' }, /TitleComponent\.level/],
    ['a text where children are a list', { schemaName: 'ROW', children: 'x' }, /RowComponent\.children/],
    ['a child that is not an object', { schemaName: 'PAGE', children: [1] }, /PageComponent\.children.*\[0\]/],
    ['a wrong type deep inside', { schemaName: 'COLUMN', children: [{ schemaName: 'LAYOUT', children: [{ schemaName: 'METRIC', metricValue: 9 }] }] }, /MetricComponent\.metricValue/],
  ])('fails the whole read on %s, naming the key', (_, json, message) => {
    expect(() => PageLayout.fromJson({ sections: [{ components: [json] }] })).toThrow(message);
  });

  it('reads a list of components in order and writes it back', () => {
    const list = convertPageComponents([{ schemaName: 'DIVIDER' }, { type: 'text', text: 'a' }]);
    expect(pageComponentsToJson(list)).toEqual([{ schemaName: 'DIVIDER' }, { text: 'a', textStyle: null }]);
  });
});

describe('page and profile layouts', () => {
  it.each<[string, JsonObject, boolean]>([
    ['null sections', { sections: null }, true],
    ['no sections', {}, true],
    ['a section without components', { sections: [{}] }, false],
  ])('with %s is empty: %s', (_, json, empty) => {
    const layout = PageLayout.fromJson(json);
    expect([layout.isEmpty, layout.isNotEmpty]).toEqual([empty, !empty]);
  });

  it.each<[JsonObject[], boolean]>([
    [[], false],
    [[{ schemaName: 'title' }], true],
    [[{ type: 'Title', text: 'x' }], true],
    [[{ schemaName: 'TITLE' }, { schemaName: 'TEXT' }], false],
    [[{ schemaName: 'TEXT' }], false],
  ])('a section of %j is only a title: %s', (components, only) => {
    expect(PageSection.fromJson({ components }).onlyTitle).toBe(only);
  });

  it('reads the report fixture; its written form names only the dividers', () => {
    const layout = PageLayout.fromJson(PAGE_LAYOUT_FIXTURE);
    expect(layout.toJsonText().match(/"schemaName"/g)).toHaveLength(1);
    expect(Object.keys(layout.toJson())).toEqual(['title', 'subtitle', 'summary', 'sections']);
    expect(layout.sections[3]!.components.map((c) => c.schemaName)).toEqual(['TITLE', 'TABLE', 'CHART', 'CHART', 'CHART']);
  });

  it('reads page and profile results through the result conversion, and a component result directly', () => {
    const bound = (json: object) => ({ data: { response: '已生成', ...json } }) as JsonObject;
    expect(convertToAgentSchema('PAGE_LAYOUT', bound(PAGE_LAYOUT_FIXTURE))).toBeInstanceOf(PageLayout);
    const profile = convertToAgentSchema('PROFILE_LAYOUT', bound({ title: '画像', sections: [] }));
    expect(profile).toBeInstanceOf(ProfileLayout);
    expect((profile as ProfileLayout).toJson()).toEqual({ title: '画像', subtitle: null, summary: null, sections: [] });
    expect(convertToAgentSchema('SLIDER', bound({ min: 1, max: 5 }))).toMatchObject({ min: 1, max: 5, step: 1 });
    expect(convertToAgentSchema('PAGE', bound({ children: [{ schemaName: 'TEXT' }] }))).toBeInstanceOf(PageComponent);
  });

  it('gives a failed read to the caller, with no partial layout', () => {
    const bad = { data: { response: '已生成', sections: [{ components: [{ schemaName: 'TABLE', tableHeaders: [1] }] }] } };
    expect(() => convertToAgentSchema('PAGE_LAYOUT', bad)).toThrow(ModelReadError);
  });

  it('reads a table without rows', () => {
    expect((read({ schemaName: 'TABLE', tableHeaders: ['a'] }) as TableComponent).tableRows).toEqual([]);
  });
});
