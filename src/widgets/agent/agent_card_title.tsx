/** The title row of the agent result cards, with its copy and action buttons. */
import type { ReactNode } from 'react';
import { logger } from '../../framework/utils/log';
import type { Clipboard } from '../../plat/clipboard/clipboard';
import { MaterialIcon } from '../icons/icon_fonts';
import './agent.css';
import type { AppEventBus } from '../../framework/core/event/event_bus';
import { useService, useEventBus } from '../../framework/core/ui/service_context';

const log = logger('AgentCardTitle');

/** The display form of an agent's record text: nothing written shows "-", each written line break starts a "-" line. */
export function format(text: string): string {
  if (text === '' || text === '[]') return '-';
  return text.replaceAll('\\n', '\n-');
}

/** Puts the display form of a text on the clipboard; an empty text copies nothing. */
async function copyFormatted(text: string, bus: AppEventBus, clipboard: Clipboard): Promise<void> {
  const t = format(text);
  if (t === '-') return;
  try {
    await clipboard.writeText(t);
    bus.toast('已复制到剪贴板');
  } catch (error) {
    log.warn('copy refused', { error });
  }
}

export interface AgentCardTitleProps {
  title: string;
  icon: ReactNode;
  showCopy: boolean;
  copyText?: string;
  actionIcon?: ReactNode;
  onAction?: () => void;
}

export function AgentCardTitle({ title, icon, showCopy, copyText = '', actionIcon, onAction }: AgentCardTitleProps) {
  const clipboard = useService('Clipboard');
  const bus = useEventBus();
  return (
    <div className="agent-card-title">
      <span className="agent-card-title__badge">{icon}</span>
      <span className="agent-card-title__text">{title}</span>
      {showCopy && (
        <button type="button" className="agent-card-title__button" aria-label="复制" onClick={() => void copyFormatted(copyText, bus, clipboard)}>
          <MaterialIcon name="content_copy" size={18} />
        </button>
      )}
      {actionIcon !== undefined && actionIcon !== null && onAction !== undefined && (
        <button type="button" className="agent-card-title__button" aria-label="操作" onClick={onAction}>
          {actionIcon}
        </button>
      )}
    </div>
  );
}

AgentCardTitle.format = format;
