/** Answers by sliding: a scored slider question, and a plain step asking for one value or a range. */
import { useEffect, useRef, useState } from 'react';
import type { NextQuizData } from '../../../../models/nodes/next_quiz_data';
import type { QuizSliderMessage, SliderMessage } from '../../../../models/messages/question_card_messages';
import { RangeSlider } from '../../../../widgets/slider/range_slider';
import { roundHalfAwayFromZero } from '../../../../widgets/slider/slider_math';
import { TouchSlider } from '../../../../widgets/slider/touch_slider';
import { TrackSlider } from '../../../../widgets/slider/track_slider';
import { useCardChatMgr } from '../card_context';
import type { SliderCardProps } from '../card_views';
import { CardActionBar, CardActionSpec } from '../frame/card_action_bar';
import { CardSideEffects } from '../frame/card_side_effects';
import { CardStage, CardStageContainer } from '../frame/card_stage';
import { quizSliderStart, sliderQuizAnswer, sliderStart, quizProgress } from './quiz_answers';
import { QuizFrame, QuizScroll } from './quiz_frame';

function Ends({ left, right }: { left: string; right: string }) {
  return (
    <div className="slider-card__ends">
      <span>{left}</span>
      <span>{right}</span>
    </div>
  );
}

export function QuizSliderCard({ message, onAnswer, sliderController }: SliderCardProps<[answer: NextQuizData]>) {
  const m = message as QuizSliderMessage;
  const { info } = m;
  const chatMgr = useCardChatMgr();
  const [val, setVal] = useState(() => quizSliderStart(info.min, info.max));
  useEffect(() => {
    const heard = () => setVal(sliderController.value);
    sliderController.addListener(heard);
    return () => sliderController.removeListener(heard);
  }, [sliderController]);
  const actions = [CardActionSpec.confirmAction(() => onAnswer(sliderQuizAnswer(info, val)), { label: m.label })];
  if (m.returnable) actions.unshift(CardActionSpec.backAction(() => CardSideEffects.triggerBack(chatMgr, String(m.nodeId))));
  return (
    <QuizFrame kind="QuizSliderCard" progress={quizProgress(m.cur, m.total)} actions={actions}>
      <h2 className="quiz-card__question">{info.text}</h2>
      <QuizScroll>
        <div className="slider-card">
          <p className="slider-card__choice">您的选择: {Math.trunc(val)}</p>
          <Ends left={info.left} right={info.right} />
          <TrackSlider min={info.min} max={info.max} value={val} label={info.text} onChange={(v) => setVal(roundHalfAwayFromZero(v))} />
        </div>
      </QuizScroll>
    </QuizFrame>
  );
}

export function SliderCard({ message, onAnswer, sliderController }: SliderCardProps<[first: number, second: number]>) {
  const m = message as SliderMessage;
  const { info } = m;
  const chatMgr = useCardChatMgr();
  const single = info.sliderType === 1;
  const [state, setState] = useState(() => ({ value: sliderStart(info.value, info.min, info.max), start: info.start, end: info.end }));
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    // An announcement after the card has gone changes nothing.
    const heard = () => {
      if (shown.current) setState({ value: sliderController.value, start: 0, end: 0 });
    };
    sliderController.addListener(heard);
    return () => {
      shown.current = false;
      sliderController.removeListener(heard);
    };
  }, [sliderController]);
  const value = Math.max(state.value, info.min);
  const start = roundHalfAwayFromZero(state.start);
  const end = roundHalfAwayFromZero(state.end);
  const submit = () => (single ? onAnswer(roundHalfAwayFromZero(value), -1) : onAnswer(start, end));
  const actions = [CardActionSpec.confirmAction(submit)];
  if (m.returnable) actions.unshift(CardActionSpec.backAction(() => CardSideEffects.triggerBack(chatMgr, String(m.nodeId))));
  return (
    <div className="slider-step" data-card="SliderCard">
      <CardStageContainer
        stage={CardStage.anchoredFooter}
        bounded={false}
        disableBodyScroll
        footerOpacity={1}
        body={
          <div className="slider-card slider-card--step">
            <p className="slider-card__choice">您的选择: {single ? roundHalfAwayFromZero(value) : `${start}-${end}`}</p>
            <Ends left={info.left} right={info.right} />
            {single
              ? <TouchSlider min={info.min} max={info.max} value={value} onChange={(v) => setState((s) => ({ ...s, value: v }))} />
              : <RangeSlider min={info.min} max={info.max} start={start} end={end} onChange={(a, b) => setState((s) => ({ ...s, start: a, end: b }))} />}
          </div>
        }
        footer={<CardActionBar actions={actions} padding="16px 0 4px" />}
      />
    </div>
  );
}
