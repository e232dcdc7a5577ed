/*
 * Plays conversation scripts from the `conversations` map without a socket: a test opens a script
 * for a plain room object, feeds it actions, and inspects the frames that come back. Many frame
 * bodies also go through `readSocketMessage`, so the scripts are held to what the app's own
 * message classes can read. Several scripts keep their progress in WeakMaps keyed by the room
 * object, others on the room itself, so `open`, `act` and `resume` must get the same object, in
 * that order. A new object starts a separate conversation even if its `chatId` is the same.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAgentSchemaConverter } from '../src/models/agent/schema_converter';
import { AgentSchemaConvert } from '../src/models/agent_schema_convert';
import type { MultiAgentsMessage } from '../src/models/chat/agent_messages';
import type { ScriptFrame } from './conversation_frames';
import { conversations, DUET_LEFT, MOOD_CHECK_IN, MOOD_CLOSING, VOICE_TYPED_REPLY, DUET_RIGHT, DUET_WORKFLOW, VOICE_DIARY, VOICE_DIARY_WORKFLOW, VOICE_WORKFLOW, WEEKLY_REVIEW, WEEKLY_REVIEW_WORKFLOW } from './conversations';
import { readSocketMessage, type MessageReceiver } from '../src/models/chat/message_types';
import '../src/models/nodes/nodes';

beforeEach(() => setAgentSchemaConverter(AgentSchemaConvert));
afterEach(() => setAgentSchemaConverter(null));

describe('the scripted weekly review', () => {
  /** The room's frames for the given words, as the screen reads them: the class of each message, streamed text left out. */
  function play(tplId: number, receiver: Exclude<MessageReceiver, 'history'>, words: string[]) {
    const script = conversations.get(tplId)!;
    const room = { chatId: 44 };
    const frames: ScriptFrame[] = [...script.open(room)];
    // Each word is the action's type, sent with an empty text. The opening frames stay in the
    // list, so `read` covers the whole conversation and not just the answers.
    for (const w of words) frames.push(...script.act(w, '', room));
    // A body the receiver can't read stays in the list as undefined, which makes the exact
    // comparison fail instead of passing unnoticed.
    const read = frames.map(({ body }) => readSocketMessage(receiver, body)?.constructor.name).filter((n) => n !== 'StreamTextMessage');
    // `resume` is a closure, so it reports what is open after the last action played, at the
    // moment the test calls it.
    return { read, resume: () => script.resume!(room).map(({ body }) => readSocketMessage(receiver, body)?.constructor.name) };
  }

  it('asks on the chat screen through every panel in turn, and ends', () => {
    // "multi" brings the quiz and "next_ques" its report; the two "trigger_next" then take the
    // summary and the records from the script's list.
    const { read, resume } = play(WEEKLY_REVIEW, 'chat', ['multi', 'next_ques', 'trigger_next', 'trigger_next']);
    expect(read).toEqual(['TextMessage', 'OptionsMessage', 'QuizRadioMessage', 'DimsReportMessage', 'SummaryMessage', 'RecordsMessage']);
    // A room joined anew asks the request still open again.
    expect(resume()).toEqual(['RecordsMessage']);
  });

  it('asks on the workflow screen without the quiz panels, and has nothing open once it ended', () => {
    // Here "multi" leads straight to the summary. The first "trigger_next" brings the records, the
    // second streams the farewell and clears the open request, and the third shows that nothing
    // follows the end.
    const { read, resume } = play(WEEKLY_REVIEW_WORKFLOW, 'workflow', ['multi', 'trigger_next', 'trigger_next', 'trigger_next']);
    expect(read).toEqual(['TextMessage', 'OptionsMessage', 'SummaryMessage', 'RecordsMessage']);
    expect(resume()).toEqual([]);
  });
});

/** The words a script says for each action, streamed text joined, and the kinds of the other frames. */
function said(tplId: number, receiver: Exclude<MessageReceiver, 'history'>, actions: [string, string?][]) {
  const script = conversations.get(tplId)!;
  const room = { chatId: 45 };
  script.open(room);
  // The actions run in order on one room, so each result depends on those before it. The opening
  // frames are dropped.
  return actions.map(([type, data]) => {
    const frames = script.act(type, '', room, data);
    // Streamed text arrives in chunks of a few characters, so joining them restores the sentence;
    // the stop chunk adds an empty string.
    const streamed = frames.map(({ body }) => body).filter((b) => b.type === 132).map((b) => String(b.content ?? '')).join('');
    return [streamed, frames.map(({ body }) => readSocketMessage(receiver, body)?.constructor.name).filter((n) => n !== 'StreamTextMessage')];
  });
}

describe('the scripted conversations\' ends', () => {
  it('closes the mood check-in with a last line once the day\'s record is ended, and only then', () => {
    // The first "trigger_next" comes before any typed text and gets no answer. "text_input" makes
    // the room closable, the next "trigger_next" says the closing line and clears that mark, so
    // the last one is silent again.
    const steps = said(MOOD_CHECK_IN, 'workflow', [['trigger_next'], ['mood_tired'], ['text_input'], ['trigger_next'], ['trigger_next']]);
    expect(steps.map(([text]) => text)).toEqual(['', expect.stringContaining('说说最近发生了什么'), expect.stringContaining('你做得很好'), MOOD_CLOSING, '']);
    expect(steps[3]![1]).toEqual([]);
  });

  it('asks for typing once the voice call closes, and answers what is typed with the request again', () => {
    // Opening the call ("1") has no answer; closing it ("0") brings the input request.
    const steps = said(6102, 'chat', [['change_voice', '1'], ['change_voice', '0'], ['text_input']]);
    expect(steps).toEqual([['', []], ['', ['InputMessage']], [VOICE_TYPED_REPLY, ['InputMessage']]]);
  });
});

describe('the scripted composer conversation', () => {
  it('asks in turn by typing with options, with no supports, by voice alone with and without options, and by both', () => {
    const script = conversations.get(6103)!;
    const room: { chatId: number; inputStep?: number } = { chatId: 44 };
    const request = (frames: { body: Record<string, unknown> }[]) => frames.find((f) => f.body.type === 203)?.body as { info: Record<string, unknown>; options?: unknown[] } | undefined;
    const asked = [request(script.open(room))];
    // Opening asks step 0 and the five answers reach steps 1 to 5. Step 5 has no request, only a
    // streamed farewell, hence the final undefined.
    for (let i = 0; i < 5; i++) asked.push(request(script.act('text_input', '好', room)));
    // An absent `supports` or `placeholder` reads as undefined, which keeps it distinct from the
    // empty placeholder of step 4.
    expect(asked.map((r) => r && [r.info.supports, r.info.placeholder, r.options?.length])).toEqual([
      [[1], '写下你此刻的想法…', 3],
      [undefined, undefined, undefined],
      [[10], '按住说话，或者切换成打字', 1],
      [[10], undefined, undefined],
      [[1, 10], '', undefined],
      undefined,
    ]);
  });
});

describe.each([
  ['chat', VOICE_DIARY],
  ['workflow', VOICE_DIARY_WORKFLOW],
])('the voice diary on the %s screen', (_screen, tplId) => {
  const diary = conversations.get(tplId)!;
  /** The recorder requests among the frames, as their "stream" values. */
  const recorders = (frames: ScriptFrame[]) => frames.filter((f) => f.body.type === 500).map((f) => f.body.stream);

  // The last column lists the recorder requests sent after the opening one. It stays [false] even
  // for two finished recordings, because the diary's third step only speaks and asks for no
  // recorder. In the cancel row, "speech_end" without a "speech_start" moves nothing, so the step
  // comes from "trigger_next" alone.
  it.each<[string, [string, string][], boolean[]]>([
    ['a finished recording moves to the file recording', [['speech_start', ''], ['speech_end', '']], [false]],
    ['a pause moves nothing; the finish after it does', [['speech_start', ''], ['speech_end', 'documents/stream_1.pcm'], ['speech_start', ''], ['speech_end', '']], [false]],
    ['a cancel moves on without a recording', [['speech_end', ''], ['trigger_next', '']], [false]],
    ['two recordings end the diary', [['speech_start', ''], ['speech_end', ''], ['speech_start', ''], ['speech_end', '']], [false]],
  ])('%s', (_name, acts, asked) => {
    const room = { chatId: 9 };
    expect(recorders(diary.open(room))).toEqual([true]);
    const frames = acts.flatMap(([type, text]) => diary.act(type, text, room));
    expect(recorders(frames)).toEqual(asked);
    // The extra opening uses its own room object, so it can't disturb the one under test. Either
    // receiver may read a body, as the same check serves both screens.
    for (const f of [...diary.open({ chatId: 1 }), ...frames]) expect(readSocketMessage('chat', f.body) ?? readSocketMessage('workflow', f.body)).toBeTruthy();
  });

  it('asks again for the recording still unanswered when joined anew', () => {
    const room = { chatId: 9 };
    diary.open(room);
    // Skipping the streamed recording moves to step 1, so the file recorder is the request left
    // open.
    diary.act('trigger_next', '', room);
    expect(recorders(diary.resume!(room))).toEqual([false]);
  });
});

describe('the voice workflow', () => {
  const flow = conversations.get(VOICE_WORKFLOW)!;
  const types = (frames: ScriptFrame[]) => frames.map((f) => f.body.type);

  it('says voice is on and asks by typing or speech; each finished utterance gets a reply, the request again and speech after it', () => {
    const room = { chatId: 5 };
    const opened = flow.open(room);
    expect(opened[0]!.body).toMatchObject({ type: 505, enabled: true });
    expect(opened.at(-1)!.body).toMatchObject({ type: 203, info: { supports: [1, 10] } });
    // No "speech_start" came before, so this end is ignored.
    expect(flow.act('speech_end', '', room)).toEqual([]);
    flow.act('speech_start', '', room);
    // A path in the text marks a pause. The room still counts as having heard speech, so the empty
    // "speech_end" below finishes the utterance without another start.
    expect(flow.act('speech_end', 'documents/stream_1.pcm', room)).toEqual([]);
    const reply = flow.act('speech_end', '', room);
    const spoken = reply.filter((f) => f.body.type === 504);
    // Three pieces of audio and the empty frame that ends them make four 504 frames, after the
    // repeated input request.
    expect(types(reply).filter((t) => t !== 132)).toEqual([203, 504, 504, 504, 504]);
    // Only the first audio frame carries the delay; the rest follow it at once.
    expect(spoken[0]!.delayMs).toBeGreaterThan(0);
    expect(spoken.slice(1).every((f) => !f.delayMs)).toBe(true);
    for (const f of [...opened, ...reply]) expect(readSocketMessage('workflow', f.body)).toBeTruthy();
  });
});

describe('the duet workflow', () => {
  const duet = conversations.get(DUET_WORKFLOW)!;

  it('sets up two lists of agents with their pictures, and lets the chosen ones speak in turn, each reported working first', () => {
    const room = { chatId: 6 };
    const opened = duet.open(room);
    const setup = readSocketMessage('workflow', opened.find((f) => f.body.type === 506)!.body) as MultiAgentsMessage;
    expect([setup.leftAgents.map((a) => a.nodeId), setup.rightAgents.map((a) => a.nodeId), setup.leftAgent.nodeId, setup.rightAgent.nodeId]).toEqual([DUET_LEFT, DUET_RIGHT, 701, 711]);
    expect(setup.leftAgents.every((a) => a.img === `/pictures/agents/${a.nodeId}.svg`)).toBe(true);
    // The empty frame closing each spoken reply is left out, so a turn counts as its two audio
    // pieces.
    const speakers = (frames: ScriptFrame[]) => frames.filter((f) => f.body.type === 504 && f.body.bytesContent !== '').map((f) => f.body.nodeId);
    expect(speakers(opened)).toEqual([701, 701]);
    expect(opened.find((f) => f.body.type === 507)!.body).toMatchObject({ nodeId: 701, status: 'in_progress' });
    // The opening turn was the left agent's and handed the next one to the right.
    expect(speakers(duet.act('agent_next', '', room))).toEqual([711, 711]);
    // Changing an agent answers with both chosen agents but leaves whose turn it is alone.
    expect(duet.act('agent_change', 'left', room, '703').map((f) => f.body)).toMatchObject([{ type: 508, leftAgent: { nodeId: 703 }, rightAgent: { nodeId: 711 } }]);
    // 711 belongs to the right-hand list, so it is refused for the left and 703 keeps its place,
    // as the next turn confirms.
    expect(duet.act('agent_change', 'left', room, '711')).toEqual([]);
    expect(speakers(duet.act('agent_next', '', room))).toEqual([703, 703]);
    for (const f of [...opened]) expect(readSocketMessage('workflow', f.body)).toBeTruthy();
  });
});
