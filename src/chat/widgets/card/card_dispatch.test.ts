import { describe, expect, it } from 'vitest';
import { messageTable } from '../../../models/chat/message_types';
import { CARD_DISPATCH } from './card_dispatch';

describe('card dispatch table', () => {
  const cards = messageTable('cards');

  it('handles exactly the codes the cards read', () => {
    expect([...CARD_DISPATCH.keys()].sort((x, y) => x - y)).toEqual((cards.codes as number[]).sort((x, y) => x - y));
  });

  it('reads each code with the class the cards table gives it', () => {
    const mismatched = [...CARD_DISPATCH].filter(([code, e]) => e.reads !== null && e.reads !== cards.readerFor(code)).map(([code]) => code);
    expect(mismatched).toEqual([]);
  });
});
