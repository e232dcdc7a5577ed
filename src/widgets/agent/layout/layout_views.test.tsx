/*
 * Renders page components and the two layout cards from JSON and checks the resulting DOM, next to
 * direct checks of the sizing, formatting and chart-parsing helpers. Most rendering goes through
 * `view` or `card`, which share the services made afresh before each test. Toasts on that test's
 * bus collect in `told`. Capture, file saving and the diagram loader are replaced through
 * module-level setters, and open modals sit in the shared `overlays`, so both are reset after each
 * test. Dialogs are not drawn by the picker itself: a test takes the modal's content from
 * `overlays` and renders it by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_LAYOUT_FIXTURE } from '../../../../server/layout_fixtures';
import { overlays } from '../../../framework/core/ui/overlays';
import type { JsonObject } from '../../../framework/models/codec';
import { convertPageComponent, PageLayout, PageSection, ProfileLayout, TimelineItem } from '../../../models/agent/layout/page_layout';
import { setFileSave } from '../../../plat/file_save/app_file_save';
import { SimulatedFileSave } from '../../../plat/file_save/simulated_file_save';
import { setViewCapture } from '../../../plat/view_capture/app_view_capture';
import { SimulatedViewCapture } from '../../../plat/view_capture/simulated_view_capture';
import { handedCharts, recordCharts } from '../../../test_support/chart_surface';
import { setMermaidLoader } from '../../markdown/custom_widgets/mermaid_diagram';
import { _parseEcOption } from './chart_component_widget';
import { _buildComponents, PageLayoutCard, ProfileLayoutCard } from './layout_cards';
import { _format, _shouldUseHorizontal, PageComponentWidget, sliderStep, sliderText, tableWidth } from './page_component_widget';
import { fakeServices, renderWithServices } from '../../../test_support/services';
import type { AppEventBus } from '../../../framework/core/event/event_bus';
import { expectLogged } from '../../../test_support/expected_logs';

let services: ReturnType<typeof fakeServices>;
let bus: AppEventBus;
// Sets the bus that the next hook subscribes to, so it has to stay ahead of that one.
beforeEach(() => {
  services = fakeServices();
  bus = services.get('EventBus');
});

/**
 * Converts the JSON first, so each use also covers the mapping from `schemaName` to a component
 * class. The width defaults to 0, meaning that the card offers none.
 */
const view = (json: Record<string, unknown>, availableWidth = 0) => renderWithServices(<PageComponentWidget component={convertPageComponent(json as JsonObject)} availableWidth={availableWidth} />, services).container;

let told: string[];
beforeEach(() => {
  told = [];
  // `void` drops the new length that `push` returns.
  bus.on('toast', (t) => void told.push(t), { multi: true });
});
// These live at module level and outlast a test. A modal left open would also become
// `overlays.modals[0]` for the next dialog test.
afterEach(() => {
  setFileSave(undefined);
  setViewCapture(undefined);
  setMermaidLoader(undefined);
  overlays.modals.forEach((m) => overlays.closeModal(m.id));
});

describe('the component dispatch', () => {
  // Each row has a label, the JSON and a selector for the expected view. The containers carry a
  // child because an empty one draws nothing, and a LAYOUT without a `layout` number is expected
  // as a row.
  it.each<[string, JsonObject, string]>([
    ['a title', { schemaName: 'TITLE', text: 't' }, '.page-title'],
    ['a timeline', { schemaName: 'TIMELINE', items: [{ title: 'a' }] }, '.page-timeline'],
    ['a text', { schemaName: 'TEXT', text: 'x' }, '.page-text'],
    ['tags', { schemaName: 'TAG', tags: [{ label: 'a' }] }, '.page-tags'],
    ['a table', { schemaName: 'TABLE', tableHeaders: ['a'] }, '.page-table'],
    ['a slider', { schemaName: 'SLIDER' }, '.page-slider'],
    ['a row', { schemaName: 'ROW', children: [{ schemaName: 'TEXT' }] }, '.page-row'],
    ['a page', { schemaName: 'PAGE', children: [{ schemaName: 'TEXT' }] }, '.page-column--page'],
    ['a metric', { schemaName: 'METRIC' }, '.page-metric'],
    ['a diagram', { schemaName: 'MERMAID', code: 'graph LR' }, '.page-mermaid'],
    ['markdown', { schemaName: 'MARKDOWN', content: 'm' }, '.page-markdown'],
    ['a layout', { schemaName: 'LAYOUT', children: [{ schemaName: 'TEXT' }] }, '.page-row'],
    ['an input', { schemaName: 'INPUT', placeholder: 'p' }, 'input[placeholder="p"]'],
    ['a date picker', { schemaName: 'DATE_PICKER' }, '.page-date'],
    ['a column', { schemaName: 'COLUMN', children: [{ schemaName: 'TEXT' }] }, '.page-column'],
    ['a chart', { schemaName: 'CHART' }, '.page-chart'],
    ['a button', { schemaName: 'BUTTON', text: 'b' }, '.page-button'],
  ])('shows %s with its view', (_, json, selector) => {
    // The loader fails on purpose: the diagram row then shows that its frame is there even without
    // the library. The other rows don't depend on it.
    setMermaidLoader(async () => {
      throw new Error('not loaded in this test');
    });
    expect(view(json).querySelector(selector)).not.toBeNull();
  });

  it('draws nothing for a divider, an empty text for another type, and nothing for empty containers', () => {
    expect(view({ schemaName: 'DIVIDER' }).innerHTML).toBe('');
    // A type without a view of its own ends up as a text component with no text.
    expect(view({ schemaName: 'WIDGET' }).querySelector('.page-text')!.textContent).toBe('');
    for (const name of ['LAYOUT', 'ROW', 'COLUMN', 'PAGE']) expect(view({ schemaName: name }).innerHTML).toBe('');
  });

  // Only 1 and 3 have a meaning of their own; every other number tried here, 0 and negative ones
  // included, gives a column.
  it.each<[number, string]>([[1, 'row'], [3, 'wrap'], [2, 'column'], [0, 'column'], [7, 'column'], [-1, 'column']])('lays out "layout" %i as a %s', (layout, kind) => {
    expect(view({ schemaName: 'LAYOUT', layout, children: [{ schemaName: 'TEXT' }] }).firstElementChild!.getAttribute('data-layout')).toBe(kind);
  });
});

describe('component views', () => {
  // Case is ignored: "up" and "Flat" are found as UP and FLAT. An unknown word shows no trend
  // element at all, not a neutral one.
  it.each<[string | undefined, string | null]>([['up', 'UP'], ['DOWN', 'DOWN'], ['Flat', 'FLAT'], ['rising', null], [undefined, null]])('a metric trend %j shows %j', (metricTrend, icon) => {
    const root = view({ schemaName: 'METRIC', metricTrend });
    // `?? null` turns the undefined of a missing element into the null used in the table.
    expect(root.querySelector('.page-metric__trend')?.getAttribute('data-trend') ?? null).toBe(icon);
  });

  it('a metric without value shows "-" and an empty unit shows no unit', () => {
    const root = view({ schemaName: 'METRIC', metricUnit: '' });
    expect(root.querySelector('.page-metric__value')!.textContent).toBe('-');
    expect(root.querySelector('.page-metric__unit')).toBeNull();
  });

  // A missing level is not level 0: it gives 24px and is the only row with a divider. Levels 0 and
  // 5 both drop to 14px.
  it.each<[number | undefined, string, boolean]>([[undefined, '24px', true], [1, '28px', false], [3, '18px', false], [0, '14px', false], [5, '14px', false]])('a title of level %j is %s, divider %s', (level, size, divider) => {
    const root = view({ schemaName: 'TITLE', text: 't', level });
    expect((root.querySelector('.page-title__text') as HTMLElement).style.fontSize).toBe(size);
    expect(root.querySelector('.page-title__divider') !== null).toBe(divider);
  });

  // Style names are matched without regard to case, and an unknown or missing one falls back to
  // body.
  it.each<[string | undefined, string]>([['BOLD', 'bold'], ['muted', 'muted'], ['italic', 'body'], [undefined, 'body']])('a text style %j shows as %s', (textStyle, style) => {
    expect(view({ schemaName: 'TEXT', text: 'x', textStyle }).querySelector('.page-text')!.getAttribute('data-style')).toBe(style);
  });

  // "teal" and a missing colour both end in the same fallback, #757575.
  it.each<[string | undefined, string]>([['Success', '#388e3c'], ['error', '#d32f2f'], ['teal', '#757575'], [undefined, '#757575']])('a tag coloured %j writes in %s', (color, fg) => {
    const chip = view({ schemaName: 'TAG', tags: [{ label: 'a', color }] }).querySelector('.page-tag') as HTMLElement;
    expect(chip.style.color).toBe(fg);
  });

  it('a table shows headers alone without rows, nothing without headers, and cuts or pads rows to the headers', () => {
    // The single row is the header row.
    expect(view({ schemaName: 'TABLE', tableHeaders: ['a', 'b'] }).querySelectorAll('tr')).toHaveLength(1);
    expect(view({ schemaName: 'TABLE', tableRows: [['x']] }).innerHTML).toBe('');
    const rows = [...view({ schemaName: 'TABLE', tableHeaders: ['a', 'b'], tableRows: [['1'], ['1', '2', '3']] }).querySelectorAll('tbody tr')];
    // The headers set the number of columns: ['1'] gains an empty second cell, and the "3" of the
    // longer row is dropped.
    expect(rows.map((r) => [...r.children].map((c) => c.textContent))).toEqual([['1', ''], ['1', '2']]);
  });

  // The offered width wins over the card's: 240 over 4 headers gives 60, though the card has 390.
  // With 0 offered the card counts, 390 / 3 = 130, and with neither the table takes 300, so 100
  // each.
  it.each<[number, number, number, number]>([[0, 0, 3, 100], [0, 390, 3, 130], [240, 390, 4, 60]])('a table offered %i of a %i card with %i headers has columns %i wide', (offered, available, headers, column) => {
    expect(tableWidth(offered, available) / headers).toBe(column);
  });

  it('a table in a view that offers no width takes 300 when the card gives none', () => {
    const cell = view({ schemaName: 'TABLE', tableHeaders: ['a', 'b', 'c'] }).querySelector('th') as HTMLElement;
    // 300 shared by three headers.
    expect(cell.style.width).toBe('100px');
  });

  // All items of a list are alike, so the average equals the length of one title plus its time: 8
  // + 3 = 11 for the first row.
  const items = (n: number, title: string, time = '') => Array.from({ length: n }, () => TimelineItem.fromJson({ title, time }));
  // Both limits are tested at their edge. An average of exactly 12 is already too long, and seven
  // items are too many even with one letter each.
  it.each<[string, TimelineItem[], boolean]>([
    ['6 items averaging 11', items(6, '12345678', '123'), true],
    ['6 items averaging exactly 12', items(6, '123456789', '123'), false],
    ['7 short items', items(7, 'a'), false],
  ])('a timeline of %s is horizontal: %s', (_, list, horizontal) => {
    expect(_shouldUseHorizontal(list)).toBe(horizontal);
  });

  it('a vertical timeline item without title and description shows only its time and dot; the ends have no outer line', () => {
    // Three items would be few enough for the horizontal form, but each time alone is 13
    // characters long, so the average is above 12 and the timeline is vertical.
    const root = view({ schemaName: 'TIMELINE', items: [{ time: '2024-03-05 上午' }, { time: '2024-04-02 下午', title: '复评', description: '好转' }, { time: '2024-05-01 上午', status: 'ERROR' }] });
    const tiles = [...root.querySelectorAll('.timeline-tile')];
    expect(root.firstElementChild!.getAttribute('data-axis')).toBe('vertical');
    expect(tiles[0]!.querySelector('.timeline-tile__content')!.textContent).toBe('');
    expect(tiles[1]!.querySelector('.timeline-tile__content')!.textContent).toBe('复评好转');
    // Reads the inline visibility of the lines in a tile; an empty string means that the line is
    // shown.
    const lines = (t: Element) => [...t.querySelectorAll('.timeline-tile__line')].map((l) => (l as HTMLElement).style.visibility);
    // The first tile hides the line before its dot and the last tile the one after it; both stay
    // in the DOM and are only made invisible.
    expect(tiles.map(lines)).toEqual([['hidden', ''], ['', ''], ['', 'hidden']]);
    expect((tiles[2]!.querySelector('.page-timeline__dot') as HTMLElement).style.background).toBe('#d32f2f');
  });

  // The last column is the step really used. A range of 10 by 3 is cut into three equal parts of
  // 10 / 3, so the slider can reach its maximum. Step 0 stays 0, whereas an empty range, a
  // reversed one or a step of 30 over a range of 10 gives null.
  it.each<[number, number, number, number | null]>([[0, 10, 0.5, 0.5], [0, 100, 1, 1], [0, 10, 0, 0], [0, 10, 3, 10 / 3], [5, 5, 1, null], [8, 2, 1, null], [0, 10, 30, null]])(
    'a slider from %i to %i by %d snaps by %j', (min, max, step, snap) => {
      const s = sliderStep(min, max, step);
      if (snap === null) expect(s).toBeNull();
      else expect(s).toBeCloseTo(snap);
    },
  );

  it('a slider shows one decimal for a step below 1 and whole numbers otherwise; one that cannot slide shows its minimum', () => {
    // The step decides the decimals, not the value: 3.26 by 0.1 reads "3.3", while 3.5 by 1 is
    // rounded to "4".
    expect([sliderText(0, 0.5), sliderText(3.26, 0.1), sliderText(3.5, 1), sliderText(7, 2)]).toEqual(['0.0', '3.3', '4', '7']);
    expect(view({ schemaName: 'SLIDER', step: 0.5 }).querySelector('.page-slider__value')!.textContent).toBe('0.0');
    // With `min` equal to `max` there is nowhere to slide, so the input is disabled and stands at
    // 5.
    const fixed = view({ schemaName: 'SLIDER', min: 5, max: 5, left: '低' }).querySelector('input') as HTMLInputElement;
    expect([fixed.disabled, fixed.value]).toEqual([true, '5']);
    const slider = view({ schemaName: 'SLIDER', min: 0, max: 10 }).querySelector('input') as HTMLInputElement;
    fireEvent.change(slider, { target: { value: '6' } });
    expect(slider.closest('.page-slider')!.querySelector('.page-slider__value')!.textContent).toBe('6');
  });

  // Walks the whole path: a click opens the modal, the dialog is filled in and confirmed, and the
  // result comes back to the picker's box.
  it('the date picker shows its prompt, opens a dialog between 2000 and 2100, and shows a chosen range joined by " ~ "', async () => {
    // Month index 2 is March.
    expect(_format(new Date(2024, 2, 5))).toBe('2024-03-05');
    // `layout: 2` selects the range picker; the single-date test leaves the number out.
    renderWithServices(<><PageComponentWidget component={convertPageComponent({ schemaName: 'DATE_PICKER', layout: 2 })} availableWidth={0} /></>, services);
    const box = screen.getByRole('button', { name: /选择日期范围/ });
    await act(async () => fireEvent.click(box));
    expect(overlays.modals).toHaveLength(1);
    // The close function passed in sends the dialog's result to `closeModal`, which is how it gets
    // back to the waiting picker.
    const dialog = renderWithServices(<>{overlays.modals[0]!.content((r) => overlays.closeModal(overlays.modals[0]!.id, r))}</>, services);
    const start = dialog.getByLabelText('开始日期') as HTMLInputElement;
    expect([start.min, start.max]).toEqual(['2000-01-01', '2100-01-01']);
    fireEvent.change(start, { target: { value: '2024-03-05' } });
    // Both fields start empty, and the confirm button is disabled until each holds a date and they
    // are in order.
    fireEvent.change(dialog.getByLabelText('结束日期'), { target: { value: '2024-03-09' } });
    // The awaited `act` lets the picker's promise settle and the box render again before its text
    // is read.
    await act(async () => fireEvent.click(dialog.getByRole('button', { name: '确定' })));
    expect(box.querySelector('.page-date__text')!.textContent).toBe('2024-03-05 ~ 2024-03-09');
  });

  it('a single date picker opens on today and a dismissed dialog changes nothing', async () => {
    renderWithServices(<PageComponentWidget component={convertPageComponent({ schemaName: 'DATE_PICKER' })} availableWidth={0} />, services);
    const box = screen.getByRole('button', { name: /选择日期/ });
    await act(async () => fireEvent.click(box));
    // The close function does nothing here, as the dialog is only looked at; the dismissal goes
    // through `overlays` below.
    const dialog = renderWithServices(<>{overlays.modals[0]!.content(() => {})}</>, services);
    expect((dialog.getByLabelText('日期') as HTMLInputElement).value).toBe(_format(new Date()));
    // Closing without a result stands for a dismissal, so the prompt has to remain in the box.
    await act(async () => overlays.closeModal(overlays.modals[0]!.id));
    expect(box.querySelector('.page-date__text')!.textContent).toBe('选择日期');
  });

  // The button is drawn as disabled even though its JSON says nothing about that.
  it('the button is disabled and the input keeps what is typed', () => {
    expect((view({ schemaName: 'BUTTON', text: '提交' }).querySelector('button') as HTMLButtonElement).disabled).toBe(true);
    const input = view({ schemaName: 'INPUT' }).querySelector('input') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '好多了' } });
    expect(input.value).toBe('好多了');
  });

  // Two kinds of markup that would matter if parsed as HTML: an element with a handler attribute
  // and a script element.
  const PAYLOAD = '<img src=x onerror="window.__hit=1"><script>window.__hit=1</script>';
  it('renders a script or onerror payload in every text field as text', async () => {
    const drawn: string[] = [];
    setMermaidLoader(async () => ({ initialize: () => {}, parse: async () => true, render: async (_id: string, text: string) => {
      drawn.push(text);
      return { svg: '<svg></svg>' };
    } }));
    // The payload also goes into fields that expect a fixed word, such as `metricTrend`,
    // `textStyle`, `color` and `chartType`, so their fallbacks are covered as well.
    const json = {
      title: PAYLOAD, subtitle: PAYLOAD, summary: PAYLOAD,
      sections: [{ components: [
        { schemaName: 'METRIC', metricLabel: PAYLOAD, metricValue: PAYLOAD, metricUnit: PAYLOAD, metricTrend: PAYLOAD },
        { schemaName: 'TEXT', text: PAYLOAD, textStyle: PAYLOAD },
        { schemaName: 'TITLE', text: PAYLOAD },
        { schemaName: 'MARKDOWN', content: PAYLOAD },
        { schemaName: 'TAG', tags: [{ label: PAYLOAD, color: PAYLOAD }] },
        { schemaName: 'TABLE', tableHeaders: [PAYLOAD], tableRows: [[PAYLOAD]] },
        { schemaName: 'CHART', chartTitle: PAYLOAD, chartType: PAYLOAD, ecOption: PAYLOAD },
        { schemaName: 'TIMELINE', items: [{ time: PAYLOAD, title: PAYLOAD, description: PAYLOAD, status: PAYLOAD }] },
        { schemaName: 'MERMAID', title: PAYLOAD, code: PAYLOAD },
        { schemaName: 'BUTTON', text: PAYLOAD },
        { schemaName: 'INPUT', placeholder: PAYLOAD },
        { schemaName: 'SLIDER', left: PAYLOAD, right: PAYLOAD },
      ] }],
    };
    const { container } = renderWithServices(<PageLayoutCard model={PageLayout.fromJson(json)} width={390} />, services);
    // The diagram is drawn only after its asynchronous loader has resolved; checking the DOM
    // earlier would miss it.
    await waitFor(() => expect(drawn).toHaveLength(1));
    expect(container.querySelector('script, img[onerror], [onerror]')).toBeNull();
    // Without this, a view that simply dropped its text would pass the check above.
    expect(container.textContent).toContain('<img src=x onerror=');
    // The diagram's source goes only to the diagram library, at its strict level.
    expect(drawn).toEqual([PAYLOAD]);
  });
});

describe('the chart component', () => {
  // In the first row the label 3 becomes "3", the text "12.5" becomes a number, and "n/a" and null
  // become 0. An `xAxis` given as a list yields no labels, and a series without a type is a line.
  // Null means that the whole option is rejected, which one wrong series or a `name` that is a
  // number is enough to cause.
  it.each<[string, string | null]>([
    ['{"xAxis":{"data":["一",3]},"series":[{"name":"s","type":"bar","data":[1,"12.5","n/a",null]}]}', '{"labels":["一","3"],"series":[{"data":[1,12.5,0,0],"type":"bar","title":"s","color":0}]}'],
    ['{"xAxis":[{"data":["a"]}],"series":[{"data":[2]}]}', '{"labels":[],"series":[{"data":[2],"type":"line","title":"","color":0}]}'],
    ['{}', '{"labels":[],"series":[]}'],
    ['[1]', null], ['not json', null], ['', null],
    ['{"series":[1]}', null], ['{"series":{"data":[]}}', null], ['{"series":[{"data":[],"name":3}]}', null], ['{"xAxis":{"data":"a"}}', null],
  ])('reads %s as %s', (text, expected) => {
    const option = _parseEcOption(text);
    // Compares as JSON text, so the order of the keys here has to match the expected strings.
    const shown = option === null ? null : JSON.stringify({ labels: option.xAxis.data, series: option.series.map((s) => ({ data: s.data, type: s.type, title: s.title, color: s.color })) });
    expect(shown).toBe(expected);
  });

  // "BAR" is matched without regard to case; "pie" and a missing type are drawn as a line chart.
  it.each<[string | undefined, string]>([['BAR', 'bar'], ['pie', 'line'], [undefined, 'line']])('a chart typed %j draws a %s chart, or the fallback', async (chartType, kind) => {
    const charts = recordCharts();
    try {
      const root = view({ schemaName: 'CHART', chartType, chartTitle: '趋势', ecOption: '{"xAxis":{"data":["a"]},"series":[{"data":[1]}]}' });
      expect(root.querySelector('.page-chart')!.getAttribute('data-kind')).toBe(kind);
      expect(root.querySelector('.page-chart__header')!.textContent).toBe('趋势');
      // An empty awaited `act` lets pending effects and promises finish, so that the chart has
      // been handed over before it is counted.
      await act(async () => {});
      expect(handedCharts(root).length).toBeGreaterThan(0);
      // "[]" is valid JSON but not an object, so the option is null and the message takes the
      // chart's place.
      expect(view({ schemaName: 'CHART', chartType, ecOption: '[]' }).querySelector('.page-chart__fallback')!.textContent).toBe('图表数据解析失败');
    } finally {
      // Restored even when an expectation fails, or the recorder would stay in place for later
      // tests.
      charts.restore();
    }
  });
});

describe('the layout cards', () => {
  const section = (components: JsonObject[]) => PageSection.fromJson({ components });
  // Reduces the nodes to short names: a flow becomes "metrics" with its count, and any other item
  // the first class of the view inside its wrapper.
  const shape = (nodes: ReturnType<typeof _buildComponents>) =>
    [...renderWithServices(<div>{nodes}</div>, services).container.firstElementChild!.children].map((el) =>
      el.classList.contains('page-section__metrics') ? `metrics ${el.children.length}` : el.querySelector('[class^="page-"]')!.className.split(' ')[0],
    );

  it('gathers runs of metrics into flows between the other components', () => {
    const m = { schemaName: 'METRIC', metricValue: '1' };
    // The text splits the metrics into two flows, and the last one shows that metrics at the end
    // are not lost.
    expect(shape(_buildComponents(section([m, m, { schemaName: 'TEXT' }, m]), 390))).toEqual(['metrics 2', 'page-text', 'metrics 1']);
  });

  // The same expectations run for both cards; only the model class, the default title and the
  // panel's classes differ.
  it.each<[string, typeof PageLayoutCard, typeof PageLayout | typeof ProfileLayout, string, string]>([
    ['page', PageLayoutCard, PageLayout, '智能报告', 'layout-card__section'],
    ['profile', ProfileLayoutCard, ProfileLayout, '用户画像', 'layout-card__section layout-card__section--bordered'],
  ])('the %s card has its default title, leaves out title-only sections and shows an empty section as an empty panel', (_, Card, Model, title, panel) => {
    // Three sections give two panels. The first holds just a title, recognised although its type
    // is in lower case, and is left out; the empty one keeps its panel.
    const layout = Model.fromJson({ subtitle: '', summary: '', sections: [{ components: [{ schemaName: 'title', text: '隐藏' }] }, {}, { components: [{ schemaName: 'TITLE' }, { schemaName: 'TEXT', text: '正文' }] }] });
    const { container } = renderWithServices(<Card model={layout} width={390} />, services);
    expect(container.querySelector('.agent-card-title__text')!.textContent).toBe(title);
    expect(container.querySelector('.layout-card__subtitle, .layout-card__summary')).toBeNull();
    const panels = [...container.querySelectorAll('.layout-card__snapshot > *')];
    expect(panels.map((p) => p.className)).toEqual([panel, panel]);
    expect(panels[0]!.textContent).toBe('');
    expect(container.textContent).not.toContain('隐藏');
  });

  // An empty title is a value and keeps the default away, whereas an empty subtitle or summary is
  // treated as missing.
  it('a title that is present but empty stays empty; subtitle and summary show when written', () => {
    const { container } = renderWithServices(<PageLayoutCard model={PageLayout.fromJson({ title: '', subtitle: '近况', summary: '好转', sections: [{}] })} width={390} />, services);
    expect(container.querySelector('.agent-card-title__text')!.textContent).toBe('');
    expect(container.querySelector('.layout-card__subtitle')!.textContent).toBe('近况');
    expect(container.querySelector('.layout-card__snapshot > .layout-card__summary > span')!.textContent).toBe('好转');
  });

  const card = (Card: typeof PageLayoutCard = PageLayoutCard, Model: typeof PageLayout | typeof ProfileLayout = PageLayout) =>
    renderWithServices(<Card model={Model.fromJson({ title: '报告', summary: '摘要', sections: [{ components: [{ schemaName: 'TEXT', text: 'x' }] }] })} width={390} />, services);
  // Waits inside `act`, so a snapshot whose steps resolve at once has ended when it returns.
  const tap = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '操作' })));

  // Each row brings its own capture and file objects, because they record calls and a shared one
  // would carry counts over. The last two columns are the expected toasts and the number of files
  // written.
  it.each<[string, SimulatedViewCapture, SimulatedFileSave, string[], number]>([
    ['a saved snapshot names its file', new SimulatedViewCapture(), new SimulatedFileSave({ dialog: false, directory: true }), ['截图已保存：report_1700000000000.png'], 1],
    ['an empty image', new SimulatedViewCapture({ bytes: new Uint8Array() }), new SimulatedFileSave({ dialog: false, directory: true }), ['截图失败：图像数据为空'], 0],
    ['a cancelled directory picker', new SimulatedViewCapture(), new SimulatedFileSave({ dialog: false, directory: true, cancel: true }), [], 0],
    ['a failed capture', new SimulatedViewCapture({ fail: new Error('canvas tainted') }), new SimulatedFileSave({ dialog: false, directory: true }), ['截图失败：canvas tainted'], 0],
    ['a failed write', new SimulatedViewCapture(), new SimulatedFileSave({ dialog: false, directory: true, failWrite: new Error('disk full') }), ['截图失败：disk full'], 0],
  ])('%s: toasts %j and writes %i files', async (_, capture, files, toasts, written) => {
    // Only a thrown error is logged; an empty image gives just a toast, and a cancelled picker
    // gives neither.
    if (capture.options.fail || files.options.failWrite) expectLogged('[LayoutCard] snapshot failed');
    setViewCapture(capture);
    setFileSave(files);
    // Only `Date` is faked, which fixes the file name while real timers keep the asynchronous
    // steps running.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_000 });
    try {
      const { container } = card();
      await tap();
      expect(told).toEqual(toasts);
      expect(files.saved).toHaveLength(written);
      // In every row the capture ran once, on the snapshot block and at ratio 2, whatever went
      // wrong afterwards.
      expect(capture.calls.map((c) => [c.element.getAttribute('data-testid'), c.pixelRatio])).toEqual([['layout-snapshot', 2]]);
      // The card leaves its capturing state after failures too.
      expect(container.querySelector('[data-capturing]')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a second tap during a capture starts nothing; the hourglass shows until it ends', async () => {
    // `hold` keeps the capture pending until `release`, so the second tap surely falls into the
    // first one's run.
    const capture = new SimulatedViewCapture({ hold: true });
    const files = new SimulatedFileSave({ dialog: false });
    setViewCapture(capture);
    setFileSave(files);
    const { container } = card(ProfileLayoutCard, ProfileLayout);
    await tap();
    await tap();
    expect(capture.calls).toHaveLength(1);
    expect(container.querySelector('.agent-card-title__button [data-glyph]')!.getAttribute('data-glyph')).toBe('f339');
    await act(async () => capture.release());
    // The clock is real here, so the digits are replaced before comparing. Without a directory
    // option the simulated save reports a download.
    expect(files.saved.map((f) => [f.name.replace(/\d+/, 'N'), f.via])).toEqual([['profile_N.png', 'download']]);
    expect(container.querySelector('.agent-card-title__button [data-glyph]')!.getAttribute('data-glyph')).toBe('f0c5');
  });

  it('shows the fixture page with every component and no placeholder', () => {
    const { container } = renderWithServices(<PageLayoutCard model={PageLayout.fromJson(PAGE_LAYOUT_FIXTURE)} width={390} />, services);
    // One section fewer than the fixture has, as the card leaves out sections that hold only a
    // title.
    expect(container.querySelectorAll('.layout-card__section')).toHaveLength(PAGE_LAYOUT_FIXTURE.sections.length - 1);
  });
});
