/** The body of the board picker's sheet: its value, the header, and the standard or wide layout of wheels and calendar. */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { BoardDateTimeCommonResult, BoardDateTimeOptionsExtension as Colors, DateTimePickerType, type BoardDateTimeOptions } from './board_date_time_options';
import { BoardPickerItemOption, DateTimeExtension, DateTimeUtil, DateType, initItemOption, localDate } from './board_picker_item_option';
import { RemixIcon } from '../../icons/icon_fonts';
import { ItemWidget } from './item_widget';
import { SingleCalendarWidget } from './single_calendar_widget';
import { ValueNotifier } from './value_notifier';

export const BOARD_BREAKPOINT = 800;
const KEYBOARD_FULL = 172;
const KEYBOARD_MENU = 48;
const CALENDAR_MS = 400;
/** Remix Icon code points: calendar-2-line, list-check, keyboard-line, arrow-left-s-line, arrow-right-s-line. */
const ICON = { calendar: 0xeb21, listCheck: 0xeeba, keyboard: 0xee75, arrowLeft: 0xea64, arrowRight: 0xea6e } as const;

export interface SingleBoardDateTimeContentProps {
  breakpoint?: number;
  pickerType: DateTimePickerType;
  options: BoardDateTimeOptions;
  defaultDate: Date;
  /** The soft keyboard's height (the bottom view inset). */
  keyboardHeight?: number;
  onValueChanged: (date: Date) => void;
  onResultChanged: (result: BoardDateTimeCommonResult) => void;
  onCloseRequested: () => void;
  onCloseValue: (date: Date) => void;
}

/** 1 without a keyboard, 0 with one of 172 or more. */
export function keyboardHeightRatio(height: number): number {
  return 1 - Math.min(Math.max(height, 0), KEYBOARD_FULL) / KEYBOARD_FULL;
}

/** The columns of a kind, date columns in the pattern's order. */
function setupItemOptions(date: Date, kind: DateTimePickerType, pattern: string): BoardPickerItemOption[] {
  const dates: BoardPickerItemOption[] = [];
  if (kind !== DateTimePickerType.time) {
    for (const c of pattern) {
      const type = c === 'y' ? DateType.year : c === 'M' ? DateType.month : c === 'd' ? DateType.day : undefined;
      if (type) dates.push(BoardPickerItemOption.init(type, date));
    }
  }
  const times = kind === DateTimePickerType.date ? [] : [initItemOption(DateType.hour, date), initItemOption(DateType.minute, date)];
  return kind === DateTimePickerType.time ? times : [...dates, ...times];
}

/** Where the value goes when a wheel settles on row `index` (the content's state change, kept apart for tests). */
function valueAfterPick(options: readonly BoardPickerItemOption[], option: BoardPickerItemOption, index: number, current: Date): Date {
  option.selectedIndex = index;
  const v = option.value;
  let next: Date;
  if (option.type === DateType.year || option.type === DateType.month) {
    const year = option.type === DateType.year ? v : current.getFullYear();
    const month = option.type === DateType.month ? v : current.getMonth() + 1;
    next = option.calcDate(current, { newDay: DateTimeUtil.existDay(year, month, current.getDate()) });
  } else {
    next = option.calcDate(current);
  }
  const max = DateTimeUtil.getExistsMaxDate(options, option, v);
  const dayColumn = options.find((o) => o.type === DateType.day);
  if (max !== undefined && dayColumn) {
    next = dayColumn.calcDate(next, { newDay: max < current.getDate() ? max : undefined });
    dayColumn.updateDayMap(next);
  }
  return option.calcDate(next);
}

type CalendarState = 'closed' | 'opening' | 'open' | 'closing';

function ShortcutButton({ label, selected, wide, onTap }: { label: string; selected: boolean; wide: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`board-header__shortcut${selected ? ' board-header__shortcut--selected' : ''}`} aria-pressed={selected}
      style={{ padding: `0 ${wide ? 24 : 12}px` }} onClick={onTap}>
      {label}
    </button>
  );
}

interface HeaderProps {
  isWide: boolean;
  dateState: ValueNotifier<Date>;
  pickerType: DateTimePickerType;
  calendarShown: number;
  options: BoardDateTimeOptions;
  onCalendar: () => void;
  onChangeDate: (date: Date) => void;
  onChangeTime: (date: Date) => void;
  onClose: () => void;
}

function BoardDateTimeHeader({ isWide, dateState, pickerType, calendarShown, options, onCalendar, onChangeDate, onChangeTime, onClose }: HeaderProps) {
  const [, redraw] = useState(0);
  useEffect(() => {
    const heard = () => redraw((n) => n + 1);
    dateState.addListener(heard);
    return () => dateState.removeListener(heard);
  }, [dateState]);
  const now = new Date();
  const min = DateTimeUtil.defaultMinDate;
  const max = DateTimeUtil.defaultMaxDate;
  const value = dateState.value;
  const isToday = DateTimeExtension.compareDate(value, now);
  const isTomorrow = DateTimeExtension.compareDate(value, DateTimeExtension.addDay(now, 1));
  const { languages } = options;
  const items: ReactNode[] = [];
  if (pickerType === DateTimePickerType.time) {
    if (DateTimeExtension.isWithinRange(now, min, max)) {
      items.push(<span key="gap" style={{ width: 24 }} />, <ShortcutButton key="now" label={languages.now} selected={false} wide={isWide} onTap={() => onChangeTime(new Date())} />);
    }
  } else {
    items.push(isWide
      ? <span key="toggle" style={{ width: 24 }} />
      : (
        <button key="toggle" type="button" className="board-header__toggle" aria-label={calendarShown > 0.5 ? '滚轮' : '日历'} onClick={onCalendar}
          style={{ transform: `rotate(${calendarShown * 720}deg)` }}>
          <RemixIcon code={calendarShown > 0.5 ? ICON.listCheck : ICON.calendar} size={20} />
        </button>
      ));
    if (DateTimeExtension.isWithinRange(now, min, max)) {
      items.push(<ShortcutButton key="today" label={languages.today} selected={isToday} wide={isWide} onTap={() => onChangeDate(new Date())} />);
    }
    if (DateTimeExtension.isWithinRange(DateTimeExtension.addDay(now, 1), min, max)) {
      const tomorrow = () => {
        const n = new Date();
        n.setMilliseconds(0);
        return DateTimeExtension.addDayWithTime(n);
      };
      items.push(<span key="gap2" style={{ width: isWide ? 20 : 12 }} />, <ShortcutButton key="tomorrow" label={languages.tomorrow} selected={isTomorrow} wide={isWide} onTap={() => onChangeDate(tomorrow())} />);
    }
  }
  return (
    <div className="board-header" data-testid="board-header" style={{ height: isWide ? 64 : 52, background: Colors.getForegroundColor() }}>
      {items}
      <span className="board-header__gap" />
      <button type="button" className="board-header__done" onClick={onClose}>{languages.done}</button>
    </div>
  );
}

function CloseKeyboardCover({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="board-cover" onClick={onTap}>
      <RemixIcon code={ICON.keyboard} size={56} />
      <span>Close Keyboard</span>
    </button>
  );
}

export function SingleBoardDateTimeContent(props: SingleBoardDateTimeContentProps) {
  const { pickerType, options, breakpoint = BOARD_BREAKPOINT, keyboardHeight = 0 } = props;
  const cb = useRef(props);
  cb.current = props;
  const [initialDate] = useState(() => props.defaultDate);
  const [itemOptions] = useState(() => setupItemOptions(initialDate, pickerType, options.datePattern));
  const [dateState] = useState(() => new ValueNotifier(initialDate));
  const hasNotified = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  const [calendar, setCalendar] = useState<CalendarState>('closed');
  const calendarTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const ratio = keyboardHeightRatio(keyboardHeight);
  const isWide = width >= breakpoint;

  useEffect(() => {
    const year = itemOptions.find((o) => o.type === DateType.year);
    if (year) year.focusNode.listener = (focused) => {
      if (!focused) year.checkInputField();
    };
    const notify = () => {
      const v = dateState.value;
      for (const o of itemOptions) o.updateList(v);
      cb.current.onValueChanged(v);
      cb.current.onResultChanged(BoardDateTimeCommonResult.init(pickerType, v));
      hasNotified.current = true;
    };
    dateState.addListener(notify);
    return () => {
      dateState.removeListener(notify);
      clearTimeout(calendarTimer.current);
    };
  }, [dateState, itemOptions, pickerType]);

  useLayoutEffect(() => {
    const el = root.current;
    const measure = () => setWidth(el && el.clientWidth > 0 ? el.clientWidth : window.innerWidth);
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  const setNewValue = (date: Date) => {
    dateState.value = date;
  };
  const onChangeByPicker = (option: BoardPickerItemOption, index: number) => {
    setNewValue(valueAfterPick(itemOptions, option, index, dateState.value));
  };
  const hasTimeWheels = itemOptions.some((o) => o.type === DateType.hour);
  const changeDate = (date: Date) => {
    // The value shows what the wheels show: a date shortcut or a day tap keeps the time the hour and minute wheels hold.
    const cur = dateState.value;
    const target = hasTimeWheels
      ? localDate(date.getFullYear(), date.getMonth() + 1, date.getDate(), cur.getHours(), cur.getMinutes(), cur.getSeconds(), cur.getMilliseconds())
      : date;
    for (const o of itemOptions) {
      if ((o.type === DateType.year && o.value !== target.getFullYear()) || (o.type === DateType.month && o.value !== target.getMonth() + 1) || (o.type === DateType.day && o.value !== target.getDate())) o.changeDate(target);
    }
    setNewValue(target);
  };
  const changeTime = (date: Date) => {
    for (const o of itemOptions) {
      if ((o.type === DateType.hour && o.value !== date.getHours()) || (o.type === DateType.minute && o.value !== date.getMinutes()) || (o.type === DateType.second && o.value !== date.getSeconds())) o.changeDate(date);
    }
    setNewValue(date);
  };
  const closeKeyboard = () => {
    for (const o of itemOptions) o.focusNode.unfocus();
  };
  const close = () => {
    const active = root.current?.ownerDocument.activeElement;
    if (active instanceof HTMLElement && root.current?.contains(active)) active.blur();
    if (!hasNotified.current) cb.current.onCloseValue(initialDate);
    cb.current.onCloseRequested();
  };
  const onCalendar = () => {
    if (calendar === 'opening' || calendar === 'closing') return;
    const opening = calendar === 'closed';
    if (opening) closeKeyboard();
    setCalendar(opening ? 'opening' : 'closing');
    calendarTimer.current = setTimeout(() => setCalendar(opening ? 'open' : 'closed'), CALENDAR_MS);
  };
  const calendarShown = calendar === 'open' || calendar === 'opening' ? 1 : 0;

  const header = (
    <BoardDateTimeHeader isWide={isWide} dateState={dateState} pickerType={pickerType} calendarShown={calendarShown} options={options}
      onCalendar={onCalendar} onChangeDate={changeDate} onChangeTime={changeTime} onClose={close} />
  );
  const picker = (wide: boolean) => (
    <div className="board-wheels">
      {itemOptions.map((o) => (
        <div key={o.type} className="board-wheels__column" style={{ flex: o.type === DateType.year ? 2 : 1 }}>
          <ItemWidget option={o} onChange={(i) => onChangeByPicker(o, i)} foregroundColor={Colors.getForegroundColor()} textColor={Colors.getTextColor()}
            keyboardUp={() => keyboardHeightRatio(cb.current.keyboardHeight ?? 0) < 0.5} wide={wide} />
        </div>
      ))}
    </div>
  );
  const calendarView = (background: string, wide: boolean) => (
    <SingleCalendarWidget isWide={wide} background={background} textColor={Colors.getTextColor()} activeColor={Colors.getActiveColor()} activeTextColor={Colors.activeTextColor}
      languages={options.languages} minimumDate={DateTimeUtil.defaultMinDate} maximumDate={DateTimeUtil.defaultMaxDate} weekStartDay={options.weekStartDay}
      weekend={options.weekend} dateState={dateState} onDateChange={changeDate} />
  );
  const moveFocus = (next: boolean) => {
    const at = itemOptions.findIndex((o) => o.focusNode.hasFocus);
    if (at < 0) return;
    itemOptions[next ? at + 1 : at - 1]?.focusNode.requestFocus();
  };
  const keep = (e: { preventDefault(): void }) => e.preventDefault();

  let body: ReactNode;
  if (isWide) {
    const height = (pickerType === DateTimePickerType.time ? 240 : 304) + KEYBOARD_FULL * ratio;
    body = (
      <div className="board-layout board-layout--wide" data-testid="board-layout" style={{ height, background: Colors.getBackgroundColor() }}>
        {pickerType !== DateTimePickerType.time && (
          <>
            <div className="board-layout__panel" style={{ background: Colors.getForegroundColor() }}>
              {calendarView(Colors.getForegroundColor(), true)}
              {ratio < 0.5 && <CloseKeyboardCover onTap={closeKeyboard} />}
            </div>
            <span style={{ width: 16, flex: 'none' }} />
          </>
        )}
        <div className="board-layout__main">
          {header}
          {picker(true)}
        </div>
      </div>
    );
  } else {
    const menu = (1 - ratio) * KEYBOARD_MENU;
    const height = 200 + 220 * calendarShown + menu + KEYBOARD_FULL * ratio;
    body = (
      <div className="board-layout board-layout--standard" data-testid="board-layout" data-calendar={calendar} style={{ height, background: Colors.getBackgroundColor() }}>
        <div className="board-layout__area">
          {header}
          <div className="board-layout__stack">
            {calendar !== 'closed' && <div className="board-layout__layer" style={{ opacity: calendarShown }}>{calendarView(Colors.getBackgroundColor(), false)}</div>}
            {calendar !== 'open' && <div className="board-layout__layer" style={{ opacity: 1 - calendarShown }}>{picker(false)}</div>}
          </div>
        </div>
        <div className="board-menu" data-testid="keyboard-menu" style={{ height: menu, background: Colors.getForegroundColor() }}>
          {menu > 0 && (
            <>
              <button type="button" aria-label="上一项" onMouseDown={keep} onClick={() => moveFocus(false)}><RemixIcon code={ICON.arrowLeft} size={20} /></button>
              <button type="button" aria-label="下一项" onMouseDown={keep} onClick={() => moveFocus(true)}><RemixIcon code={ICON.arrowRight} size={20} /></button>
              <span className="board-header__gap" />
              <button type="button" aria-label="收起键盘" onMouseDown={keep} onClick={closeKeyboard}><RemixIcon code={ICON.keyboard} size={20} /></button>
            </>
          )}
        </div>
      </div>
    );
  }
  return <div ref={root} className="board-content">{body}</div>;
}
