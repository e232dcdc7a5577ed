/** The frame of a questionnaire item: its progress bar and body above a footer band of actions. */
import type { ReactNode } from 'react';
import { CardActionBar, type CardActionSpec } from '../frame/card_action_bar';
import { CardStage, CardStageContainer } from '../frame/card_stage';
import { QuizProcessIndicatorWidget } from '../frame/title_strip';
import './question_cards.css';

/** The footer band's height under a questionnaire item. */
const QUIZ_FOOTER_HEIGHT = 72;

export function QuizFrame({ kind, progress, children, actions }: { kind: string; progress: number; children: ReactNode; actions: CardActionSpec[] }) {
  return (
    <div className="quiz-card" data-card={kind}>
      <CardStageContainer
        stage={CardStage.anchoredFooter}
        anchoredFooterHeight={QUIZ_FOOTER_HEIGHT}
        disableBodyScroll
        footerOpacity={1}
        body={
          <div className="quiz-card__body">
            <QuizProcessIndicatorWidget percent={progress} />
            {children}
          </div>
        }
        footer={<CardActionBar actions={actions} padding="12px 0" />}
      />
    </div>
  );
}

/** The part of an item's body that scrolls on its own, its content centred while it fits. */
export function QuizScroll({ children }: { children: ReactNode }) {
  return (
    <div className="quiz-card__scroll">
      <div className="quiz-card__scroll-content">{children}</div>
    </div>
  );
}
