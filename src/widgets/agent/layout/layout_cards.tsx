/** The page and profile layout cards: a title row with a snapshot action, the subtitle, and the summary and sections that a snapshot holds. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../../framework/theme/app_colors';
import { CommonContainer } from '../../../framework/widgets/containers';
import { logger } from '../../../framework/utils/log';
import { MetricComponent, PageLayout, ProfileLayout, type PageSection } from '../../../models/agent/layout/page_layout';
import type { FileSave } from '../../../plat/file_save/file_save';
import type { ViewCapture } from '../../../plat/view_capture/view_capture';
import { AgentCardTitle } from '../agent_card_title';
import { RemixIcon } from '../../icons/icon_fonts';
import type { ResultCardProps } from '../result_card_views';
import { PageComponentWidget } from './page_component_widget';
import './layout.css';
import '../agent.css';
import { useEventBus, useServices } from '../../../framework/core/ui/service_context';
import type { AppEventBus } from '../../../framework/core/event/event_bus';

/**
 * The log name is part of what the tests expect: they look for "[LayoutCard] snapshot failed".
 */
const log = logger('LayoutCard');
const MAIN = cssColor(AppColors.mainColor);
const PNG = { description: 'PNG 图片', mime: 'image/png', extension: '.png' };

const ICON_HOURGLASS = 0xf339;
const ICON_SNAPSHOT = 0xf0c5;
/**
 * An empty string counts as absent here, unlike the title, which is replaced only when null or
 * undefined.
 */
const present = (t: string | null | undefined): t is string => t !== null && t !== undefined && t !== '';

/** The section body: runs of metrics in a wrapping flow, every other component below the last with a gap. */
export function _buildComponents(section: PageSection, availableWidth: number): ReactNode[] {
  const result: ReactNode[] = [];
  let pending: MetricComponent[] = [];
  const flushMetrics = () => {
    // Without this check, two neighbouring non-metrics would get an empty flow between them.
    if (pending.length === 0) return;
    result.push(
      <div key={`metrics-${result.length}`} className="page-section__metrics">
        {pending.map((m, i) => <PageComponentWidget key={i} component={m} availableWidth={availableWidth} />)}
      </div>,
    );
    // Starting a new run here keeps metrics already drawn from appearing again in the next flow.
    pending = [];
  };
  section.components.forEach((c, i) => {
    if (c instanceof MetricComponent) {
      pending.push(c);
      return;
    }
    // The waiting metrics go out before this component, or they would land below it and break the
    // section's order.
    flushMetrics();
    result.push(<div key={`c-${i}`} className="page-section__item"><PageComponentWidget component={c} availableWidth={availableWidth} /></div>);
  });
  // Metrics at the end of a section have no later component to push them out.
  flushMetrics();
  return result;
}

export function PageSectionCard({ section, availableWidth }: { section: PageSection; availableWidth: number }) {
  return <div className="page-section">{_buildComponents(section, availableWidth)}</div>;
}

/**
 * What differs between the two cards; `LayoutCard` does everything else the same way for both.
 */
interface LayoutCardDesign {
  defaultTitle: string;
  icon: number;
  bordered: boolean;
  filePrefix: string;
}

const PAGE_DESIGN: LayoutCardDesign = { defaultTitle: '智能报告', icon: 0xeccd, bordered: false, filePrefix: 'report_' };
const PROFILE_DESIGN: LayoutCardDesign = { defaultTitle: '用户画像', icon: 0xf263, bordered: true, filePrefix: 'profile_' };

/** The five ends of a snapshot; the capturing flag guards against a second start. */
async function captureAndSave(area: HTMLElement | null, filePrefix: string, bus: AppEventBus, capture: ViewCapture, save: FileSave): Promise<void> {
  if (area === null) {
    bus.toast('截图失败：无法获取组件');
    return;
  }
  try {
    // The second argument is the pixel ratio, so the image has twice the element's size in each
    // direction.
    const bytes = await capture.capturePng(area, 2.0);
    if (bytes === null || bytes.length === 0) {
      bus.toast('截图失败：图像数据为空');
      return;
    }
    // The directory is asked for only once there are bytes to write, so a failed capture opens no
    // picker. Backing out of the picker ends without a toast.
    const directory = await save.pickDirectory();
    if (directory === null) return;
    // The millisecond clock keeps successive names apart, as in "report_1700000000000.png".
    const fileName = `${filePrefix}${Date.now()}.png`;
    await directory.write(fileName, bytes, PNG);
    bus.toast(`截图已保存：${fileName}`);
  } catch (error) {
    // Errors from the capture, the picker and the write all end here as a log entry and a toast,
    // since the click handler discards the promise and nobody else would see them.
    log.warn('snapshot failed', { filePrefix, error });
    bus.toast(`截图失败：${error instanceof Error ? error.message : String(error)}`);
  }
}

function LayoutCard({ layout, width, design }: { layout: PageLayout | ProfileLayout; width: number; design: LayoutCardDesign }) {
  const r = useServices();
  const [capturing, setCapturing] = useState(false);
  // The guard is a ref because it changes at once; `capturing` changes only with the next render,
  // so two quick taps could both read false.
  const busy = useRef(false);
  // Points at the block with the summary and the sections. The title row and subtitle lie outside
  // it, so the hourglass never gets into the picture.
  const snapshotKey = useRef<HTMLDivElement>(null);
  const bus = useEventBus();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run, because Strict Mode runs the cleanup and then the effect once
    // more on the same refs; otherwise it would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _captureAndSave = async () => {
    if (busy.current) return;
    busy.current = true;
    setCapturing(true);
    try {
      // Both services are looked up at the tap and inside the `try`, so a lookup that throws still
      // releases the guard.
      await captureAndSave(snapshotKey.current, design.filePrefix, bus, r.get('ViewCapture'), r.get('FileSave'));
    } finally {
      busy.current = false;
      // A picker can stay open longer than the card exists; the state is then left alone.
      if (mounted.current) setCapturing(false);
    }
  };

  return (
    <CommonContainer width={width} radius={8}>
      <div className="layout-card" data-capturing={capturing || undefined}>
        <AgentCardTitle
          title={layout.title ?? design.defaultTitle}
          icon={<RemixIcon code={design.icon} />}
          showCopy={false}
          copyText=""
          actionIcon={<RemixIcon code={capturing ? ICON_HOURGLASS : ICON_SNAPSHOT} size={18} color={MAIN} />}
          onAction={() => void _captureAndSave()}
        />
        {present(layout.subtitle) && <p className="layout-card__subtitle">{layout.subtitle}</p>}
        <div ref={snapshotKey} className="layout-card__snapshot" data-testid="layout-snapshot">
          {present(layout.summary) && (
            <div className="layout-card__summary">
              <RemixIcon code={0xeea9} size={18} color={MAIN} />
              <span>{layout.summary}</span>
            </div>
          )}
          {layout.sections.map((section, i) =>
            section.onlyTitle ? null : (
              <div key={i} className={design.bordered ? 'layout-card__section layout-card__section--bordered' : 'layout-card__section'}>
                <PageSectionCard section={section} availableWidth={width} />
              </div>
            ),
          )}
        </div>
      </div>
    </CommonContainer>
  );
}

/**
 * A model of another class draws nothing. Without a width from the caller, the components are
 * offered 0.
 */
export function PageLayoutCard({ model, width = 0 }: ResultCardProps) {
  return model instanceof PageLayout ? <LayoutCard layout={model} width={width} design={PAGE_DESIGN} /> : null;
}

export function ProfileLayoutCard({ model, width = 0 }: ResultCardProps) {
  return model instanceof ProfileLayout ? <LayoutCard layout={model} width={width} design={PROFILE_DESIGN} /> : null;
}

/** Both cards, by registry name, for the dispatcher's lazily loaded entries. */
export const LAYOUT_CARDS = { PageLayoutCard, ProfileLayoutCard };
