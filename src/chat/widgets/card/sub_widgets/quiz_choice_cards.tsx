/** The scored single-choice and multiple-choice questions of a questionnaire. */
import { useLayoutEffect, useReducer } from 'react';
import { logger } from '../../../../framework/utils/log';
import { GroupButton } from '../../../../framework/widgets/group_button/group_button';
import { GroupingType } from '../../../../framework/widgets/group_button/group_button_options';
import type { GroupButtonController } from '../../../../framework/widgets/group_button/utils/controller/controller';
import type { ChoiceItemData } from '../../../../models/nodes/choice_item_data';
import type { NextQuizData } from '../../../../models/nodes/next_quiz_data';
import type { QuizRadioMessage, QuizSelectMessage } from '../../../../models/messages/question_card_messages';
import { useCardChatMgr } from '../card_context';
import type { ChoiceCardProps } from '../card_views';
import { CardActionSpec } from '../frame/card_action_bar';
import { CardSideEffects } from '../frame/card_side_effects';
import { TitleStrip } from '../frame/title_strip';
import { choiceAnswer, choiceAnswers, quizProgress } from './quiz_answers';
import { QuizFrame, QuizScroll } from './quiz_frame';
import { useEventBus } from '../../../../framework/core/ui/service_context';

const log = logger('QuizCards');

function ChoiceTile({ text, selected, wide }: { text: string; selected: boolean; wide?: boolean }) {
  return <span className={`choice-tile${selected ? ' is-selected' : ''}${wide ? ' choice-tile--wide' : ''}`}>{text}</span>;
}

function useRedrawOn(controller: GroupButtonController): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => controller.addListener(redraw), [controller]);
}

export function QuizRadioCard({ message, onAnswer, controller }: ChoiceCardProps<[choice: ChoiceItemData, answer: NextQuizData]>) {
  const m = message as QuizRadioMessage;
  const chatMgr = useCardChatMgr();
  const bus = useEventBus();
  const { info } = m;
  const submit = () => {
    const p = controller.selectedIndex;
    const option = p === null || p < 0 ? undefined : info.options[p];
    if (option === undefined) {
      bus.emit('toast', '请选择');
      return;
    }
    const answer = choiceAnswer(info, option, p!);
    controller.unselectAll();
    onAnswer(option, answer);
  };
  const actions = [CardActionSpec.confirmAction(submit, { label: m.label })];
  if (m.returnable) actions.push(CardActionSpec.backAction(() => CardSideEffects.triggerBack(chatMgr, String(m.nodeId))));
  return (
    <QuizFrame kind="QuizRadioCard" progress={quizProgress(m.cur, m.total)} actions={actions}>
      {info.guidelines ? <p className="quiz-card__guidelines">{info.guidelines}</p> : null}
      <div className="quiz-card__title">{TitleStrip(info.text)}</div>
      <QuizScroll>
        <GroupButton
          values={info.options.map((o) => o.text)}
          controller={controller}
          options={{ groupingType: GroupingType.column }}
          onButtonTap={(label, i, selected) => log.debug(`val:${label} index:${i} selected:${selected} ${JSON.stringify([...controller.selectedIndexes])}`)}
          itemBuilder={(selected, _i, text) => <ChoiceTile text={text} selected={selected} wide />}
        />
      </QuizScroll>
    </QuizFrame>
  );
}

export function QuizSelectCard({ message, onAnswer, controller }: ChoiceCardProps<[choices: ChoiceItemData[], answers: NextQuizData[]]>) {
  const m = message as QuizSelectMessage;
  const chatMgr = useCardChatMgr();
  const bus = useEventBus();
  useRedrawOn(controller);
  const { info } = m;
  const submit = () => {
    log.debug(`selected: ${JSON.stringify([...controller.selectedIndexes])}`);
    const { choices, answers } = choiceAnswers(info, controller.selectedIndexes);
    if (choices.length === 0) {
      bus.emit('toast', '请选择');
      return;
    }
    controller.unselectAll();
    onAnswer(choices, answers);
  };
  const actions = [CardActionSpec.confirmAction(submit, { label: m.label })];
  if (m.returnable) actions.unshift(CardActionSpec.backAction(() => CardSideEffects.triggerBack(chatMgr, String(m.nodeId))));
  return (
    <QuizFrame kind="QuizSelectCard" progress={quizProgress(m.cur, m.total)} actions={actions}>
      <h2 className="quiz-card__question">{info.text}</h2>
      <QuizScroll>
        <GroupButton
          values={info.options.map((o) => o.text)}
          singleSelection={false}
          controller={controller}
          options={{ groupingType: GroupingType.wrap, buttonSpacing: 12, lineSpacing: 12 }}
          itemBuilder={(selected, _i, text) => <ChoiceTile text={text} selected={selected} />}
        />
      </QuizScroll>
    </QuizFrame>
  );
}
