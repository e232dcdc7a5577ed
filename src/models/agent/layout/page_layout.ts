/**
 * Pages and profiles an agent describes entirely by data: a title block and sections of typed components,
 * each component class chosen by its type name.
 */
import { defineModel, f, Field, ModelReadError, ReaderTable, type JsonObject, type Kind } from '../../../framework/models/codec';
import { KindMismatch } from '../../../framework/models/codec/errors';

/** Containers nested deeper than this fail the read, so a hostile result cannot exhaust the stack of the reader or the views. */
export const MAX_COMPONENT_DEPTH = 32;

/** What every component has: its type name, fixed by its class. */
export interface PageComponentBase {
  readonly schemaName: string;
  toJson(): JsonObject;
  toJsonText(): string;
}

let depth = 0;

function kindName(v: unknown): string {
  return v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v;
}

// The codec reads a model again after a failure to name the key; a list that failed once fails again at once,
// so a failure deep in nested containers costs one read per level, not two.
const failedLists = new WeakMap<object, unknown>();

/** Components in list order; a container deeper than the limit fails like a wrong type. */
export function convertPageComponents(list: unknown): PageComponentBase[] {
  if (!Array.isArray(list)) throw new KindMismatch(`expected an array, got ${kindName(list)}`);
  if (failedLists.has(list)) throw failedLists.get(list);
  try {
    if (depth >= MAX_COMPONENT_DEPTH) throw new KindMismatch(`components nested deeper than ${MAX_COMPONENT_DEPTH}`);
    depth++;
    try {
      return list.map((e, i) => {
        if (typeof e !== 'object' || e === null || Array.isArray(e)) throw new KindMismatch(`[${i}]: expected an object, got ${kindName(e)}`);
        try {
          return convertPageComponent(e as JsonObject);
        } catch (error) {
          if (error instanceof ModelReadError) throw error.within(`[${i}]`);
          if (error instanceof KindMismatch) throw new KindMismatch(`[${i}]: ${error.reason}`);
          throw error;
        }
      });
    } finally {
      depth--;
    }
  } catch (error) {
    failedLists.set(list, error);
    throw error;
  }
}

export function pageComponentsToJson(components: readonly PageComponentBase[]): JsonObject[] {
  return components.map((c) => c.toJson());
}

const componentsKind: Kind<PageComponentBase[]> = {
  label: 'list of components',
  read: convertPageComponents,
  toJson: (v) => pageComponentsToJson(v),
  toText: (v) => `[${v.map((c) => c.toJsonText()).join(',')}]`,
};

const children = () => new Field<PageComponentBase[]>(componentsKind).or([]);
const schema = (name: string) => f.text().fixed(name);

export class TagItem extends defineModel('TagItem', {
  label: f.text(),
  color: f.text().optional(),
}) {}

export class TimelineItem extends defineModel('TimelineItem', {
  time: f.text().optional(),
  title: f.text().optional(),
  description: f.text().optional(),
  status: f.text().optional(),
}) {}

export class MetricComponent extends defineModel('MetricComponent', {
  schemaName: schema('METRIC'),
  metricLabel: f.text().optional(),
  metricValue: f.text().optional(),
  metricUnit: f.text().optional(),
  metricTrend: f.text().optional(),
}) {}

export class TextComponent extends defineModel('TextComponent', {
  schemaName: schema('TEXT'),
  text: f.text().optional(),
  textStyle: f.text().optional(),
}) {}

export class TitleComponent extends defineModel('TitleComponent', {
  schemaName: schema('TITLE'),
  text: f.text().optional(),
  level: f.int().optional(),
}) {}

export class MarkdownComponent extends defineModel('MarkdownComponent', {
  schemaName: schema('MARKDOWN'),
  content: f.text().optional(),
}) {}

export class TagComponent extends defineModel('TagComponent', {
  schemaName: schema('TAG'),
  tags: f.list(f.model(TagItem)).or([]),
}) {}

class DividerComponent extends defineModel('DividerComponent', {
  schemaName: schema('DIVIDER'),
}) {
  override toJson(): JsonObject {
    return { schemaName: 'DIVIDER' };
  }

  override toJsonText(): string {
    return '{"schemaName":"DIVIDER"}';
  }
}

export class TableComponent extends defineModel('TableComponent', {
  schemaName: schema('TABLE'),
  tableHeaders: f.list(f.text()).or([]),
  tableRows: f.list(f.list(f.text())).or([]),
}) {}

export class ChartComponent extends defineModel('ChartComponent', {
  schemaName: schema('CHART'),
  chartType: f.text().optional(),
  chartTitle: f.text().optional(),
  ecOption: f.text().optional(),
}) {}

export class RowComponent extends defineModel('RowComponent', {
  schemaName: schema('ROW'),
  children: children(),
}) {}

export class ColumnComponent extends defineModel('ColumnComponent', {
  schemaName: schema('COLUMN'),
  children: children(),
}) {}

export class TimelineComponent extends defineModel('TimelineComponent', {
  schemaName: schema('TIMELINE'),
  items: f.list(f.model(TimelineItem)).or([]),
}) {}

export class MermaidComponent extends defineModel('MermaidComponent', {
  schemaName: schema('MERMAID'),
  code: f.text().optional(),
  title: f.text().optional(),
}) {}

export class PageComponent extends defineModel('PageComponent', {
  schemaName: schema('PAGE'),
  text: f.text().or(''),
  sort: f.int().or(0),
  children: children(),
}) {}

export class LayoutComponent extends defineModel('LayoutComponent', {
  schemaName: schema('LAYOUT'),
  layout: f.int().or(1),
  children: children(),
}) {}

export class ButtonComponent extends defineModel('ButtonComponent', {
  schemaName: schema('BUTTON'),
  text: f.text().or(''),
}) {}

export class InputComponent extends defineModel('InputComponent', {
  schemaName: schema('INPUT'),
  placeholder: f.text().or(''),
}) {}

export class SliderComponent extends defineModel('SliderComponent', {
  schemaName: schema('SLIDER'),
  left: f.text().or(''),
  right: f.text().or(''),
  min: f.int().or(0),
  max: f.int().or(100),
  step: f.real().or(1.0),
}) {}

export class DatepickerComponent extends defineModel('DatepickerComponent', {
  schemaName: schema('DATE_PICKER'),
  layout: f.int().or(1),
}) {}

/** The one divider every DIVIDER reads as. */
export const sharedDivider = new DividerComponent();
/** The one empty text every unknown type name reads as. */
export const sharedEmptyText = new TextComponent();

/** The type name: "schemaName" when present, else "type"; upper-cased, so any letter case matches. */
function typeNameOf(json: Record<string, unknown>): string {
  const key = json.schemaName !== undefined && json.schemaName !== null ? 'schemaName' : 'type';
  const name = json[key];
  if (name === undefined || name === null) return '';
  if (typeof name !== 'string') throw new ModelReadError('PageComponent', key, `expected a string, got ${kindName(name)}`);
  return name.toUpperCase();
}

const COMPONENT_READERS = new ReaderTable<PageComponentBase>(
  'PageComponent',
  typeNameOf,
  [
    ['METRIC', MetricComponent],
    ['TEXT', TextComponent],
    ['TITLE', TitleComponent],
    ['MARKDOWN', MarkdownComponent],
    ['TAG', TagComponent],
    ['DIVIDER', () => sharedDivider],
    ['TABLE', TableComponent],
    ['CHART', ChartComponent],
    ['ROW', RowComponent],
    ['COLUMN', ColumnComponent],
    ['TIMELINE', TimelineComponent],
    ['MERMAID', MermaidComponent],
    ['PAGE', PageComponent],
    ['LAYOUT', LayoutComponent],
    ['BUTTON', ButtonComponent],
    ['INPUT', InputComponent],
    ['SLIDER', SliderComponent],
    ['DATE_PICKER', DatepickerComponent],
  ],
  () => sharedEmptyText,
);

/** One component by its type name; a name outside the table gives the shared empty text, never a failure. */
export function convertPageComponent(map: JsonObject): PageComponentBase {
  return COMPONENT_READERS.read(map)!;
}

export class PageSection extends defineModel('PageSection', {
  components: children(),
}) {
  /** Exactly one component, a title: the card leaves such a section out. */
  get onlyTitle(): boolean {
    return this.components.length === 1 && this.components[0]?.schemaName.toUpperCase() === 'TITLE';
  }
}

const LAYOUT_FIELDS = {
  title: f.text().optional(),
  subtitle: f.text().optional(),
  summary: f.text().optional(),
  sections: f.list(f.model(PageSection)).or([]),
};

export class PageLayout extends defineModel('PageLayout', LAYOUT_FIELDS) {
  get isEmpty(): boolean {
    return this.sections.length === 0;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }
}

/** The same fields as a page, as a class of its own: the dispatcher shows it with the profile card. */
export class ProfileLayout extends defineModel('ProfileLayout', LAYOUT_FIELDS) {
  get isEmpty(): boolean {
    return this.sections.length === 0;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }
}
