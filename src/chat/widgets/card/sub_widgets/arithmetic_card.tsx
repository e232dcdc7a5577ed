/** A timed mental-arithmetic test: one equation at a time, typed on a keypad, judged at the next second. */
import { useEffect, useReducer, useRef, useState } from 'react';
import { showConfirm } from '../../../../framework/widgets/dialogs';
import type { ArithmeticMessage } from '../../../../models/messages/exercise_card_messages';
import type { ArithmeticNodeData } from '../../../../models/nodes/exercise_node_data';
import { useCardChatMgr } from '../card_context';
import type { DoneCardProps } from '../card_views';
import { CardActionBar, CardActionSpec } from '../frame/card_action_bar';
import { CardStage, CardStageContainer } from '../frame/card_stage';
import { drawOperand, expectedResult, isRightAnswer, OPERATOR_SIGNS, progressOf } from './arithmetic_rules';
import { ExerciseNodeType, timeString } from './exercise_clock';
import { useMountEffect, useMountLayoutEffect } from '../../../../framework/core/ui/mount_effect';
import './exercise_cards.css';
import { useService } from '../../../../framework/core/ui/service_context';

const MAX_DIGITS = 8;
const KEY_VIBRATION_MS = 500;
const MAIN = '#438aff';

/** The bar's colour: the main colour up to half, orange up to 70 %, red above. */
function getColorByPercent(percent: number): string {
  return percent <= 0.5 ? MAIN : percent <= 0.7 ? '#ff9800' : '#f44336';
}

function ArithmeticProcessIndicatorWidget({ value, width = 440 }: { value: number; width?: number }) {
  return (
    <div className="arith-bar" style={{ maxWidth: width }} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(value * 100)}>
      <div className="arith-bar__fill" style={{ width: `${value * 100}%`, background: getColorByPercent(value) }} />
    </div>
  );
}

function ArithmeticProgressRing({ value }: { value: number }) {
  const r = 120;
  const line = 24;
  const size = (r + line / 2) * 2;
  const length = 2 * Math.PI * r;
  return (
    <svg className="arith-ring" viewBox={`0 0 ${size} ${size}`} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(value * 100)}>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="rgba(158, 158, 158, 0.3)" strokeWidth={line} />
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={MAIN} strokeWidth={line} strokeLinecap="round"
        strokeDasharray={`${length * value} ${length}`} transform={`rotate(-90 ${size / 2} ${size / 2})`} />
    </svg>
  );
}

interface TestState {
  secondsLeft: number;
  questionSecondsLeft: number;
  answeredCount: number;
  rightCount: number;
  wrongCount: number;
  leftValue: number;
  rightValue: number;
  answerText: string;
  started: boolean;
  finished: boolean;
  timer: ReturnType<typeof setInterval> | null;
  mounted: boolean;
}

/** Wider than high: the progress ring beside the question; otherwise the bar above it. */
function useWide(): boolean {
  const wide = () => typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
  const [value, setValue] = useState(wide);
  useEffect(() => {
    const follow = () => setValue(wide());
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, []);
  return value;
}

export function ArithmeticCard({ message, onDone }: DoneCardProps) {
  const haptics = useService('Haptics');
  const m = message as ArithmeticMessage;
  const info: ArithmeticNodeData = m.info;
  const chatMgr = useCardChatMgr();
  const wide = useWide();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const s = useRef<TestState>({
    secondsLeft: 0, questionSecondsLeft: 0, answeredCount: 0, rightCount: 0, wrongCount: 0, leftValue: 0, rightValue: 0, answerText: '', started: false, finished: false, timer: null, mounted: false,
  }).current;
  const log = (text: string, value = '') => chatMgr.addLog(text, ExerciseNodeType.arithmetic, { value });

  const newOperands = () => {
    s.leftValue = drawOperand(info.left);
    s.rightValue = drawOperand(info.right);
  };
  const initData = () => {
    log('init arithmetic');
    newOperands();
    s.secondsLeft = info.totalSeconds;
    s.questionSecondsLeft = info.perSeconds;
    s.rightCount = 0;
    s.wrongCount = 0;
    s.answeredCount = 0;
    s.answerText = '';
    s.finished = false;
    redraw();
  };
  const cancelTimer = () => {
    if (s.timer !== null) clearInterval(s.timer);
    s.timer = null;
  };
  const tick = () => {
    if (!s.mounted) return;
    s.questionSecondsLeft -= 1;
    const judged = (right: boolean) => {
      s.answeredCount += 1;
      if (right) s.rightCount += 1;
      else s.wrongCount += 1;
      log('choose', s.answerText);
      log(right ? 'right' : 'wrong', s.answerText);
      log('result', `${s.rightCount}:${s.wrongCount}`);
      s.questionSecondsLeft = info.perSeconds;
      newOperands();
      s.answerText = '';
    };
    if (s.answerText !== '' && isRightAnswer(s.answerText, expectedResult(info.operator, s.leftValue, s.rightValue))) judged(true);
    else if (s.questionSecondsLeft < 1) judged(false);
    s.secondsLeft -= 1;
    if (s.secondsLeft <= 0 || s.rightCount + s.wrongCount >= info.totalTimer) {
      cancelTimer();
      s.finished = true;
      s.secondsLeft = 0;
    }
    redraw();
  };
  const startTotalTimer = () => {
    s.started = true;
    if (s.mounted) redraw();
    cancelTimer();
    s.timer = setInterval(tick, 1000);
  };

  useMountLayoutEffect(() => {
    s.mounted = true;
    return () => {
      s.mounted = false;
      log('dispose arithmetic');
      cancelTimer();
    };
  });
  // The operands are drawn after the first frame and stay hidden until the start.
  useMountEffect(() => {
    initData();
  });

  const press = async (key: string) => {
    if (!s.started) return;
    if (await haptics.hasVibrator()) haptics.vibrate(KEY_VIBRATION_MS);
    if (!s.mounted) return;
    if (key === '回退') s.answerText = s.answerText.slice(0, -1);
    else if (key === '清空') s.answerText = '';
    else if (s.answerText.length < MAX_DIGITS) s.answerText += key;
    redraw();
  };
  const restart = () => {
    void showConfirm('是否重新开始？', () => {
      if (!s.started) return;
      cancelTimer();
      s.started = false;
      initData();
      startTotalTimer();
    }, { confirmButtonText: '重新开始', cancelButtonText: '取消' });
  };
  const next = () => void showConfirm('是否进入下一步？', () => onDone(), { confirmButtonText: '下一步', cancelButtonText: '取消' });
  const back = () => void chatMgr.userAction('trigger_back', '', String(m.nodeId), -1);

  const actions: CardActionSpec[] = s.started
    ? [CardActionSpec.continueAction(restart, { label: '重新开始' }), CardActionSpec.continueAction(next, { label: '下一步' })]
    : [CardActionSpec.continueAction(startTotalTimer, { label: '开始' })];
  if (!s.started && m.returnable) actions.push(CardActionSpec.backAction(back));

  const progress = progressOf(s.answeredCount, info.totalTimer);
  const remaining = s.finished ? '已结束' : s.started ? `剩余：${s.questionSecondsLeft} 秒` : '剩余：? 秒';
  const progressPart = (
    <div className={`arith-progress${wide ? ' arith-progress--wide' : ''}`} data-testid="arith-progress">
      <div className="arith-progress__line">
        <span className="arith-progress__time">{timeString(s.secondsLeft)}</span>
        <span data-testid="arith-count">{`${s.answeredCount}/${info.totalTimer}`}</span>
        <span className="arith-right" aria-label="答对">✓ {s.rightCount}</span>
        <span className="arith-wrong" aria-label="答错">✗ {s.wrongCount}</span>
      </div>
      {wide ? <ArithmeticProgressRing value={progress} /> : <ArithmeticProcessIndicatorWidget value={progress} />}
      <div className="arith-remaining" style={{ color: s.questionSecondsLeft <= 3 ? '#f44336' : MAIN }}>{remaining}</div>
    </div>
  );
  const operand = (v: number) => (s.started ? String(v) : '?');
  const key = (text: string) => (
    <button key={text} type="button" className={`arith-key${text.length > 1 ? ' arith-key--word' : ''}`} onClick={() => void press(text)}>{text}</button>
  );
  const questionPart = (
    <div className="arith-question">
      <div className="arith-equation" data-testid="arith-equation">
        {`${operand(s.leftValue)} ${OPERATOR_SIGNS[info.operator] ?? ''} ${operand(s.rightValue)} = ${s.answerText === '' ? '?' : s.answerText}`}
      </div>
      <div className="arith-keypad">
        {['1', '2', '3', '4', '5', '6', '7', '8', '9', '回退', '0', '清空'].map(key)}
      </div>
    </div>
  );
  const body = (
    <div className={`arith-body${wide ? ' arith-body--wide' : ''}`}>
      {progressPart}
      {questionPart}
    </div>
  );
  return (
    <div className="exercise-card" data-card="ArithmeticCard">
      <CardStageContainer stage={CardStage.anchoredFooter} footerOpacity={1} body={body} footer={<div className="exercise-footer"><CardActionBar actions={actions} padding={0} /></div>} />
    </div>
  );
}
