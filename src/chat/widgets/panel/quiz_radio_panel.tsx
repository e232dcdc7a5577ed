/** One single-choice question of a quiz in the chat's bottom area; the answer goes to the host. */
import { useState } from 'react';
import { overlays } from '../../../framework/core/ui/overlays';
import { logger } from '../../../framework/utils/log';
import { GroupButtonController } from '../../../framework/widgets/group_button/utils/controller/controller';
import type { QuizRadioMessage } from '../../../models/messages/question_card_messages';
import type { ChoiceItemData } from '../../../models/nodes/choice_item_data';
import { NextQuizData } from '../../../models/nodes/next_quiz_data';
import { ChoiceGroup } from './choice_group';
import { CHOOSE_FIRST, CHOOSE_FIRST_MS, PanelConfirm, PanelSheet } from './panel_sheet';

const log = logger('QuizRadioPanel');

export interface QuizRadioPanelProps {
  message: QuizRadioMessage;
  onSubmit: (item: ChoiceItemData, answer: NextQuizData) => void;
}

/** The answer to the question: its node and dimension, the chosen option's score. */
function quizAnswer(message: QuizRadioMessage, option: ChoiceItemData): NextQuizData {
  return new NextQuizData({ nodeId: message.info.nodeId, dimId: message.info.dimId, score: option.score });
}

export function QuizRadioPanel({ message, onSubmit }: QuizRadioPanelProps) {
  const [controller] = useState(() => new GroupButtonController());
  const { info } = message;
  const confirm = () => {
    log.debug(`selected: ${[...controller.selectedIndexes].join(', ')}`);
    const option = controller.selectedIndex === null ? undefined : info.options[controller.selectedIndex];
    if (option === undefined) {
      overlays.showSnackBar(CHOOSE_FIRST, { shownMs: CHOOSE_FIRST_MS });
      return;
    }
    const answer = quizAnswer(message, option);
    controller.unselectAll();
    onSubmit(option, answer);
  };
  return (
    <PanelSheet height={350} tone="white" label="单选题">
      <div className="quiz-radio-panel">
        <p className="quiz-radio-panel__question">{info.text}</p>
        <ChoiceGroup labels={info.options.map((o) => o.text)} controller={controller} radio />
        <div style={{ height: 20 }} />
        <PanelConfirm onPressed={confirm} />
        <div style={{ height: 20 }} />
      </div>
    </PanelSheet>
  );
}
