/** The plan card's stages and the calendar card's appointment, as plain values. */
import { getSomeDayStart } from '../../../../framework/utils/date_util';
import { itemAt } from '../../../../framework/utils/list_utils';

/** One progress line of the plan generation. */
export interface GenerateProgress {
  text: string;
  done: boolean;
}

export const PLAN_STEP_MS = 2000;

export interface PlanProgress {
  generating: boolean;
  title: string;
  first: GenerateProgress;
  second: GenerateProgress;
}

/** What the plan card shows after `stage` of its three steps (0 at the first frame). */
export function planProgressAt(stage: number): PlanProgress {
  return {
    generating: stage < 3,
    title: stage < 3 ? '正在为你准备专属内容' : '方案已生成！',
    first: stage >= 1 ? { text: '大练习版块', done: true } : { text: '正在构建你的画像', done: false },
    second: stage >= 2 ? { text: '个专属练习', done: true } : { text: '正在生成定制方案', done: false },
  };
}

/** One appointment of the calendar. */
export interface Meeting {
  eventName: string;
  from: Date;
  to: Date;
  /** ARGB. */
  background: number;
  isAllDay: boolean;
}

/** The sample appointment, today from 09:00 for two hours. */
export function calendarMeetings(now: Date): Meeting[] {
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9, 0, 0);
  return [{ eventName: 'Conference', from, to: new Date(from.getTime() + 7_200 * 1000), background: 0xff0f8644, isAllDay: false }];
}

const cssArgb = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** The calendar's data source over its meetings, answered by index. */
export class MeetingDataSource {
  constructor(readonly appointments: readonly Meeting[]) {}

  getStartTime(index: number): Date {
    return itemAt(this.appointments, index).from;
  }

  getEndTime(index: number): Date {
    return itemAt(this.appointments, index).to;
  }

  getSubject(index: number): string {
    return itemAt(this.appointments, index).eventName;
  }

  getColor(index: number): string {
    return cssArgb(itemAt(this.appointments, index).background);
  }

  isAllDay(index: number): boolean {
    return itemAt(this.appointments, index).isAllDay;
  }

  /** The meetings' indexes by the local day they start on (its 00:00 instant). */
  byDay(): Map<number, number[]> {
    const out = new Map<number, number[]>();
    this.appointments.forEach((m, i) => {
      const day = getSomeDayStart(m.from);
      out.set(day, [...(out.get(day) ?? []), i]);
    });
    return out;
  }
}
