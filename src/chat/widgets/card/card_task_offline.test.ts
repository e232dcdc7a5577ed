/** A card task played against the stand-in's chat node, with the connection cut after the flow's start message. */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../framework/core/event/application';
import { endRig, makeRig, signIn, until, useSocketStandIn, type Rig } from '../../../test_support/socket_rig';
import { ChoiceItemData } from '../../../models/nodes/choice_item_data';
import { NextQuizData } from '../../../models/nodes/next_quiz_data';
import { AsrStreamController } from '../../../widgets/input/asr_stream_controller';
import { ChatMgr } from '../../manager/chat_mgr';
import { CardRuntime, type CardHostCallbacks } from './card_runtime';
import { CardSliderController } from './card_slider_controller';
import { CardViewStateModel } from './card_view_state_model';
import { executeModeOf } from './execute_mode';

const s = useSocketStandIn();
let rig: Rig;
let runtime: CardRuntime;
let installed: ReactElement[];
let built: { cmd: number; body: any }[];

beforeEach(async () => {
  rig = await makeRig();
  const mgr = new ChatMgr(rig.r.get('ChatNet'), rig.r.get('ChatPreferenceHelper'), rig.r.get('EventBus'), async () => []);
  rig.r.registerSingleton('ChatMgr', mgr);
  const client = rig.r.get('SocketClient');
  const sendText = client.sendText.bind(client);
  built = [];
  vi.spyOn(client, 'sendText').mockImplementation((node, ip, cmd, text) => {
    if (node === 11 && cmd !== 11110) built.push({ cmd, body: JSON.parse(text) });
    sendText(node, ip, cmd, text);
  });
  const model = new CardViewStateModel();
  model.socketEvent = 'onSocketMsg_11';
  installed = [];
  const host: CardHostCallbacks = {
    // The socket layer emits on the process bus.
    bus: Application.eventBus,
    audioQueue: { add: () => {} },
    mounted: () => true,
    context: () => null,
    getExecuteMode: executeModeOf,
    safeSetState: (change) => change?.(),
    resetBottomWidget: (view) => void installed.push(view),
    showAutoRefreshAndSetState: () => {},
    showUndrawnStep: () => {},
    scrollToTop: () => {},
    throttleUserAction: (fn) => fn(),
    showRefreshAndSubmitAction: (type, text, data, nodeId) => void mgr.userAction(type, text, data, nodeId, { chatId: mgr.chatId }),
    onCloseText: () => {},
    onMultiOptionConfirm: () => {},
    onPressedOption: () => {},
    onStreamPressedOption: () => {},
    dismissLoadingDialog: () => {},
    showDialog: () => ({ close: () => {}, closed: Promise.resolve() }),
    scrollViews: () => [],
  };
  runtime = new CardRuntime(model, mgr, rig.r.get('UserApi'), new AsrStreamController(), new CardSliderController(), host);
  runtime.start();
});
afterEach(async () => {
  runtime.dispose();
  await endRig(s);
});

const kinds = () => installed.map((v) => (v.props as { cardKind: string }).cardKind);
const question = () => installed.at(-1)!.props as { message: { info: { nodeId: number; dimId: string; options: ChoiceItemData[] } }; onAnswer: (c: ChoiceItemData, a: NextQuizData) => void };

function answerFirst(): void {
  const q = question();
  const choice = q.message.info.options[1]!;
  q.onAnswer(choice, new NextQuizData({ nodeId: q.message.info.nodeId, dimId: q.message.info.dimId, score: choice.score, index: choice.index, text: choice.text }));
}

describe('a card task whose connection drops after the start message', () => {
  it('goes on with the local engine and sends only cursor resets', async () => {
    await signIn(s, rig);
    const mgr = rig.r.get('ChatMgr');
    await mgr.join(3, 5104, '{}', 2, { chatFlowType: 7 });
    await until(() => installed.length === 1, 'first question from the server');
    expect(mgr.executeMode).toBe(3);
    expect(mgr.engine).not.toBeNull();
    expect(mgr.chatId).toBeGreaterThan(0);

    rig.connection.isClosed = true;
    answerFirst();
    await until(() => installed.length === 2, 'second question from the local engine');
    answerFirst();
    await until(() => installed.length === 3, 'third question from the local engine');

    expect(kinds()).toEqual(['QuizRadioCard', 'QuizRadioCard', 'QuizRadioCard']);
    expect(question().message.info.nodeId).toBe(5);
    // The cursor resets wait for the room; nothing of the room goes to a connection that is down.
    expect(built).toEqual([]);

    // The connection comes back: the same room is joined again first, then the server learns where the flow stands.
    const room = [...s.peers][0]!.room!;
    s.state.record.length = 0;
    const back = rig.connection.reconnect();
    await vi.advanceTimersByTimeAsync(500);
    await back;
    await until(() => built.length === 2, 'cursor resets after the room is back');
    expect(built.map((b) => [b.cmd, b.body.nodeId, b.body.chatId])).toEqual([[11126, 4, mgr.chatId], [11126, 5, mgr.chatId]]);
    const order = () => s.state.record.filter((e) => e.kind === 'socket' && e.what.startsWith('11:')).map((e) => e.what);
    await until(() => order().length === 3, 'frames at the stand-in');
    expect(order()).toEqual(['11:11110', '11:11126', '11:11126']);
    expect(s.state.record.find((e) => e.what === '11:11110')?.body).toMatchObject({ tplId: 5104, chatId: mgr.chatId, modeType: 2 });
    await until(() => [...s.peers].some((p) => p.verified && p.room?.cursor === 5), 'room cursor at the third question');
    expect([...s.peers].find((p) => p.verified)!.room).toBe(room);
  });
});
