/**
 * The view-level card kit: the real `CardView` of the app, with the cards under test registered over their
 * placeholders, fed by the stand-in's chat node over the socket. What a card sends comes back as the user
 * actions (11121) the stand-in recorded.
 *
 *   const kit = cardKit({ OptionsCard });   // at the top of a view test file
 *   await kit.show({ type: 200, multiple: false, options: [...] });  // the room's common keys are added
 *   fireEvent.click(screen.getByRole('button', { name: '一般' }));
 *   expect(await kit.actions()).toEqual([{ type: 'mood_fair', text: '一般', data: '…', nodeId: -1, chatId: -1 }]);
 */
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { CHAT_NODE_IP, type SocketPeer } from '../../server/socket';
import { withRoomKeys } from '../../server/room_frames';
import { ChatMgr } from '../chat/manager/chat_mgr';
import { CardView } from '../chat/widgets/card/card_view';
import type { CardViewTypes } from '../chat/widgets/card/card_views';
import { CHAT_NODE_EVENT } from '../framework/core/event/app_events';
import { ServiceProvider } from '../framework/core/ui/service_context';
import { resetThrottles } from '../framework/utils/throttle';
import { emitted, endRig, makeRig, signIn, sent, until, useSocketStandIn, type Rig } from './socket_rig';
import type { StandInUnderTest } from './stand_in';

/** The room the kit's cards come from. */
const KIT_ROOM = { chatId: 7301, tplId: 5131 };

/** A user action as the stand-in received it, without its token. */
export interface SentAction {
  type: string;
  text: string;
  data: string;
  nodeId: number;
  chatId: number;
}

export interface CardKit {
  /** The stand-in the cards come from. */
  readonly standIn: StandInUnderTest;
  readonly rig: Rig;
  /** Sends a card body from the stand-in's peer (node 11, `cmd`) with the room's keys, and waits until it shows. */
  show(body: Record<string, unknown>, cmd?: number): Promise<Record<string, unknown>>;
  /** Every user action the stand-in has received so far, once the sends in flight have arrived. */
  actions(): Promise<SentAction[]>;
  /** Lets the host's 500 ms "userAction" window pass, so the next press counts as a new answer. */
  nextWindow(): void;
  /** Runs pending timers and redraws (the footer's fade, a redraw after a tap). */
  flush(ms?: number): Promise<void>;
}

/**
 * A stand-in for the file and, before each test, a signed-in socket, the app's registry with `cards` over their
 * placeholders and a mounted CardView.
 */
export function cardKit(cards: Partial<CardViewTypes>): CardKit {
  const s = useSocketStandIn();
  let rig: Rig | undefined;
  let peer: SocketPeer | undefined;
  const flush = async (ms = 10) => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  };
  beforeEach(async () => {
    resetThrottles();
    rig = await makeRig();
    rig.r.registerSingleton('ChatMgr', new ChatMgr(rig.r.get('ChatNet'), rig.r.get('ChatPreferenceHelper'), rig.r.get('EventBus'), async () => []));
    for (const [name, view] of Object.entries(cards)) rig.r.registerSingleton(name as keyof CardViewTypes, view as never);
    peer = await signIn(s, rig);
    render(createElement(ServiceProvider, { services: rig.r }, createElement(CardView)));
    await flush();
  });
  afterEach(async () => {
    cleanup();
    await endRig(s);
  });
  const kit: CardKit = {
    standIn: s,
    get rig() {
      if (!rig) throw new Error('the card kit runs inside a test');
      return rig;
    },
    async show(body, cmd = 11133) {
      const r = kit.rig;
      const card = withRoomKeys(body, KIT_ROOM);
      peer!.send({ node: 11, cmd, nodeIP: CHAT_NODE_IP }, card);
      await until(() => emitted(r, CHAT_NODE_EVENT).some((d) => (d as { data?: { id?: unknown } }).data?.id === card.id), 'the card at the app');
      await flush();
      return card;
    },
    async actions() {
      const r = kit.rig;
      // Sends still awaiting their token go out first; a heartbeat behind them marks when they have arrived.
      await flush(0);
      for (let i = 0; i < 5; i++) await new Promise((ok) => setImmediate(ok));
      const beats = peer!.heartbeats;
      r.r.get('SocketClient').sendText(1, null, 1002, '0');
      await until(() => peer!.heartbeats > beats, 'the sends in flight');
      return sent(s, '11:11121').map(({ type, text, data, nodeId, chatId }) => ({ type, text, data, nodeId, chatId }));
    },
    nextWindow: resetThrottles,
    flush,
  };
  return kit;
}
