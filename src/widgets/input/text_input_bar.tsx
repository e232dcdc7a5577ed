/**
 * The composer's typing bar: a growing field up to a height limit taken from the screen height, an optional
 * voice switch, and one round button that sends while there is text and shows a plus while there is none.
 * The text lives with the caller; the bar never changes it except for the line break Shift+Enter inserts.
 */
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import './text_input_bar.css';

export interface TextInputBarProps {
  /** The text being typed, and how it changes. */
  value: string;
  onChange: (value: string) => void;
  /** The field, for the caller's focus. */
  fieldRef: RefObject<HTMLTextAreaElement | null>;
  hintText: string;
  onSubmit: () => Promise<void>;
  onSwitchToVoice: () => void;
  onFieldPointerDown: () => void;
  onTapOutside: () => void;
  onAdd?: () => void;
  minHeight: number;
  maxHeightFactor: number;
  minTextHeight: number;
  maxTextHeight: number;
  minLines: number;
  showVoiceButton: boolean;
}

/** The text area's height limit: the screen height times the factor, kept within the two bounds. */
export function textHeightLimit(screenHeight: number, factor: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, screenHeight * factor));
}

function useScreenHeight(): number {
  const [height, setHeight] = useState(() => (typeof window === 'undefined' ? 800 : window.innerHeight));
  useEffect(() => {
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}

function Icon({ name }: { name: 'mic' | 'send' | 'plus' }) {
  const paths = {
    mic: 'M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.92V21h2v-3.08A7 7 0 0 0 19 11z',
    send: 'M12 4 5 11l1.4 1.4L11 7.8V20h2V7.8l4.6 4.6L19 11z',
    plus: 'M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z',
  };
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path d={paths[name]} fill="currentColor" />
    </svg>
  );
}

export function TextInputBar(props: TextInputBarProps) {
  const { value, onChange, fieldRef, hintText, onSubmit, minLines } = props;
  const root = useRef<HTMLDivElement>(null);
  const composing = useRef(false);
  const screenHeight = useScreenHeight();
  const limit = textHeightLimit(screenHeight, props.maxHeightFactor, props.minTextHeight, props.maxTextHeight);
  const hasText = value.trim() !== '';
  const onTapOutside = useRef(props.onTapOutside);
  onTapOutside.current = props.onTapOutside;

  // The bar and its field are one tap region: a press anywhere else is outside.
  useEffect(() => {
    const onDown = (e: PointerEvent) => {
      if (root.current && e.target instanceof Node && !root.current.contains(e.target)) onTapOutside.current();
    };
    document.addEventListener('pointerdown', onDown);
    return () => document.removeEventListener('pointerdown', onDown);
  }, []);

  // The field grows with its text up to the limit, then scrolls.
  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (!field) return;
    field.style.height = 'auto';
    const full = field.scrollHeight;
    field.style.height = `${Math.min(full, limit)}px`;
    field.style.overflowY = full > limit ? 'auto' : 'hidden';
  }, [value, limit, fieldRef]);

  const handleSend = async () => {
    if (composing.current || value.trim() === '') return;
    fieldRef.current?.blur();
    await onSubmit();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || composing.current || e.keyCode === 229) return;
    e.preventDefault();
    if (!e.shiftKey) {
      void handleSend();
      return;
    }
    const field = e.currentTarget;
    const start = field.selectionStart;
    const end = field.selectionEnd;
    onChange(`${value.slice(0, start)}\n${value.slice(end)}`);
    requestAnimationFrame(() => field.setSelectionRange(start + 1, start + 1));
  };

  return (
    <div ref={root} className="text-input-bar" style={{ minHeight: props.minHeight }} data-testid="text-input-bar">
      <div className="text-input-bar__area" style={{ maxHeight: limit }} onPointerDown={props.onFieldPointerDown}>
        <textarea
          ref={fieldRef}
          className="text-input-bar__field"
          rows={minLines}
          value={value}
          placeholder={hintText}
          aria-label={hintText || '输入内容'}
          enterKeyHint="send"
          onChange={(e) => onChange(e.target.value)}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={() => (composing.current = false)}
          onKeyDown={onKeyDown}
        />
      </div>
      <div className="text-input-bar__buttons">
        {props.showVoiceButton && (
          <button type="button" className="text-input-bar__button outlined" aria-label="切换到语音输入" onClick={props.onSwitchToVoice}>
            <Icon name="mic" />
          </button>
        )}
        {hasText ? (
          <button type="button" className="text-input-bar__button filled" aria-label="发送" onClick={() => void handleSend()}>
            <Icon name="send" />
          </button>
        ) : (
          <button type="button" className="text-input-bar__button outlined" aria-label="更多" onClick={() => props.onAdd?.()}>
            <Icon name="plus" />
          </button>
        )}
      </div>
    </div>
  );
}
