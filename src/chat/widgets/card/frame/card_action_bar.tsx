/** Footer buttons of a card and, without actions, the header row of the shell. */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface CardActionSpec {
  label: string;
  onPressed: () => void;
  icon?: ReactNode;
  iconSize?: number;
  primary: boolean;
  outlined: boolean;
}

function BackArrow({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15.5 3.5 7 12l8.5 8.5" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export const CardActionSpec = {
  continueAction(onPressed: () => void, { label = '继续' }: { label?: string } = {}): CardActionSpec {
    return { label, onPressed, primary: true, outlined: false };
  },
  confirmAction(onPressed: () => void, { label = '确认' }: { label?: string } = {}): CardActionSpec {
    return { label, onPressed, primary: true, outlined: false };
  },
  backAction(onPressed: () => void): CardActionSpec {
    return { label: '上一步', onPressed, icon: <BackArrow size={12} />, iconSize: 12, primary: false, outlined: true };
  },
};

const GAP = 12;
const MIN_BUTTON = 120;

/** Secondary actions first, then primary ones, each group in the given order. */
export function orderedActions(actions: readonly CardActionSpec[]): CardActionSpec[] {
  if (actions.length < 2) return [...actions];
  return [...actions.filter((a) => !a.primary), ...actions.filter((a) => a.primary)];
}

/** Stacked when n buttons side by side would each be narrower than 120. */
export function stackActions(width: number, n: number): boolean {
  if (n <= 1) return false;
  const free = width - (n - 1) * GAP;
  return free > 0 && free / n < MIN_BUTTON;
}

function CardActionButton({ action }: { action: CardActionSpec }) {
  const kind = action.primary ? 'primary' : 'secondary';
  return (
    <button type="button" className={`card-action card-action-${kind}${action.outlined ? ' card-action-outlined' : ''}`} onClick={() => action.onPressed()}>
      <span className="card-action-content">
        {action.icon && <span className="card-action-icon" style={{ width: action.iconSize ?? 18, height: action.iconSize ?? 18 }}>{action.icon}</span>}
        <span className="card-action-label">{action.label}</span>
      </span>
    </button>
  );
}

export interface CardActionBarProps {
  actions?: readonly CardActionSpec[] | null;
  title?: ReactNode;
  trailing?: ReactNode;
  padding?: CSSProperties['padding'];
}

export function CardActionBar({ actions = null, title, trailing, padding }: CardActionBarProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || actions === null) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [actions]);
  if (actions === null) {
    return (
      <div className="card-header-row" style={{ padding }}>
        <div className="card-header-title">{title}</div>
        {trailing !== undefined && trailing !== null && <div className="card-header-trailing">{trailing}</div>}
      </div>
    );
  }
  const ordered = orderedActions(actions);
  const stacked = ordered.length > 1 && width !== null && stackActions(width, ordered.length);
  const single = ordered.length === 1;
  return (
    <div ref={ref} className={`card-action-bar${stacked ? ' card-action-bar-stacked' : ''}${single ? ' card-action-bar-single' : ''}`} style={{ padding }}>
      {ordered.map((a, i) => <CardActionButton key={`${a.label}-${i}`} action={a} />)}
    </div>
  );
}

export interface CardContentActionSpec {
  label: string;
  icon: ReactNode;
  onPressed: () => void;
  iconSize?: number;
}

export function CardContentActionBar({ actions, padding, spacing = 12, runSpacing = 12, itemWidth }: { actions: readonly CardContentActionSpec[]; padding?: CSSProperties['padding']; spacing?: number; runSpacing?: number; itemWidth: number }) {
  return (
    <div className="card-content-actions" style={{ padding, columnGap: spacing, rowGap: runSpacing }}>
      {actions.map((a, i) => (
        <button key={`${a.label}-${i}`} type="button" className="card-content-action" style={{ width: itemWidth }} onClick={() => a.onPressed()}>
          <span className="card-action-icon" style={{ width: a.iconSize ?? 20, height: a.iconSize ?? 20 }}>{a.icon}</span>
          <span>{a.label}</span>
        </button>
      ))}
    </div>
  );
}
