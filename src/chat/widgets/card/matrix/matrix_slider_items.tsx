/** The matrix's slider questions: a plain slider that writes its value as text, and a scored one that writes a score. */
import { useEffect, useRef, useState } from 'react';
import { StrictContainer } from '../../../../framework/widgets/containers';
import type { CategoryItemData } from '../../../../models/item/item_data';
import type { NextQuizData } from '../../../../models/nodes/next_quiz_data';
import type { QuizSliderNodeData, SliderNodeData } from '../../../../models/nodes/question_node_data';
import { RangeSlider } from '../../../../widgets/slider/range_slider';
import { roundHalfAwayFromZero } from '../../../../widgets/slider/slider_math';
import { TouchSlider } from '../../../../widgets/slider/touch_slider';
import { TrackSlider } from '../../../../widgets/slider/track_slider';
import type { CardSliderController } from '../card_slider_controller';
import { TitleStrip } from '../frame/title_strip';
import { quizSliderStart } from '../sub_widgets/quiz_answers';
import { sliderHasTitle, sliderSlotText } from './matrix_item_answers';
import { useMountEffect } from '../../../../framework/core/ui/mount_effect';

function Ends({ left, right }: { left: string; right: string }) {
  return (
    <div className="matrix-slider__ends">
      <span>{left}</span>
      <span>{right}</span>
    </div>
  );
}

/**
 * A null category means no key-value slot was found for the node; the slider still moves but
 * writes no answer.
 */
interface SliderProps {
  title: string;
  info: SliderNodeData;
  controller: CardSliderController;
  category: CategoryItemData | null;
}

/**
 * Local state decides what is drawn, and each move is also copied as text into category.value,
 * where the submit reads it. The slot is never read back here.
 */
export function MatrixSliderWidget({ title, info, controller, category }: SliderProps) {
  // Only type 1 shows a single thumb; every other type shows a range.
  const single = info.sliderType === 1;
  // A start value below the scale is lifted to its minimum: value 0 with min 1 starts at 1. The
  // range ends are taken as given.
  const [state, setState] = useState(() => ({ value: Math.max(info.value, info.min), start: info.start, end: info.end }));
  const shown = useRef(true);

  useEffect(() => {
    // Set again on every run, because the cleanup of the previous controller has just cleared it.
    // matrixItemView passes a new controller on each pass, so this effect can run many times in
    // one mount.
    shown.current = true;
    const heard = () => {
      // The controller carries one value, so the whole state is replaced and both range ends go
      // back to 0.
      if (shown.current) setState({ value: controller.value, start: 0, end: 0 });
    };
    controller.addListener(heard);
    return () => {
      shown.current = false;
      controller.removeListener(heard);
    };
  }, [controller]);

  // From the first frame on the slot holds an answer, even when the slider is never touched; later changes are the item's own.
  useMountEffect(() => {
    if (category) category.value = sliderSlotText(single, state.value, state.start, state.end);
  });

  // Limited again because a value heard from the controller goes into the state without a check
  // against the minimum.
  const value = Math.max(state.value, info.min);
  return (
    <div className="matrix-item matrix-item--wide" data-matrix-item="slider">
      {sliderHasTitle(title, info.text) && <div className="matrix-item__title">{TitleStrip(title)}</div>}
      <StrictContainer radius={16} boxShadow={false}>
        <div className="matrix-slider">
          <p className="matrix-answer-text">您的选择: {sliderSlotText(single, value, state.start, state.end)}</p>
          <Ends left={info.left} right={info.right} />
          {single ? (
            <TouchSlider
              min={info.min}
              max={info.max}
              value={value}
              onChange={(v) => {
                // The functional update keeps the range ends. The slot takes v directly, since the
                // new state is not visible until the next render.
                setState((s) => ({ ...s, value: v }));
                if (category) category.value = sliderSlotText(true, v, 0, 0);
              }}
            />
          ) : (
            <RangeSlider
              min={info.min}
              max={info.max}
              start={roundHalfAwayFromZero(state.start)}
              end={roundHalfAwayFromZero(state.end)}
              onChange={(a, b) => {
                setState((s) => ({ ...s, start: a, end: b }));
                // The slot gets the ends as the slider reports them; rounding applies only to the
                // start and end handed to RangeSlider for drawing.
                if (category) category.value = sliderSlotText(false, 0, a, b);
              }}
            />
          )}
        </div>
      </StrictContainer>
    </div>
  );
}

interface QuizSliderProps {
  title: string;
  info: QuizSliderNodeData;
  category: NextQuizData | null;
}

/**
 * The starting position is for display only: the slot keeps its score of -1 until the first move,
 * and isCategoryAnswered reports a gap until then.
 */
export function MatrixQuizSliderWidget({ title, info, category }: QuizSliderProps) {
  // Half the span, kept on the scale, so a scale far from 0 does not show a value it cannot hold.
  const [val, setVal] = useState(() => quizSliderStart(info.min, info.max));
  return (
    <div className="matrix-item matrix-item--wide" data-matrix-item="quiz-slider">
      <div className="matrix-item__title">{TitleStrip(title)}</div>
      <StrictContainer radius={16} boxShadow={false}>
        <div className="matrix-slider">
          <p className="matrix-answer-text">您的选择: {Math.trunc(val)}</p>
          <Ends left={info.left} right={info.right} />
          <TrackSlider
            min={info.min}
            max={info.max}
            value={val}
            label={title}
            onChange={(v) => {
              // Halves round away from zero, so 2.5 becomes 3 and -2.5 becomes -3. State and score
              // take the same whole number, so the text shown always matches the score after a
              // move; Math.trunc in that text can change only the starting value.
              const whole = roundHalfAwayFromZero(v);
              setVal(whole);
              // An untouched scored slider stays unanswered: only a move writes the score.
              if (category) category.score = whole;
            }}
          />
        </div>
      </StrictContainer>
    </div>
  );
}
