/** The close of a questionnaire: every scored dimension explained, and one action that moves the flow on. */
import type { QuizExplainMessage } from '../../../../models/messages/question_card_messages';
import type { DoneCardProps } from '../card_views';
import { CardActionBar, CardActionSpec } from '../frame/card_action_bar';
import { QuizExplainIndicatorWidget } from './quiz_explain_indicator_widget';
import './question_cards.css';

export function QuizExplainCard({ message, onDone }: DoneCardProps) {
  const m = message as QuizExplainMessage;
  const label = m.options[0]?.text ? m.options[0].text : '确定';
  return (
    <div className="explain-card" data-card="QuizExplainCard">
      {m.dims.map((d, i) => <QuizExplainIndicatorWidget key={`${d.dimId}-${i}`} item={d} single={m.dims.length === 1} />)}
      <CardActionBar actions={[CardActionSpec.confirmAction(() => onDone(), { label })]} padding="8px 0 16px" />
    </div>
  );
}
