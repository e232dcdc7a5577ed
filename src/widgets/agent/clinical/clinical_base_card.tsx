/** The frame of every record-section card: title with copy, the section text, and advices the user may quote. */
import { useState, type ReactNode } from 'react';
import { CommonContainer } from '../../../framework/widgets/containers';
import { KyvMarkdown } from '../../markdown/kyv_markdown';
import { AgentCardTitle, format } from '../agent_card_title';
import { MaterialIcon } from '../../icons/icon_fonts';
import '../agent.css';
import { useEventBus } from '../../../framework/core/ui/service_context';

declare module '../../../framework/core/event/app_events' {
  interface AppEvents {
    /** Advice texts the user quoted from a record-section card, in the order they were selected. */
    recordAdviceSelected: string[];
  }
}

const BODY_STYLE = { fontSize: 15, height: 1.6, color: 0xde000000 };

export interface ClinicalBaseCardProps {
  title: string;
  icon: ReactNode;
  content: string;
  advices: readonly string[] | null;
  width: number;
}

/** The selected advices, a set in tap order, kept only while the advices list stays the same object. */
interface Selection {
  advices: readonly string[] | null;
  chosen: ReadonlySet<string>;
}

/** Toggles `text` in the selection, keeping the order of the others. */
function toggled(chosen: ReadonlySet<string>, text: string): ReadonlySet<string> {
  const next = new Set(chosen);
  if (!next.delete(text)) next.add(text);
  return next;
}

export function ClinicalBaseCard({ title, icon, content, advices, width }: ClinicalBaseCardProps) {
  const bus = useEventBus();
  const [selection, setSelection] = useState<Selection>({ advices, chosen: new Set() });
  // A new advices list (a new result) starts with nothing selected.
  const chosen = selection.advices === advices ? selection.chosen : new Set<string>();
  if (selection.advices !== advices) setSelection({ advices, chosen });

  const quote = () => {
    if (chosen.size === 0) return;
    bus.emit('recordAdviceSelected', [...chosen]);
    setSelection({ advices, chosen: new Set() });
  };

  return (
    <CommonContainer width={width} margin={0} radius={12} padding={16} borderColor="rgba(158, 158, 158, 0.1)">
      <div className="agent-stack clinical-card">
        <AgentCardTitle title={title} icon={icon} showCopy copyText={content} />
        <div className="clinical-card__body">
          <KyvMarkdown content={format(content)} style={BODY_STYLE} />
        </div>
        {advices !== null && advices.length > 0 && (
          <>
            <div className="clinical-card__advice-row">
              <span className="clinical-card__advice-label">建议：</span>
              {chosen.size > 0 && (
                <button type="button" className="clinical-card__quote" onClick={quote}>
                  <MaterialIcon name="format_quote" size={14} />
                  {`引用 (${chosen.size})`}
                </button>
              )}
            </div>
            <div className="clinical-card__chips">
              {advices.map((text, i) => (
                <button
                  key={i}
                  type="button"
                  className={`clinical-card__chip${chosen.has(text) ? ' clinical-card__chip--selected' : ''}`}
                  aria-pressed={chosen.has(text)}
                  onClick={() => setSelection({ advices, chosen: toggled(chosen, text) })}
                >
                  {text}
                </button>
              ))}
            </div>
          </>
        )}
      </div>
    </CommonContainer>
  );
}
