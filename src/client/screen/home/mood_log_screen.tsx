import { useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useServices, type ServiceLookup } from '../../../framework/core/ui/service_context';
import { formatTime } from '../../../framework/utils/date_util';
import { logger } from '../../../framework/utils/log';
import { throttle } from '../../../framework/utils/throttle';
import { ActionDebouncedConst } from '../../../hardware/action_debounced_const';
import { go } from '../../../framework/core/ui/navigation';
import { FIVE_MINUTES, moodLogCheck, moodLogFailureText, moodLogRequest, moods, toggleTag, withTimeOfDay } from './mood_log_rules';
import './home.css';
import type { AppEventBus } from '../../../framework/core/event/event_bus';
import { errorText } from '../../../framework/utils/error_text';

const log = logger('MoodLogScreen');

export interface MoodLogServices {
  userRepository: {
    queryUserTagTpl(projectId: number): Promise<string[]>;
    postUserTag(selectedTags: string[], text: string, logTime: number, groupId: number): Promise<string>;
  };
  userStore: { userProject: { id: number; groupId?: number | null } | undefined };
  keyboardVisible: () => boolean;
  close: () => void;
  bus: AppEventBus;
}

function servicesFrom(r: ServiceLookup): MoodLogServices {
  return {
    userRepository: r.get('UserRepository'),
    userStore: r.get('UserStore'),
    keyboardVisible: () => r.get('AppStore').keyboardVisible,
    close: () => go('/home'),
    bus: r.get('EventBus'),
  };
}

/** One mood: its picture in a round badge above its label. */
export function EmotionItemWidget({ label, icon, selected, onTap }: { label: string; icon: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`emotion${selected ? ' emotion--selected' : ''}`} aria-pressed={selected} onClick={onTap}>
      <span className="emotion__badge">
        <img src={icon} alt="" />
      </span>
      <span className="emotion__label">{label}</span>
    </button>
  );
}

const timeModes = ['现在', '5分钟前', '选择时间'] as const;

const two = (n: number) => String(n).padStart(2, '0');
const hours = Array.from({ length: 24 }, (_, i) => i);
const minutes = Array.from({ length: 60 }, (_, i) => i);

/** Hour and minute on a 24-hour dial: the browser's own time field would follow the device's locale, not the app's. */
function TimePicker({ time, onPick, onCancel }: { time: number; onPick: (hour: number, minute: number) => void; onCancel: () => void }) {
  const [hour, setHour] = useState(() => new Date(time).getHours());
  const [minute, setMinute] = useState(() => new Date(time).getMinutes());
  return (
    <div className="dialog-scrim" onClick={onCancel}>
      <div className="dialog" role="dialog" aria-modal="true" aria-labelledby="time-title" onClick={(e) => e.stopPropagation()}>
        <h2 id="time-title" className="dialog__title">
          选择时间
        </h2>
        <div className="time-dial" role="group" aria-labelledby="time-title">
          <select className="time-dial__field" aria-label="时" value={hour} onChange={(e) => setHour(Number(e.target.value))} autoFocus>
            {hours.map((h) => (
              <option key={h} value={h}>
                {two(h)}
              </option>
            ))}
          </select>
          <span className="time-dial__unit">时</span>
          <select className="time-dial__field" aria-label="分" value={minute} onChange={(e) => setMinute(Number(e.target.value))}>
            {minutes.map((m) => (
              <option key={m} value={m}>
                {two(m)}
              </option>
            ))}
          </select>
          <span className="time-dial__unit">分</span>
        </div>
        <div className="dialog__actions">
          <button type="button" className="btn btn--text" onClick={onCancel}>
            取消
          </button>
          <button type="button" className="btn btn--text" onClick={() => onPick(hour, minute)}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

/** Records one moment: a text, a mood, what the user is doing and when. */
const MoodLogScreen = observer(function MoodLogScreen({ services }: { services?: MoodLogServices }) {
  const registry = useServices();
  const s = useMemo(() => services ?? servicesFrom(registry), [services, registry]);
  const [text, setText] = useState('');
  const [mood, setMood] = useState('');
  const [time, setTime] = useState(() => Date.now());
  const [timeMode, setTimeMode] = useState(0);
  const [chosenTags, setChosenTags] = useState<string[]>([]);
  const [tagList, setTagList] = useState<string[]>([]);
  const [picking, setPicking] = useState(false);
  const [sending, setSending] = useState(false);
  const inFlight = useRef(false);
  const alive = useRef(true);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const keyboardShown = s.keyboardVisible();

  useEffect(() => {
    alive.current = true;
    setTagList([]);
    s.userRepository.queryUserTagTpl(s.userStore.userProject?.id ?? 0).then(
      (list) => {
        if (alive.current && list.length > 0) setTagList(list);
      },
      (e) => log.debug(`查询标签失败 ${errorText(e)}`),
    );
    return () => {
      alive.current = false;
    };
  }, [s]);

  useEffect(() => {
    if (keyboardShown) log.debug('键盘弹出来了');
    else {
      inputRef.current?.blur();
      log.debug('键盘收起来了');
    }
  }, [keyboardShown]);

  const checkAndSubmit = async () => {
    log.debug('点击了提交');
    if (inFlight.current) return;
    const problem = moodLogCheck({ text, mood, chosenTags });
    if (problem) {
      s.bus.emit('toast', problem);
      return;
    }
    const req = moodLogRequest({ text, mood, chosenTags, time }, Date.now());
    inFlight.current = true;
    setSending(true);
    try {
      await s.userRepository.postUserTag(req.selectedTags, req.text, req.logTime, s.userStore.userProject?.groupId ?? -1);
      log.debug('记录成功');
      s.bus.emit('toast', '记录成功啦~');
      s.close();
    } catch (e) {
      // The entry stays on screen so that it can be sent again.
      log.debug('记录失败了');
      const text = moodLogFailureText(e);
      if (text !== null) s.bus.emit('toast', text);
    } finally {
      inFlight.current = false;
      if (alive.current) setSending(false);
    }
  };

  const chooseTime = (mode: number) => {
    setTimeMode(mode);
    if (mode === 0) setTime(Date.now());
    else if (mode === 1) setTime(Date.now() - FIVE_MINUTES);
    else setPicking(true);
  };

  return (
    <div className="page mood-log">
      <header className="app-bar">
        <button type="button" className="app-bar__action" aria-label="返回" onClick={() => s.close()}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor"><path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" /></svg>
        </button>
        <h1 className="app-bar__title">记录此刻</h1>
      </header>
      <div className="mood-log__body">
        <h2 className="mood-log__heading">有什么想说的吗?</h2>
        <textarea
          ref={inputRef}
          className="mood-log__text"
          aria-label="有什么想说的吗?"
          placeholder="当前最想说的话或最想做的事..."
          rows={4}
          maxLength={1000}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <h2 className="mood-log__heading">现在心情如何?</h2>
        <div className="mood-log__moods">
          {moods.map((m) => (
            <EmotionItemWidget key={m.value} label={m.label} icon={m.icon} selected={mood === m.value} onTap={() => setMood(m.value)} />
          ))}
        </div>
        <h2 className="mood-log__heading">在做什么呢?</h2>
        <div className="mood-log__tags">
          {tagList.length === 0 ? (
            <div className="mood-log__no-tags">暂无标签</div>
          ) : (
            <div className="mood-log__tag-grid">
              {tagList.map((t) => {
                const on = chosenTags.includes(t);
                return (
                  <button key={t} type="button" className={`mood-tag${on ? ' mood-tag--on' : ''}`} aria-pressed={on} onClick={() => setChosenTags((c) => toggleTag(c, t))}>
                    <span className="mood-tag__text">{t}</span>
                    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
                      {on ? <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z" /> : <path d="M13 7h-2v4H7v2h4v4h2v-4h4v-2h-4V7zm-1-5a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z" />}
                    </svg>
                  </button>
                );
              })}
            </div>
          )}
        </div>
        <div className="mood-log__times" role="group" aria-label="记录时间">
          {timeModes.map((label, i) => (
            <button key={label} type="button" className={`time-mode${timeMode === i ? ' time-mode--on' : ''}`} aria-pressed={timeMode === i} onClick={() => chooseTime(i)}>
              {label}
            </button>
          ))}
        </div>
        <div className="mood-log__time">{formatTime(time, { format: 'yyyy年MM月dd日 HH时mm分' })}</div>
        {!keyboardShown && (
          <button type="button" className="btn btn--filled btn--block mood-log__submit" disabled={sending} onClick={() => throttle('actionSubmitTag', ActionDebouncedConst.actionThrottleTimeLong, () => void checkAndSubmit())}>
            {sending ? '提交中…' : '提交'}
          </button>
        )}
      </div>
      {picking && (
        <TimePicker
          time={time}
          onPick={(h, m) => {
            setPicking(false);
            setTime((t) => withTimeOfDay(t, h, m));
          }}
          onCancel={() => setPicking(false)}
        />
      )}
    </div>
  );
});

export default MoodLogScreen;
export { MoodLogScreen };
