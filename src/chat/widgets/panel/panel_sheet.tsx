/** The frame every bottom panel of the conversation screens shares: a sheet of fixed height with rounded top corners. */
import type { ReactNode } from 'react';
import { tr } from '../../../l10n/app_localizations';
import './panels.css';

export interface PanelSheetProps {
  /** Logical pixels; the sheet neither grows nor shrinks with its content, which scrolls inside. */
  height: number;
  /** The theme's background, or white. */
  tone?: 'background' | 'white';
  label: string;
  /** A look of the panel's own, added to the sheet's. */
  className?: string;
  children: ReactNode;
}

export function PanelSheet({ height, tone = 'background', label, className, children }: PanelSheetProps) {
  return (
    <section className={`panel-sheet panel-sheet--${tone}${className ? ` ${className}` : ''}`} style={{ height }} aria-label={label} data-testid="bottom-panel">
      <div className="panel-sheet__content">{children}</div>
    </section>
  );
}

/** The centred confirm button of a panel, labelled with the localised "confirm". */
export function PanelConfirm({ onPressed, look = 'filled' }: { onPressed: () => void; look?: 'filled' | 'raised' }) {
  return (
    <div className="panel-confirm-row">
      <button type="button" className={`panel-confirm panel-confirm--${look}`} onClick={onPressed}>
        {tr('confirm')}
      </button>
    </div>
  );
}

/** A snack bar's shown time in the panels that refuse an empty choice. */
export const CHOOSE_FIRST_MS = 4000;
export const CHOOSE_FIRST = '请选择';
