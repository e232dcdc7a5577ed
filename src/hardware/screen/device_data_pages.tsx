/**
 * The day, week and month pages of the device data screen: the period control on top, then the cards the
 * wearable's family and the user's type call for, each handed the page's whole lists.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { formatDate, getSomeDayStart } from '../../framework/utils/date_util';
import { logger } from '../../framework/utils/log';
import { throttle } from '../../framework/utils/throttle';
import { CommonContainer } from '../../framework/widgets/containers';
import { MaterialIcon } from '../../widgets/icons/icon_fonts';
import { ActionDebouncedConst, ActionKeys } from '../action_debounced_const';
import { DeviceConfig } from '../device_config';
import {
  DeviceDataActivityWidget, DeviceDataBloodPressureWidget, DeviceDataDetailStepWidget, DeviceDataHRVWidget, DeviceDataHRWidget,
  DeviceDataHrvStressWidget, DeviceDataSleepWidget, DeviceDataSpo2Widget, DeviceDataTemperatureWidget,
} from '../widget/day/day_card_views';
import {
  DeviceDataDetailStepMonthWidget, DeviceDataHRVStressMonthWidget, DeviceDataHrMonthWidget, DeviceDataHrvMonthWidget,
  DeviceDataSleepMonthWidget, DeviceDataSpo2MonthWidget,
} from '../widget/month/month_card_views';
import {
  DeviceDataDetailStepWeekWidget, DeviceDataHrvStressWeekWidget, DeviceDataHrvWeekWidget, DeviceDataHrWeekWidget,
  DeviceDataSleepWeekWidget, DeviceDataSpo2WeekWidget,
} from '../widget/week/week_card_views';
import type { _DeviceDataScreenState } from './device_data_screen_state';
import { dayCardKinds, periodCardKinds, type PeriodCardKind } from './device_data_page_cards';
import { _DeviceDataDayWidgetState, _DeviceDataMonthWidgetState, _DeviceDataWeekWidgetState } from './period_view_states';
import { useEventBus } from '../../framework/core/ui/service_context';

const log = logger('DeviceDataPages');
const DAY_MS = 86_400_000;

type Lists = Pick<_DeviceDataScreenState, 'spo2List' | 'staticHrList' | 'hrvList' | 'temperatureList' | 'detailStepList' | 'sleepList' | 'bloodPressureList' | 'activityIntensityList'>;

const sameLists = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/** Runs `onChange` when any list is a new object since the last build (the screen replaces them after each load). */
function useListsChanged(lists: readonly unknown[], onChange: () => void): void {
  const prev = useRef(lists);
  useEffect(() => {
    if (sameLists(prev.current, lists)) return;
    prev.current = lists;
    onChange();
  });
}

function useStarted<S extends { shown(now?: number): void }>(make: () => S): S {
  const [s] = useState(() => {
    const made = make();
    made.shown();
    return made;
  });
  return s;
}

/** The seven days, Sunday first, of the week holding `day`. */
function weekOf(day: Date): Date[] {
  const sunday = new Date(day.getFullYear(), day.getMonth(), day.getDate() - day.getDay());
  return Array.from({ length: 7 }, (_, i) => new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + i));
}

/** A watch's HRV bars, and those shown without a held device, come in one colour. */
const hrvSingleColor = (deviceType: number | undefined) => deviceType === 2 || deviceType === undefined;

const sameDay = (a: Date, b: Date) => getSomeDayStart(a) === getSomeDayStart(b);

/** A one-week strip, Sunday to Saturday; later days are shown but cannot be chosen; a swipe turns the week. */
const WeekStrip = observer(function WeekStrip({ s }: { s: _DeviceDataDayWidgetState }) {
  const bus = useEventBus();
  const now = new Date();
  const days = weekOf(s._focusedDay);
  const touchX = useRef<number | null>(null);
  const turn = (weeks: number) => {
    const target = new Date(s._focusedDay.getTime() + weeks * 7 * DAY_MS);
    const week = weekOf(target);
    if (getSomeDayStart(week[6]!) < getSomeDayStart(s._firstDay) || getSomeDayStart(week[0]!) > getSomeDayStart(s._lastDay)) return;
    s.focus(target);
  };
  return (
    <div
      className="device-strip"
      onTouchStart={(e) => { touchX.current = e.touches[0]?.clientX ?? null; }}
      onTouchEnd={(e) => {
        const start = touchX.current;
        const end = e.changedTouches[0]?.clientX;
        touchX.current = null;
        if (start === null || end === undefined || Math.abs(end - start) < 40) return;
        turn(end < start ? 1 : -1);
      }}
    >
      {days.map((d) => {
        const disabled = getSomeDayStart(d) > getSomeDayStart(now) || getSomeDayStart(d) < getSomeDayStart(s._firstDay) || getSomeDayStart(d) > getSomeDayStart(s._lastDay);
        const selected = sameDay(d, s._selectedDay);
        const look = selected ? 'selected' : disabled ? 'disabled' : sameDay(d, now) ? 'today' : 'day';
        return (
          <button
            key={d.getTime()} type="button" className={`device-strip__cell device-strip__cell--${look}`} data-day={formatDate(d, 'yyyy-MM-dd')}
            aria-pressed={selected}
            onClick={() => {
              log.debug(`选中天: ${d.toString()}`);
              if (getSomeDayStart(d) > Date.now()) {
                bus.toast('请持续佩戴穿戴设备~');
                return;
              }
              s.select(d);
            }}
          >
            {formatDate(d, 'MM/dd')}
          </button>
        );
      })}
    </div>
  );
});

export interface DayPageProps extends Lists {
  isWatch: boolean;
  userType: number;
  onMeasure?: (type: number) => void;
}

/** The day page: the week strip, then the day's cards. */
export const DeviceDataDayWidget = observer(function DeviceDataDayWidget(p: DayPageProps) {
  const s = useStarted(() => new _DeviceDataDayWidgetState({ userType: p.userType }));
  const lists = [p.spo2List, p.staticHrList, p.hrvList, p.temperatureList, p.detailStepList, p.sleepList, p.bloodPressureList, p.activityIntensityList];
  // A page left open past midnight reaches the new day once new rows arrive; the chosen day stays.
  useListsChanged(lists, () => s.shown());
  const deviceType = DeviceConfig.currentDeviceType;
  const date = s._selectedDay;
  const cards: Record<string, () => ReactNode> = {
    DeviceDataSpo2Widget: () => <DeviceDataSpo2Widget records={p.spo2List} date={date} onMeasure={() => p.onMeasure?.(3)} />,
    DeviceDataHRWidget: () => <DeviceDataHRWidget records={p.staticHrList} date={date} perMinuteMean={p.isWatch} onMeasure={() => p.onMeasure?.(2)} />,
    DeviceDataBloodPressureWidget: () => <DeviceDataBloodPressureWidget records={p.bloodPressureList} date={date} />,
    DeviceDataHRVWidget: () => <DeviceDataHRVWidget records={p.hrvList} date={date} singleColor={hrvSingleColor(deviceType)} />,
    DeviceDataHrvStressWidget: () => <DeviceDataHrvStressWidget records={p.hrvList} date={date} />,
    DeviceDataTemperatureWidget: () => <DeviceDataTemperatureWidget records={p.temperatureList} date={date} />,
    DeviceDataDetailStepWidget: () => <DeviceDataDetailStepWidget records={p.detailStepList} date={date} />,
    DeviceDataSleepWidget: () => <DeviceDataSleepWidget records={p.sleepList} date={date} />,
    DeviceDataActivityWidget: () => <DeviceDataActivityWidget records={p.activityIntensityList} date={date} />,
  };
  return (
    <div className="device-page" data-page="day">
      <CommonContainer margin={10} radius={16}><WeekStrip s={s} /></CommonContainer>
      {dayCardKinds(deviceType, p.userType).map((k) => <div key={k} className="device-page__card">{cards[k]!()}</div>)}
    </div>
  );
});

export type PeriodPageProps = Pick<Lists, 'spo2List' | 'staticHrList' | 'hrvList' | 'temperatureList' | 'detailStepList' | 'sleepList'> & { userType: number };

type PeriodState = _DeviceDataWeekWidgetState | _DeviceDataMonthWidgetState;

const PeriodHeader = observer(function PeriodHeader({ s }: { s: PeriodState }) {
  const step = (next: boolean) => throttle(ActionKeys.deviceRange, ActionDebouncedConst.actionThrottleTimeFast, () => s._changeDateRange(next), { holdWindow: true });
  return (
    <CommonContainer margin={10} radius={16}>
      <div className="device-period">
        <button type="button" aria-label="上一段" data-testid="period-back" onClick={() => step(false)}><MaterialIcon name="chevron_left" size={28} /></button>
        <span className="device-period__text" data-testid="period-text">{`${formatDate(s._rangeStart, 'yyyy/MM/dd')} - ${formatDate(s._rangeEnd, 'yyyy/MM/dd')}`}</span>
        <button type="button" aria-label="下一段" data-testid="period-next" onClick={() => step(true)}><MaterialIcon name="chevron_right" size={28} /></button>
      </div>
    </CommonContainer>
  );
});

function PeriodPage({ p, s, name, cards }: { p: PeriodPageProps; s: PeriodState; name: string; cards: Record<PeriodCardKind, (date: Date) => ReactNode> }) {
  // A synchronisation's new rows bring the page back to the present period.
  useListsChanged([p.spo2List, p.staticHrList, p.hrvList, p.temperatureList, p.detailStepList, p.sleepList], () => s.shown());
  const date = s._rangeStart;
  return (
    <div className="device-page" data-page={name}>
      <PeriodHeader s={s} />
      {periodCardKinds(DeviceConfig.currentDeviceType, p.userType).map((k) => <div key={k} className="device-page__card">{cards[k](date)}</div>)}
    </div>
  );
}

export const DeviceDataWeekWidget = observer(function DeviceDataWeekWidget(p: PeriodPageProps) {
  const s = useStarted(() => new _DeviceDataWeekWidgetState({ userType: p.userType }));
  const type = DeviceConfig.currentDeviceType;
  return <PeriodPage p={p} s={s} name="week" cards={{
    spo2: (d) => <DeviceDataSpo2WeekWidget records={p.spo2List} date={d} />,
    hr: (d) => <DeviceDataHrWeekWidget records={p.staticHrList} date={d} />,
    hrv: (d) => <DeviceDataHrvWeekWidget records={p.hrvList} date={d} singleColor={hrvSingleColor(type)} />,
    stress: (d) => <DeviceDataHrvStressWeekWidget records={p.hrvList} date={d} />,
    steps: (d) => <DeviceDataDetailStepWeekWidget records={p.detailStepList} date={d} />,
    sleep: (d) => <DeviceDataSleepWeekWidget records={p.sleepList} date={d} />,
  }} />;
});

export const DeviceDataMonthWidget = observer(function DeviceDataMonthWidget(p: PeriodPageProps) {
  const s = useStarted(() => new _DeviceDataMonthWidgetState({ userType: p.userType }));
  const type = DeviceConfig.currentDeviceType;
  return <PeriodPage p={p} s={s} name="month" cards={{
    spo2: (d) => <DeviceDataSpo2MonthWidget records={p.spo2List} date={d} />,
    hr: (d) => <DeviceDataHrMonthWidget records={p.staticHrList} date={d} />,
    hrv: (d) => <DeviceDataHrvMonthWidget records={p.hrvList} date={d} singleColor={hrvSingleColor(type)} />,
    stress: (d) => <DeviceDataHRVStressMonthWidget records={p.hrvList} date={d} />,
    steps: (d) => <DeviceDataDetailStepMonthWidget records={p.detailStepList} date={d} />,
    sleep: (d) => <DeviceDataSleepMonthWidget records={p.sleepList} date={d} />,
  }} />;
});
