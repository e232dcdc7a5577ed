/** The rest pause of a step: a picture behind a countdown of the step's seconds. */
import { useReducer, useRef } from 'react';
import { CommonImageView, notFoundImage } from '../../../../framework/widgets/common_image_view';
import type { RestingMessage } from '../../../../models/messages/exercise_card_messages';
import { useCardChatMgr } from '../card_context';
import type { DoneCardProps } from '../card_views';
import { CardActionBar, CardActionSpec } from '../frame/card_action_bar';
import { CardSideEffects } from '../frame/card_side_effects';
import { CardStage, CardStageContainer } from '../frame/card_stage';
import { ExerciseNodeType, timeString } from './exercise_clock';
import { useMountEffect, useMountLayoutEffect } from '../../../../framework/core/ui/mount_effect';
import './exercise_cards.css';

/** Below this many seconds left, "下一步" leaves without asking. */
const ASK_FROM_SECONDS = 11;

export function RestingCard({ message, onDone }: DoneCardProps) {
  const m = message as RestingMessage;
  const chatMgr = useCardChatMgr();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useRef({ secondsLeft: 0, timer: null as ReturnType<typeof setInterval> | null, mounted: false }).current;

  const cancelTimer = () => {
    if (state.timer !== null) clearInterval(state.timer);
    state.timer = null;
  };

  useMountLayoutEffect(() => {
    state.mounted = true;
    chatMgr.addLog('init resting', ExerciseNodeType.resting);
    return () => {
      state.mounted = false;
      chatMgr.addLog('dispose resting', ExerciseNodeType.resting);
      cancelTimer();
    };
  });

  // The countdown starts after the first frame.
  useMountEffect(() => {
    if (!state.mounted) return;
    cancelTimer();
    state.timer = setInterval(() => {
      if (!state.mounted) return;
      state.secondsLeft -= 1;
      if (state.secondsLeft <= 0) cancelTimer();
      redraw();
    }, 1000);
    state.secondsLeft = m.info.seconds;
    redraw();
  });

  const next = () => {
    if (state.secondsLeft < ASK_FROM_SECONDS) return onDone();
    void CardSideEffects.confirm(null, `还剩 ${timeString(state.secondsLeft)}，确定要结束吗？`, () => {
      cancelTimer();
      onDone();
    });
  };
  const actions: CardActionSpec[] = [];
  if (m.returnable) {
    actions.push(CardActionSpec.backAction(() => {
      cancelTimer();
      CardSideEffects.triggerBack(chatMgr, String(m.nodeId));
    }));
  }
  actions.push(CardActionSpec.continueAction(next, { label: '下一步' }));
  const body = (
    <div className="resting-body" data-testid="resting-body">
      <div className="resting-body__picture">
        <CommonImageView img={m.info.img} imgAsset={notFoundImage} imgFit="contain" />
      </div>
      <div className="resting-body__front">
        <div className="exercise-time exercise-time--resting">{timeString(state.secondsLeft)}</div>
      </div>
    </div>
  );
  return (
    <div className="exercise-card" data-card="RestingCard">
      <CardStageContainer stage={CardStage.anchoredFooter} disableBodyScroll footerOpacity={1} body={body} footer={<div className="exercise-footer"><CardActionBar actions={actions} padding={0} /></div>} />
    </div>
  );
}
