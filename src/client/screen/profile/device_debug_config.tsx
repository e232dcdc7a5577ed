/** The automatic-measurement settings: four tabs over one form, read from the device and saved to it. */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { formatTimeOfDay } from '../../../framework/utils/date_util';
import { TextElevatedButton } from '../../../framework/widgets/buttons';
import { CommonContainer } from '../../../framework/widgets/containers';
import { OpenWorkMode } from '../../../hardware/bluetooth/ble_enums';
import { INTERVAL_CHOICES } from './device_debug_form';
import type { _DeviceDebugWidgetState } from './device_debug_state';
import { showTimePicker } from './time_picker_dialog';

/**
 * The position is the tab number handed to `state.changeTab`, so reordering these labels changes
 * which settings each tab stands for.
 */
const TABS = ['心率采集配置', '血氧采集配置', '皮温采集', 'HRV采集配置'] as const;
/**
 * The position is also the index into `state._weekDays`: 0 is Monday and 6 is Sunday.
 */
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

/**
 * All four tabs show the same fields, read straight from `state`; `observer` redraws the form when
 * those values change. Edits go through the state's setters, and `saveAutoConfig` takes no
 * arguments, so it works from what the state holds. Only two work modes are offered: if the state
 * holds another, such as `OpenWorkMode.always`, neither radio button is checked.
 */
export const DeviceAutoConfig = observer(function DeviceAutoConfig({ state }: { state: _DeviceDebugWidgetState }) {
  const [tab, setTab] = useState(0);
  const pickStart = async () => {
    // With no start set the picker opens at 00:00. A dialog that yields no time leaves the current
    // start as it is.
    const t = await showTimePicker(state._startTime ?? { hour: 0, minute: 0 });
    if (t) state.setStartTime(t);
  };
  const pickEnd = async () => {
    // A missing end is first filled with the start, before the picker opens, so dismissing the
    // dialog still leaves that value behind. With a start of 08:30 and no end, the end becomes
    // 08:30 and the picker opens there.
    if (!state._endTime) state.setEndTime(state._startTime);
    const now = new Date();
    // The present time is used only when both start and end are missing.
    const t = await showTimePicker(state._endTime ?? state._startTime ?? { hour: now.getHours(), minute: now.getMinutes() });
    if (t) state.setEndTime(t);
  };
  return (
    <CommonContainer margin={4}>
      <div className="auto-config" data-testid="auto-config">
        <div className="auto-config__tabs" role="tablist">
          {TABS.map((label, i) => (
            <button key={label} type="button" role="tab" aria-selected={tab === i} className={`auto-config__tab${tab === i ? ' auto-config__tab--on' : ''}`}
              onClick={() => {
                // The highlighted tab lives here and the state keeps its own idea of the tab, so
                // both have to be told. Changing one alone would let the user edit under one
                // heading while the state works on another.
                setTab(i);
                state.changeTab(i);
              }}>
              {label}
            </button>
          ))}
        </div>
        <div className="auto-config__form" role="tabpanel" aria-label={TABS[tab]}>
          <div className="auto-config__row">
            <span className="auto-config__label">采集类型</span>
            {([['关闭', OpenWorkMode.close], ['间隔打开', OpenWorkMode.interval]] as const).map(([label, mode]) => (
              <label key={label} className="auto-config__choice">
                <input type="radio" name="work-mode" checked={state._workMode === mode} onChange={() => state.setWorkMode(mode)} />
                {label}
              </label>
            ))}
          </div>
          <TimeRow label="每日采集开始时间" value={formatTimeOfDay(state._startTime) ?? ''} onPick={() => void pickStart()} />
          <TimeRow label="每日采集结束时间" value={formatTimeOfDay(state._endTime) ?? ''} onPick={() => void pickEnd()} />
          <div className="auto-config__row auto-config__row--wrap">
            <span className="auto-config__label">采集日</span>
            {WEEKDAYS.map((day, i) => (
              <label key={day} className="auto-config__choice">
                {day}
                <input type="checkbox" checked={state._weekDays[i] === 1} onChange={(e) => state.setWeekDay(i, e.target.checked)} />
              </label>
            ))}
          </div>
          <div className="auto-config__row auto-config__row--wrap">
            <span className="auto-config__label">间隔时间(分)</span>
            <span className="auto-config__value" data-testid="interval-value">{state._intervalTime}分钟</span>
            <div className="auto-config__intervals">
              {INTERVAL_CHOICES.map((c) => (
                <button key={c.minutes} type="button" aria-pressed={state._intervalTime === c.minutes}
                  className={`auto-config__interval${state._intervalTime === c.minutes ? ' auto-config__interval--on' : ''}`}
                  onClick={() => state.setIntervalTime(c.minutes)}>
                  {c.label}
                </button>
              ))}
            </div>
          </div>
          <div className="auto-config__save">
            <TextElevatedButton label="保存配置" onPressed={() => state.saveAutoConfig()} />
          </div>
        </div>
      </div>
    </CommonContainer>
  );
});

/**
 * Shows a time and leaves the choosing to `onPick`. An unset time arrives as an empty string. The
 * label doubles as the test id, so each row needs a label of its own.
 */
function TimeRow({ label, value, onPick }: { label: string; value: string; onPick: () => void }) {
  return (
    <div className="auto-config__row">
      <span className="auto-config__label">{label}</span>
      <span className="auto-config__time" data-testid={label}>{value}</span>
      <button type="button" className="btn btn--text" onClick={onPick}>选择时间</button>
    </div>
  );
}
