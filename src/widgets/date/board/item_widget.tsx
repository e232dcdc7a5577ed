/** One wheel column of the board picker: snapping 44-point rows, the band, and a numeric field over the band. */
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { DateType, type BoardPickerItemOption, type ItemWidgetHandle } from './board_picker_item_option';

const ITEM_ROW_HEIGHT = 44;
const MOVE_MS = 200;
const WHEEL_TEXT_MS = 300;
const TEXT_ENTRY_MS = 200;
const FLASH_MS = 300;
/** A wheel that stops moving this long has ended its scroll. */
const SCROLL_IDLE_MS = 120;

export interface ItemWidgetProps {
  option: BoardPickerItemOption;
  onChange: (index: number) => void;
  foregroundColor: string;
  textColor?: string;
  /** True while the soft keyboard is more than half of its full height. */
  keyboardUp: () => boolean;
  wide: boolean;
}

/** Halves away from zero, as a tap exactly between two rows moves the farther way. */
function roundAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function indexOfText(text: string, map: ReadonlyMap<number, number>): number | undefined {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  const n = Number.parseInt(text, 10);
  for (const [i, v] of map) if (v === n) return i;
  return -1;
}

export function ItemWidget({ option, onChange, foregroundColor, textColor, keyboardUp, wide }: ItemWidgetProps) {
  const wheelCount = wide ? 7 : 5;
  const [map, setMap] = useState<ReadonlyMap<number, number>>(() => new Map(option.map));
  const [selectedIndex, setSelectedIndex] = useState(option.selectedIndex);
  const [showTextField, setShowTextField] = useState(false);
  const [text, setTextState] = useState(() => String(option.value));
  const [flashing, setFlashing] = useState(false);

  const live = useRef({ map, selected: selectedIndex, text, mounted: true, moving: false });
  const wheel = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const timers = useRef<{ wheelText?: ReturnType<typeof setTimeout>; textEntry?: ReturnType<typeof setTimeout>; move?: ReturnType<typeof setTimeout>; idle?: ReturnType<typeof setTimeout>; flash?: ReturnType<typeof setTimeout> }>({});
  const report = useRef(onChange);
  report.current = onChange;

  const setText = (t: string) => {
    live.current.text = t;
    setTextState(t);
  };
  const valueText = (index: number) => String(live.current.map.get(index) ?? '');
  const later = (key: keyof typeof timers.current, ms: number, fn: () => void) => {
    clearTimeout(timers.current[key]);
    timers.current[key] = setTimeout(() => {
      timers.current[key] = undefined;
      // A column that is gone takes no late timer.
      if (live.current.mounted) fn();
    }, ms);
  };

  const select = (index: number) => {
    live.current.selected = index;
    setSelectedIndex(index);
  };

  const refreshText = () => {
    const want = valueText(live.current.selected);
    if (live.current.text !== want) setText(want);
  };

  /** The wheel settled on a row other than the one in the band. */
  const onWheelRow = (index: number) => {
    select(index);
    if (option.focusNode.hasFocus) {
      clearTimeout(timers.current.wheelText);
      if (live.current.text !== '') later('wheelText', WHEEL_TEXT_MS, refreshText);
    } else {
      refreshText();
    }
  };

  const glide = useRef<number | null>(null);
  const stopGlide = () => {
    if (glide.current !== null) cancelAnimationFrame(glide.current);
    glide.current = null;
  };
  // Snapping is off while a move glides: a snap on each step would pull the wheel off its path.
  const snapping = (on: boolean) => {
    if (wheel.current) wheel.current.style.scrollSnapType = on ? '' : 'none';
  };
  // The glide is our own: the browser's smooth scroll is not always cut short by a later jump and may end past its row.
  const scrollTo = (index: number, smooth: boolean) => {
    const el = wheel.current;
    if (!el) return;
    stopGlide();
    const top = index * ITEM_ROW_HEIGHT;
    if (!smooth || typeof requestAnimationFrame !== 'function') {
      el.scrollTop = top;
      snapping(true);
      return;
    }
    snapping(false);
    const from = el.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      const k = Math.min(1, Math.max(0, (now - start) / MOVE_MS));
      const eased = k < 0.5 ? 2 * k * k : 1 - (-2 * k + 2) ** 2 / 2;
      el.scrollTop = from + (top - from) * eased;
      glide.current = k < 1 ? requestAnimationFrame(step) : null;
      if (k >= 1) snapping(true);
    };
    glide.current = requestAnimationFrame(step);
  };

  const toAnimateChange = (index: number) => {
    if (!live.current.map.has(index)) return;
    // A wheel already on the row does not move, so no scroll end reports it.
    if (index === live.current.selected && !live.current.moving) return;
    live.current.moving = true;
    onWheelRow(index);
    scrollTo(index, true);
    later('move', MOVE_MS, () => {
      scrollTo(live.current.selected, false);
      live.current.moving = false;
      report.current(live.current.selected);
    });
  };

  const flash = () => {
    setFlashing(true);
    later('flash', FLASH_MS * 2, () => setFlashing(false));
  };

  const changeText = (t: string) => {
    let index = indexOfText(t, live.current.map);
    if (index === undefined) {
      index = live.current.selected;
      setText(valueText(index));
    }
    if (index === live.current.selected) return;
    if (index === -1) {
      setText(valueText(live.current.selected));
      flash();
      index = live.current.selected;
    }
    toAnimateChange(index);
    report.current(index);
  };

  const onChangeText = (t: string) => {
    setText(t);
    clearTimeout(timers.current.textEntry);
    const index = indexOfText(t, live.current.map);
    if (index !== undefined && index >= 0) later('textEntry', TEXT_ENTRY_MS, () => toAnimateChange(index));
  };

  const handle = useRef<ItemWidgetHandle | null>(null);
  handle.current = {
    toAnimateChange,
    updateState(next, index) {
      // A row this wheel chose and has not reported yet stays: another column's change must not undo it, its own report follows.
      const unreported = live.current.moving || timers.current.idle !== undefined ? live.current.map.get(live.current.selected) : undefined;
      live.current.map = new Map(next);
      setMap(live.current.map);
      const kept = unreported === undefined ? undefined : [...next].find(([, v]) => v === unreported)?.[0];
      const target = kept ?? index;
      if (target !== live.current.selected) {
        select(target);
        scrollTo(target, true);
      }
    },
    get text() {
      return live.current.text;
    },
    setText,
  };

  useLayoutEffect(() => {
    if (wheel.current) wheel.current.scrollTop = live.current.selected * ITEM_ROW_HEIGHT;
  }, []);

  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    const key = option.stateKey;
    key.current = {
      toAnimateChange: (i) => handle.current?.toAnimateChange(i),
      updateState: (m, i) => handle.current?.updateState(m, i),
      get text() {
        return handle.current?.text ?? '';
      },
      setText: (t) => handle.current?.setText(t),
    };
    option.focusNode.target = {
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
      isFocused: () => !!input.current && input.current.ownerDocument.activeElement === input.current,
    };
    const pending = timers.current;
    return () => {
      state.mounted = false;
      for (const t of Object.values(pending)) clearTimeout(t);
      stopGlide();
      if (key.current) key.current = null;
      option.focusNode.target = null;
    };
  }, [option]);

  const onScroll = () => {
    const el = wheel.current;
    if (!el || live.current.moving) return;
    const row = Math.max(0, Math.min(live.current.map.size - 1, Math.round(el.scrollTop / ITEM_ROW_HEIGHT)));
    if (row !== live.current.selected) onWheelRow(row);
    later('idle', SCROLL_IDLE_MS, () => report.current(live.current.selected));
  };

  const onWheelTap = (e: MouseEvent<HTMLDivElement>) => {
    // Heights count from the column's top: with the keyboard up the column is shorter than the wheel centred in it.
    const rect = (e.currentTarget.parentElement ?? e.currentTarget).getBoundingClientRect();
    const y = e.clientY - rect.top;
    const centre = keyboardUp() ? 66 : (wheelCount * ITEM_ROW_HEIGHT) / 2;
    toAnimateChange(live.current.selected + roundAway((y - centre) / ITEM_ROW_HEIGHT));
  };

  const tapCentre = () => {
    setShowTextField(true);
    setTimeout(() => {
      if (live.current.mounted) option.focusNode.requestFocus();
    }, 10);
  };

  const pad = ((wheelCount - 1) / 2) * ITEM_ROW_HEIGHT;
  const rows = [...map.entries()];
  return (
    <div className="board-item" data-type={option.type} style={{ height: '100%', maxHeight: wheelCount * ITEM_ROW_HEIGHT, color: textColor }}>
      <div
        className={`board-item__band${flashing ? ' board-item__band--flash' : ''}`}
        data-testid={`band-${option.type}`}
        data-flash={flashing ? 'on' : 'off'}
        style={{ backgroundColor: foregroundColor }}
      />
      <div
        ref={wheel}
        className="board-item__wheel"
        role="listbox"
        aria-label={option.type}
        tabIndex={-1}
        data-selected={map.get(selectedIndex)}
        onScroll={onScroll}
        onClick={onWheelTap}
        style={{ paddingTop: pad, paddingBottom: pad, height: wheelCount * ITEM_ROW_HEIGHT, marginTop: -(wheelCount * ITEM_ROW_HEIGHT) / 2 }}
      >
        {rows.map(([i, v]) => (
          <div
            key={i}
            role="option"
            aria-selected={i === selectedIndex}
            className={`board-item__row${i === selectedIndex ? ' board-item__row--selected' : ''}`}
            style={i === selectedIndex && showTextField ? { color: 'transparent' } : undefined}
          >
            {v}
          </div>
        ))}
      </div>
      <button type="button" className="board-item__centre" aria-label={`输入${option.type}`} onClick={tapCentre} />
      <div className="board-item__field" style={{ visibility: showTextField ? 'visible' : 'hidden' }}>
        <input
          ref={input}
          key={option.type}
          aria-label={option.type}
          value={text}
          inputMode="numeric"
          enterKeyHint="done"
          maxLength={option.type === DateType.year ? 4 : 2}
          onChange={(e) => onChangeText(e.target.value)}
          onFocus={() => {
            changeText(live.current.text);
            setShowTextField(true);
            option.focusNode.listener(true);
          }}
          onBlur={() => {
            changeText(live.current.text);
            option.focusNode.listener(false);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
      </div>
    </div>
  );
}
