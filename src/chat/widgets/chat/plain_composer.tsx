/**
 * A plain text composer with the full composer's callbacks: typed text goes out as "text_input", and each
 * option button of the input request as its own action word with its display text and JSON.
 */
import { useState } from 'react';
import type { InputMessage } from '../../../models/chat/conversation_messages';
import { OptionItem } from '../../../models/item/option_item';
import { toJsonText } from '../../../framework/models/codec';
import './composer.css';

export interface ChatComposerProps {
  inputMessage: InputMessage | null;
  voiceBackend?: unknown;
  onSend: (type: string, text: string, data: string) => void;
}

export function PlainChatComposer({ inputMessage, onSend }: ChatComposerProps) {
  const [text, setText] = useState('');
  // An empty placeholder takes the default as well, which ?? would not do; so does a missing input
  // message.
  const placeholder = inputMessage?.info.placeholder || '说点什么吧...';
  // Enter in the field and the form's submit both come through here, so trimming and clearing work
  // the same for either.
  const send = () => {
    const trimmed = text.trim();
    // The field is emptied before the blank check, so input of spaces alone is wiped and nothing
    // goes out.
    setText('');
    if (trimmed === '') return;
    onSend('text_input', trimmed, '');
  };
  const options = inputMessage?.options ?? [];
  return (
    <div className="plain-composer" data-testid="chat-composer">
      {options.length > 0 && (
        <div className="plain-composer-options">
          {options.map((o: OptionItem, i: number) => (
            <button key={i} type="button" className="plain-composer-option" onClick={() => onSend(o.type || 'text_input', o.displayText, toJsonText(o))}>
              {o.displayText}
            </button>
          ))}
        </div>
      )}
      <form
        className="plain-composer-row"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew.
          e.preventDefault();
          send();
        }}
      >
        <textarea
          className="plain-composer-field"
          rows={1}
          value={text}
          placeholder={placeholder}
          aria-label={placeholder}
          enterKeyHint="send"
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Shift+Enter keeps its line break. Enter during composition confirms a candidate in
            // an input method, as when typing Chinese, and must not send the half-written text.
            if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
              // Keeps the key from putting a line break into the field that send has just emptied.
              e.preventDefault();
              send();
            }
          }}
        />
        <button type="submit" className="plain-composer-send" disabled={text.trim() === ''} aria-label="发送">
          发送
        </button>
      </form>
    </div>
  );
}
