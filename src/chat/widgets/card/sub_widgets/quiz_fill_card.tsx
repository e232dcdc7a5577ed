/** A questionnaire item answered in free text. */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { NextQuizData } from '../../../../models/nodes/next_quiz_data';
import type { QuizFillMessage } from '../../../../models/messages/question_card_messages';
import { useCardChatMgr } from '../card_context';
import type { AnswerCardProps } from '../card_views';
import { CardActionSpec } from '../frame/card_action_bar';
import { CardSideEffects } from '../frame/card_side_effects';
import { fillAnswer, quizProgress } from './quiz_answers';
import { QuizFrame, QuizScroll } from './quiz_frame';
import { useEventBus } from '../../../../framework/core/ui/service_context';

const LINE_HEIGHT = 24;
const FIELD_PADDING_Y = 12;

export function QuizFillCard({ message, onAnswer }: AnswerCardProps<[text: string, answer: NextQuizData]>) {
  const bus = useEventBus();
  const m = message as QuizFillMessage;
  const { info } = m;
  const chatMgr = useCardChatMgr();
  const [text, setText] = useState(m.value);
  const field = useRef<HTMLTextAreaElement & HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  const submit = () => {
    // Spaces are an answer; only an empty field is refused.
    if (text === '') {
      bus.emit('toast', '请填写内容');
      return;
    }
    const answer = fillAnswer(info, text);
    setText('');
    onAnswer(text, answer);
  };
  const actions = [CardActionSpec.confirmAction(submit, { label: m.label })];
  if (m.returnable) actions.push(CardActionSpec.backAction(() => CardSideEffects.triggerBack(chatMgr, String(m.nodeId))));
  const maxLength = info.max !== null && info.max > 0 ? info.max : undefined;
  const maxLines = info.maxLines !== null && info.maxLines > 0 ? info.maxLines : null;
  const common = {
    ref: field,
    className: 'quiz-fill__field',
    value: text,
    placeholder: info.text,
    maxLength,
    'aria-label': info.text,
    onChange: (e: { target: { value: string } }) => setText(e.target.value),
  };
  const style: CSSProperties = { lineHeight: `${LINE_HEIGHT}px`, maxHeight: maxLines === null ? undefined : maxLines * LINE_HEIGHT + 2 * FIELD_PADDING_Y };
  return (
    <QuizFrame kind="QuizFillCard" progress={quizProgress(m.cur, m.total)} actions={actions}>
      {info.guidelines ? <p className="quiz-card__guidelines quiz-card__guidelines--small">{info.guidelines}</p> : null}
      <h2 className="quiz-card__question quiz-card__question--tile">{info.text}</h2>
      <QuizScroll>
        <div className="quiz-fill">
          {maxLines === 1 ? <input {...common} type="text" style={style} /> : <textarea {...common} rows={1} style={style} />}
        </div>
      </QuizScroll>
    </QuizFrame>
  );
}
