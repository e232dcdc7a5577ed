/**
 * The chat's composer for an input request: typing, holding to talk or both as the request's node allows, the
 * request's options as buttons above, and a smooth resize when the bar changes.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { toJsonText } from '../../../framework/models/codec';
import type { InputMessage } from '../../../models/chat/conversation_messages';
import type { OptionItem } from '../../../models/item/option_item';
import { TextInputBar } from '../../../widgets/input/text_input_bar';
import type { VoiceInputBackend } from '../../../widgets/input/voice_input_backend';
import { VoiceInputBar } from '../../../widgets/input/voice_input_bar';
import './chat_composer.css';

/**
 * The message is compared by identity: a new object counts as a new request and may change the
 * mode, while the typed text is dropped only if the id differs too. A null message gives the text
 * bar without options or a voice button.
 */
export interface ChatComposerProps {
  message: InputMessage | null;
  voiceBackend: VoiceInputBackend;
  /** The host's send; the composer awaits it. */
  onSend: (type: string, text: string, data: string) => Promise<void>;
}

export type InputMode = 'text' | 'voice';

const DEFAULT_HINT = '说点什么吧...';
const SIZE_ANIMATION_MS = 180;

/** What the request allows: typing (1 in its supports), voice (10), and voice alone. */
function supportsOf(message: InputMessage | null): { text: boolean; voice: boolean; voiceOnly: boolean } {
  // Without a message neither is allowed, which makes voiceOnly false and leads to the text bar.
  const text = message?.textSupport ?? false;
  const voice = message?.voiceSupport ?? false;
  return { text, voice, voiceOnly: voice && !text };
}

/** The mode after the host gives a new request: voice alone forces voice, no voice forces text, else it stays. */
function nextMode(current: InputMode, message: InputMessage | null): InputMode {
  const s = supportsOf(message);
  if (s.voiceOnly) return 'voice';
  if (!s.voice) return 'text';
  return current;
}

/** Resizes with its child over 180 ms. */
function SizeAnimation({ children }: { children: ReactNode }) {
  // The outer box gets a fixed height and the inner one keeps its natural height, so the inner one
  // is what has to be measured.
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = inner.current;
    // Without ResizeObserver no height is set, and the box simply follows its content without
    // animating.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // The transition needs a height in pixels to run, which is why the measured value is written
      // out instead of leaving the height automatic.
      if (outer.current) outer.current.style.height = `${el.offsetHeight}px`;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={outer} className="chat-composer__size" style={{ transition: `height ${SIZE_ANIMATION_MS}ms ease-in-out` }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

/**
 * Text and mode are held here and not in the bars, since only one bar is mounted at a time and the
 * typed text has to outlive a switch.
 */
export function ChatComposer({ message, voiceBackend, onSend }: ChatComposerProps) {
  const [text, setText] = useState('');
  const [mode, setMode] = useState<InputMode>(() => (supportsOf(message).voiceOnly ? 'voice' : 'text'));
  const field = useRef<HTMLTextAreaElement>(null);
  // True while the composer is mounted; it is read after an await, when the composer may be gone.
  const shown = useRef(true);
  const [seen, setSeen] = useState(message);
  // State is set during rendering, so React renders again before it draws the bar of the old
  // request. Setting seen to the new message is what ends the repetition. With the same id and
  // supports going from [1, 10] to [1], the text stays and the mode becomes text.
  if (seen !== message) {
    // A new request: another id clears the field, and the mode follows what it allows.
    if (seen?.id !== message?.id) setText('');
    setMode((m) => nextMode(m, message));
    setSeen(message);
  }
  useLayoutEffect(() => {
    // It is set again on mount because React's strict mode runs the cleanup and then the effect
    // once more on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const supports = supportsOf(message);
  const options: readonly OptionItem[] = message?.options ?? [];
  const placeholder = message?.info.placeholder;
  // An empty placeholder counts as given, so a plain truthiness test would wrongly bring in the
  // default.
  const hint = placeholder === null || placeholder === undefined ? DEFAULT_HINT : placeholder;

  // The text can be passed in because a setText made just before is not visible in this closure
  // until the next render.
  const sendText = async (typed = text) => {
    const trimmed = typed.trim();
    if (trimmed === '') return;
    // The field is emptied before the wait, so what the user types while the send is running is
    // not wiped when it ends.
    setText('');
    await onSend('text_input', trimmed, '');
  };

  const sendVoiceText = async (recognised: string) => {
    const trimmed = recognised.trim();
    if (trimmed === '') return;
    setText(trimmed);
    await sendText(trimmed);
    // Reached only once the host's send has resolved; a rejected send leaves the voice bar up.
    if (shown.current) setMode('text');
  };

  // Both bars are described on each render, but only the one the mode picks is mounted.
  const voiceBar = (
    <VoiceInputBar
      backend={voiceBackend}
      actions={[]}
      onVoiceText={sendVoiceText}
      onSwitchToText={() => setMode('text')}
      idleLabel="长按说话"
      recordingLabel="松开即发送"
      cancelLabel="松开取消"
      actionLabel="上移选择"
    />
  );
  const textBar = (
    <TextInputBar
      value={text}
      onChange={setText}
      fieldRef={field}
      hintText={hint}
      onSubmit={() => sendText()}
      onSwitchToVoice={() => {
        if (supports.voice) setMode('voice');
      }}
      onFieldPointerDown={() => {
        // Focus is requested only when the field does not have it already.
        if (document.activeElement !== field.current) field.current?.focus();
      }}
      onTapOutside={() => field.current?.blur()}
      minHeight={54}
      maxHeightFactor={0.22}
      minTextHeight={96}
      maxTextHeight={180}
      minLines={1}
      showVoiceButton={supports.voice}
    />
  );

  // The options show above either bar and go straight to onSend, so a tap on one leaves the typed
  // text and the mode as they are.
  return (
    <div className="chat-composer" data-testid="chat-composer" data-mode={mode}>
      {options.length > 0 && (
        <div className="chat-composer__options" data-testid="composer-options">
          {options.map((o, i) => (
            <button key={i} type="button" className="chat-composer__option" onClick={() => void onSend(o.type || 'text_input', o.displayText, toJsonText(o))}>
              {o.displayText}
            </button>
          ))}
        </div>
      )}
      <SizeAnimation>{mode === 'voice' ? voiceBar : textBar}</SizeAnimation>
    </div>
  );
}
