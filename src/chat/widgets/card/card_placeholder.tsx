/**
 * Stands in for a card until its real view is registered: shows the card's text with a calm notice, and keeps
 * the flow passable (its options, or "继续" for a card that only reports it is done). The card's name and type
 * stay in attributes for tests, and show only in development builds.
 */
import type { ComponentType } from 'react';
import type { OptionItem } from '../../../models/item/option_item';
import { settings } from '../../../framework/config/settings';
import { CardActionBar, CardActionSpec } from './frame/card_action_bar';

interface PlaceholderProps {
  cardKind?: string;
  message?: unknown;
  map?: Record<string, unknown>;
  options?: OptionItem[];
  onPressedOption?: (text: string, index: number, flag?: unknown) => void;
  onDone?: (...args: string[]) => void;
}

/** The text a message shows: its content, else its text, else its step's text. */
export function messageText(message: unknown): string {
  if (message === null || typeof message !== 'object') return '';
  const m = message as { content?: unknown; text?: unknown; info?: { text?: unknown } | null };
  for (const v of [m.content, m.text, m.info?.text]) if (typeof v === 'string' && v.trim() !== '') return v;
  return '';
}

export function cardPlaceholder(name: string): ComponentType<PlaceholderProps> {
  function CardPlaceholder({ message, map, options, onPressedOption, onDone }: PlaceholderProps) {
    const type = (message as { type?: unknown } | undefined)?.type;
    const actions = options && onPressedOption
      ? options.map((o, i) => CardActionSpec.continueAction(() => onPressedOption(o.displayText, i, false), { label: o.displayText }))
      : onDone
        ? [CardActionSpec.continueAction(() => onDone('trigger_next', '', ''))]
        : null;
    if (name === 'OptionsCard') {
      // An option list reads as the flow's own buttons, under the text the message brings.
      const heading = typeof map?.text === 'string' ? map.text : '';
      return (
        <section className="card-placeholder card-placeholder-options" data-placeholder={name}>
          {heading !== '' && <p className="card-placeholder-heading">{heading}</p>}
          {actions && actions.length > 0 && <CardActionBar actions={actions} padding="4px 0 0" />}
        </section>
      );
    }
    const text = messageText(message);
    return (
      <section className="card-placeholder" data-placeholder={name} data-card-type={typeof type === 'number' ? type : undefined}>
        {text !== '' && <p className="card-placeholder-text">{text}</p>}
        <p className="card-placeholder-note">{actions && actions.length > 0 ? '这一步的完整内容即将开放，可以先继续。' : '这一步的完整内容即将开放。'}</p>
        {settings.isDev && (
          <span className="card-placeholder-dev">
            {name}
            {typeof type === 'number' ? ` · ${type}` : ''}
          </span>
        )}
        {actions && actions.length > 0 && <CardActionBar actions={actions} padding="4px 0 0" />}
      </section>
    );
  }
  CardPlaceholder.displayName = `CardPlaceholder(${name})`;
  return CardPlaceholder;
}
