/**
 * The care-plan cards: the staged plan generation, one activity chosen from a list, an activity created from
 * an explanation's buttons, and a month calendar with one sample appointment.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CommonContainer } from '../../../../framework/widgets/containers';
import { CommonImageView, notFoundImage } from '../../../../framework/widgets/common_image_view';
import type { OptionItem } from '../../../../models/item/option_item';
import type { ActivitiesMessage, ActivityCreateMessage, GeneratePlanMessage } from '../../../../models/messages/exercise_card_messages';
import { LottieAnimation } from '../../../../widgets/animation/lottie_animation';
import { MonthView } from '../../../../widgets/calendar/month_view';
import { MaterialIcon } from '../../../../widgets/icons/icon_fonts';
import { useCardContext } from '../card_context';
import type { ActivitiesCardProps, AnswerCardProps, CardProps, DoneCardProps } from '../card_views';
import { CardActionBar, CardActionSpec } from '../frame/card_action_bar';
import { CardSideEffects } from '../frame/card_side_effects';
import { CardStage, CardStageContainer } from '../frame/card_stage';
import { CONGRATULATIONS_ANIMATION } from './options_card_rules';
import { calendarMeetings, MeetingDataSource, PLAN_STEP_MS, planProgressAt, type GenerateProgress } from './plan_rules';
import './plan_cards.css';
import { useEventBus } from '../../../../framework/core/ui/service_context';

function PlanFooter({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <div className="plan-card__footer">
      <CardActionBar actions={[CardActionSpec.confirmAction(onPressed, { label })]} padding={0} />
    </div>
  );
}

function ProgressLine({ line, count }: { line: GenerateProgress; count: number }) {
  return (
    <div className="plan-progress" data-done={line.done}>
      {line.done && <span className="plan-progress__count">{count}</span>}
      <span className="plan-progress__text">{line.text}</span>
      {line.done ? <MaterialIcon name="check_circle" size={20} color="#4caf50" /> : <span className="spinner plan-progress__spinner" role="progressbar" aria-label="生成中" />}
    </div>
  );
}

export function GeneratePlanCard({ message, onDone }: DoneCardProps) {
  const m = message as GeneratePlanMessage;
  const context = useCardContext();
  const [stage, setStage] = useState(0);
  const shown = useRef(false);

  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The steps start after the first frame; each applies only while the card is still on screen.
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    for (let step = 1; step <= 3; step++) {
      timers.push(setTimeout(() => {
        if (shown.current) setStage(step);
      }, step * PLAN_STEP_MS));
    }
    return () => timers.forEach(clearTimeout);
  }, []);

  const p = planProgressAt(stage);
  const viewPlan = () => {
    if (context?.canPop()) CardSideEffects.popIfPossible(context);
    else onDone();
  };
  const body = (
    <div className="plan-card__scroll" data-testid="plan-body">
      <div className="plan-card__column">
        {p.generating ? <div style={{ height: 200 }} /> : <LottieAnimation src={CONGRATULATIONS_ANIMATION} width={200} height={200} />}
        <div className="plan-card__title">{p.title}</div>
        <div style={{ height: 20 }} />
        <ProgressLine line={p.first} count={m.sessionsCount} />
        <div style={{ height: 10 }} />
        <ProgressLine line={p.second} count={m.partsCount} />
        <div style={{ height: 24 }} />
      </div>
    </div>
  );
  return (
    <div className="plan-card" data-card="GeneratePlanCard">
      <CardStageContainer stage={CardStage.anchoredFooter} disableBodyScroll footerOpacity={1} body={body} footer={<PlanFooter label="查看方案" onPressed={viewPlan} />} />
    </div>
  );
}

export function ActivitiesCard({ message, onMultiOptionConfirm }: ActivitiesCardProps) {
  const bus = useEventBus();
  const m = message as ActivitiesMessage;
  const [chosen, setChosen] = useState<OptionItem | null>(null);
  const next = () => {
    if (chosen === null) return bus.emit('toast', '请选择一个选项');
    onMultiOptionConfirm('trigger_next', [chosen]);
  };
  const body = (
    <div className="plan-card__scroll" data-testid="activities-body">
      <div className="activities__text">{m.text}</div>
      <div style={{ height: 20 }} />
      {m.options.map((o, i) => (
        <div
          key={i}
          role="radio"
          tabIndex={0}
          aria-checked={o === chosen}
          className="activities__row"
          onClick={() => setChosen(o)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') setChosen(o);
          }}
        >
          <CommonContainer leftBorder={1} margin={8} radius={30} selected={o === chosen}>
            <div className="activities__option">
              <span className="activities__icon">
                <CommonImageView img={o.icon ?? ''} imgWidth={40} imgHeight={40} imgFit="fill" fallback={notFoundImage} />
              </span>
              <span className="activities__label">{o.text ?? ''}</span>
            </div>
          </CommonContainer>
        </div>
      ))}
      <div style={{ height: 20 }} />
    </div>
  );
  return (
    <div className="plan-card" data-card="ActivitiesCard">
      <CardStageContainer stage={CardStage.anchoredFooter} disableBodyScroll footerOpacity={1} body={body} footer={<PlanFooter label="下一步" onPressed={next} />} />
    </div>
  );
}

export function ActivityCreateCard({ message, onAnswer }: AnswerCardProps<[text: string | null, index: number, flag: boolean]>) {
  const m = message as ActivityCreateMessage;
  const actions = m.options.map((o, i) => CardActionSpec.continueAction(() => onAnswer(o.displayText, i, true), { label: o.displayText }));
  return (
    <div className="plan-card plan-card__scroll" data-card="ActivityCreateCard">
      <div style={{ height: 25 }} />
      <CommonContainer radius={20} margin={8}>
        <div className="activity-create__explain">{m.info.explain ?? ''}</div>
      </CommonContainer>
      <div style={{ height: 24 }} />
      <CardActionBar actions={actions} padding="0 14px" />
      <div style={{ height: 20 }} />
    </div>
  );
}

export function CalendarCard(_props: CardProps) {
  const [shown, setShown] = useState(() => new Date());
  // The sample appointment follows the device clock at every redraw.
  const source = new MeetingDataSource(calendarMeetings(new Date()));
  const byDay = source.byDay();
  const year = shown.getFullYear();
  const month = shown.getMonth();
  return (
    <div className="calendar-card" data-card="CalendarCard">
      <div className="calendar-card__title" aria-live="polite">{year}年{month + 1}月</div>
      <MonthView
        className="calendar-card__month"
        year={year}
        month={month}
        firstWeekday={0}
        display="bars"
        maxPerDay={3}
        showOtherMonths
        itemsOf={(day) => (byDay.get(day) ?? []).map((i) => ({ key: i, color: source.getColor(i), subject: source.getSubject(i) }))}
        dayLabel={(d, items) => `${d.getMonth() + 1}月${d.getDate()}日${items.length > 0 ? `，${items.map((i) => i.subject).join('、')}` : ''}`}
        onSwipe={(delta) => setShown(new Date(year, month + delta, 1))}
      />
    </div>
  );
}
