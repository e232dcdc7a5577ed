/** A card's title box, and a quiz's progress bar. */
import type { ReactNode } from 'react';
import { CommonContainer } from '../../../../framework/widgets/containers';

export function TitleStrip(text: ReactNode) {
  return <div className="card-title-strip">{text}</div>;
}

/** `percent` outside 0..1 is drawn at the nearer end. */
export function QuizProcessIndicatorWidget({ percent }: { percent: number }) {
  const p = Number.isFinite(percent) ? Math.min(Math.max(percent, 0), 1) : 0;
  return (
    <CommonContainer radius={20}>
      <div className="quiz-progress" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(p * 100)}>
        <div className="quiz-progress-fill" style={{ width: `${p * 100}%` }} />
      </div>
    </CommonContainer>
  );
}
