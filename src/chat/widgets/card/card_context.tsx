/** What a card host hands to the cards it shows: its chat manager, its screen, and the height it offers a card. */
import { createContext, useContext } from 'react';
import type { CardChatMgr } from './card_host';
import type { CardContext } from './frame/card_side_effects';

export interface CardHostValues {
  chatMgr: CardChatMgr;
  /** The screen the host is shown on: whether one lies below it, and going back to it. */
  cardContext: CardContext | null;
}

export const CardHostContext = createContext<CardHostValues | null>(null);

/** The chat manager of the host showing the card; the back action goes to it directly. */
export function useCardChatMgr(): CardChatMgr {
  const host = useContext(CardHostContext);
  if (!host) throw new Error('a card is shown outside a card host');
  return host.chatMgr;
}

/** The height the stage offers its footer card, in CSS pixels; null when the card may grow without bound. */
export const OfferedHeightContext = createContext<number | null>(null);

export function useOfferedHeight(): number | null {
  return useContext(OfferedHeightContext);
}

/** The screen of the host showing the card; null outside a host's screen. */
export function useCardContext(): CardContext | null {
  return useContext(CardHostContext)?.cardContext ?? null;
}
