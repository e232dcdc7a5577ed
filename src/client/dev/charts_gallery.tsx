import { StrictMode, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { RadarChartWidget } from '../../widgets/charts/radar/radar_chart_widget';
import { MultiBarChart } from '../../widgets/flcharts/multi_bar_chart';
import { MultiChart } from '../../widgets/flcharts/multi_chart';
import { MultiLineChart } from '../../widgets/flcharts/multi_line_chart';
import { dailyMood, dimensionRadar, gridCharts, questionDetail, stackedScores } from './charts_gallery_data';
import { type ServiceLookup, ServiceProvider, useEventBus } from '../../framework/core/ui/service_context';

const PAGE_PADDING = 12;
const line = dailyMood();
const stacked = stackedScores();
const grid = gridCharts();
const radar = dimensionRadar();

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginBottom: 20 }}>
      <h2 style={{ margin: '0 4px 8px', fontSize: 15, fontWeight: 600, color: '#1a2332' }}>{title}</h2>
      {children}
    </section>
  );
}

function Gallery({ width }: { width: number }) {
  // Nothing in the app answers a detail request; this page answers one for the second tile, as a peer would.
  const bus = useEventBus();
  useEffect(() => {
    bus.emit('chartDetailResponse', { chartIndex: 1, detailChart: questionDetail(), showDetail: true });
  }, [bus]);
  const inner = width - 2 * PAGE_PADDING;
  return (
    <main data-testid="charts-gallery" style={{ padding: `16px ${PAGE_PADDING}px 40px`, fontFamily: 'system-ui, "Noto Sans CJK SC", "PingFang SC", sans-serif' }}>
      <Section title="折线图 · 30 天情绪记录">
        <div data-testid="gallery-line" style={{ height: 260 }}>
          <MultiLineChart option={line} xAxisTitle="时间" yAxisTitle="分数" />
        </div>
      </Section>
      <Section title="堆叠柱状图 · 各维度得分">
        <div data-testid="gallery-bar" style={{ height: 260 }}>
          <MultiBarChart option={stacked} xAxisTitle="时间" yAxisTitle="分数" />
        </div>
      </Section>
      <Section title="图表组">
        <div data-testid="gallery-grid" style={{ margin: '0 -5px' }}>
          <MultiChart charts={grid} width={inner + 10} />
        </div>
      </Section>
      <Section title="雷达图 · 六个维度">
        <div data-testid="gallery-radar" style={{ background: '#fff', borderRadius: 10, padding: '12px 0', display: 'flex', justifyContent: 'center', boxShadow: '0 4px 12px rgba(0, 0, 0, 0.078)' }}>
          <div style={{ width: width - 60, height: width - 200 }}>
            <RadarChartWidget dataSets={radar} />
          </div>
        </div>
      </Section>
    </main>
  );
}

/** A test page: a line chart, a stacked bar chart, a grid of three charts with one in its detail form, and a radar. */
export function showChartsGallery(root: HTMLElement, services: ServiceLookup): void {
  document.body.style.margin = '0';
  document.body.style.background = '#f2f4f8';
  createRoot(root).render(
    <StrictMode>
      <ServiceProvider services={services}>
        <Gallery width={Math.min(window.innerWidth, 480)} />
      </ServiceProvider>
    </StrictMode>,
  );
}
