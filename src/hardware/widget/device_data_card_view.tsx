/**
 * The frame every device data card draws: a box of the given height and margin, the title centred, the chart
 * panel at 20 % tint with the hint under the chart while the card's window is empty, and the card's bottom line.
 */
import { useRef, type ReactNode } from 'react';
import { useBoxSize } from '../../widgets/charts/box_size';
import type { BoxLimits } from '../../widgets/charts/device_chart_frame';
import type { CardInputs } from './device_data_card';
import './device_data_card.css';

export interface CardLook {
  height?: number;
  margin?: string;
  bgColor?: string;
  chartBgColor?: string;
  textColor?: string;
}

export function DeviceDataCardFrame({ kind, title, hint, empty, look, action, chart, bottom }: {
  kind: string;
  title: string;
  hint: string;
  /** The card's window holds no row. */
  empty: boolean;
  look: CardLook & { height: number };
  /** Beside the title, at its right end. */
  action?: ReactNode;
  chart: (box: BoxLimits) => ReactNode;
  bottom: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const box = useBoxSize(panel);
  const textColor = look.textColor ?? '#000';
  return (
    <section className="device-card" data-card={kind} style={{ height: look.height, margin: look.margin ?? '8px 12px', background: look.bgColor ?? '#fff', color: textColor }}>
      <header className="device-card__top">
        <h3 className="device-card__title">{title}</h3>
        {action && <span className="device-card__action">{action}</span>}
      </header>
      <div ref={panel} className="device-card__panel" style={{ background: `color-mix(in srgb, ${look.chartBgColor ?? '#fff'} 20%, transparent)` }}>
        {empty && <p className="device-card__hint">{hint}</p>}
        {box.width > 0 && box.height > 0 && <div className="device-card__chart">{chart({ width: box.width, height: box.height })}</div>}
      </div>
      <footer className="device-card__bottom">{bottom}</footer>
    </section>
  );
}

/** A day card's bottom line: the icon, the main value, its unit and the range at the right end. */
export function DayCardBottom({ icon, content, unit, desc }: { icon: ReactNode; content: string; unit: string; desc: string }) {
  return (
    <div className="device-card__day-bottom">
      <span className="device-card__icon">{icon}</span>
      <span className="device-card__content" data-testid="card-content">{content}</span>
      {unit && <span className="device-card__unit">{unit}</span>}
      <span className="device-card__desc" data-testid="card-desc">{desc}</span>
    </div>
  );
}

/** What every card view takes: the page's whole list of its metric, the date to show and the look. */
export interface CardProps<R extends { recordTime: number }> extends CardInputs<R> {
  look?: CardLook;
}

/** The card's state, kept across builds and handed this build's inputs; the state decides whether to load again. */
export function useCard<R extends { recordTime: number }, S extends { update(inputs: CardInputs<R>): boolean }>(make: () => S, inputs: CardInputs<R>): S {
  const state = useRef<S | null>(null);
  state.current ??= make();
  state.current.update(inputs);
  return state.current;
}

/** The hint under an empty chart. */
export const hintOf = (what: string) => `请全天佩戴智能设备,以便于了解您的${what}`;
