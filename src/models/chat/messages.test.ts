/*
 * Pins down what the message classes read, write and compare, using the minimal bodies in
 * MESSAGE_MIN. The table-driven tests look up each class by name, write it, read it back, and then
 * remove its required keys one at a time. The later groups cover the rules of the shared envelope
 * and the special cases of single conversation messages. Importing message_types for its side
 * effect alone installs the history reader.
 */
import { describe, expect, it } from 'vitest';
import { ModelReadError } from '../../framework/models/codec';
import * as exerciseCards from '../messages/exercise_card_messages';
import * as questionCards from '../messages/question_card_messages';
import { MESSAGE_MIN } from '../../test_support/message_fixtures';
import * as agent from './agent_messages';
import * as conversation from './conversation_messages';
import { MessageBody } from './message_body';
import { MessageUser } from './message_user';
import * as stream from './stream_messages';
import './message_types';

/**
 * The smallest shape the table-driven tests need from a class, so that all of them can be called
 * through one lookup.
 */
type Reader = { fromJson(json: unknown): { toJson(): Record<string, unknown>; toJsonText(): string } };
/**
 * Export names become lookup keys and must match those in MESSAGE_MIN. If two modules exported the
 * same name, the later spread would win silently.
 */
const classes = { ...conversation, ...stream, ...agent, ...questionCards, ...exerciseCards } as unknown as Record<string, Reader>;

/**
 * Runs of envelope keys that many writers share, always in BASE_KEYS order; the digit counts the
 * keys. This one is the first five base keys.
 */
const A5 = 'author timestamp id sendObj type';
/**
 * Adds the three trailing ids but passes over "returnable" and "nodeId", which sit between them
 * and "type" in the base order.
 */
const A8 = `${A5} chatId tplId widgetId`;
/**
 * Has no "timestamp" and no "sendObj": classes written this way leave both out instead of writing
 * null.
 */
const C8 = 'author id type returnable nodeId chatId tplId widgetId';
const S5 = 'author id type returnable nodeId';
/**
 * Like the previous lists it lacks "timestamp" and "sendObj", and it also drops "returnable" and
 * "nodeId".
 */
const V6 = 'author id type chatId tplId widgetId';

// The keys each writer emits, in order.
const WRITTEN: [string, string][] = [
  ['TextMessage', `${A5} returnable chatId tplId widgetId content ttsVoice`],
  ['MarkdownMessage', `${C8} header text content footer options`],
  ['ImageMessage', `${A8} name size uri width height base64 mediaType`],
  ['GifMessage', `${A8} name size url width height base64 mediaType`],
  ['OptionsMessage', `${A5} returnable nodeId chatId tplId widgetId value multiple options`],
  ['InputMessage', `${A8} info options revert`],
  ['EnteringMessage', `${A8} robotId text`],
  ['ProgressTextMessage', `${A5} chatId msgId status content progress seconds`],
  ['RecordsMessage', `${V6} records`],
  ['SummaryMessage', `${C8} info categories options`],
  ['SessionRecordMessage', `${A5} recordId textId tableName workflowType status`],
  ['TableInfoMessage', 'author id type nodeId chatId tplId widgetId title twinId parentId groupId taskId targetId'],
  ['RedirectActionMessage', `${A5} page navigateTo navigateBack`],
  ['VectorLoaderMessage', `${A8} info`],
  ['VoiceInfoMessage', `${V6} enabled opened`],
  ['RealtimeAudioMessage', 'author id type nodeId bytesContent msgId'],
  ['TextToSpeechMessage', `${V6} nodeId bytesContent originalLength msgId`],
  ['AlertDialogMessage', 'options text style'],
  ['AudioRecorderMessage', `${A5} stream recordId`],
  ['DebugTextMessage', 'author id type content'],
  ['UnsupportedMessage', A5],
  ['InquiryGraphMessage', `${A5} info recommends`],
  ['StartMessage', `${V6} info flowInfo`],
  ['StreamTextMessage', `${A8} content isStop isStart parentId autoNext`],
  ['StreamReasonMessage', `${A8} content isStop parentId`],
  ['StreamAsrMessage', `${A8} recentContent tempContent state isStop`],
  ['AgentProcessMessage', `${A5} agentType eventType response schema`],
  ['AgentReadyMessage', `${A5} style agentType processes goalAchieved`],
  ['AgentStateMessage', `${A5} nodeId status`],
  ['AgentChangeMessage', `${A5} leftAgent rightAgent`],
  ['MultiAgentsMessage', `${A8} enabled options leftAgents rightAgents leftAgent rightAgent`],
  ['QuizRadioMessage', `${C8} info cur total index label value nextAction`],
  ['QuizSelectMessage', `${C8} info cur value label index total nextAction`],
  ['QuizSliderMessage', `${V6} info cur label total nextAction`],
  ['QuizFillMessage', `${S5} info cur total label value nextAction`],
  ['QuizExplainMessage', 'author id type nodeId chatId tplId widgetId img dims jsonId mode options showScoreBar'],
  ['DimsReportMessage', `${V6} jsonId dims showScoreBar img options`],
  ['SliderMessage', `${C8} info content`],
  ['DatepickerMessage', `${S5} info content`],
  ['MatrixMessage', `${S5} info`],
  ['CollMessage', `${S5} info`],
  ['CardInputMessage', 'author id returnable nodeId chatId tplId widgetId info text input placeholder max options preCategories'],
  ['CardTextMessage', `${A5} content options ttsVoice`],
  ['BreathMessage', `${A5} tplId info`],
  ['ArithmeticMessage', `${A5} tplId info`],
  ['DeviceSettingMessage', `${A5} tplId info`],
  ['RestingMessage', `${A5} nodeId chatId tplId widgetId info`],
  ['CalendarMessage', `${S5} info`],
  ['AudioInfoMessage', 'author id mode nodeId info'],
  ['PdfInfoMessage', 'author id mode nodeId info'],
  ['VideoInfoMessage', 'author id chatId tplId widgetId mode nodeId info'],
  ['ActivitiesMessage', `${C8} multiple text options`],
  ['ActivityCreateMessage', `${C8} info text options`],
  ['PsyReportMessage', 'author id type returnable nodeId tplId info marks'],
  ['TestReportMessage', `${C8} jsonId average img dims`],
  ['GeneratePlanMessage', `${S5} suiteId sessionsCount partsCount`],
  ['DataVisualMessage', 'author timestamp id type returnable nodeId info content'],
];

describe('message writers', () => {
  // Fails in both directions: for a fixture without a row in WRITTEN and for a row without a
  // fixture. Sorting makes the order of the two lists irrelevant.
  it('cover every message class that has a reader', () => {
    expect(WRITTEN.map(([name]) => name).sort()).toEqual(Object.keys(MESSAGE_MIN).sort());
  });

  it.each(WRITTEN)('%s writes exactly its keys in order and reads back the same', (name, keys) => {
    const cls = classes[name]!;
    const msg = cls.fromJson(MESSAGE_MIN[name]);
    const json = msg.toJson();
    // Comparing one joined string catches a missing key, an extra key and a wrong order alike.
    expect(Object.keys(json).join(' ')).toBe(keys);
    // Goes through the JSON text because that is where number formatting shows: a width written as
    // 300.0 parses to 300 and must be written as 300.0 again.
    const again = cls.fromJson(JSON.parse(msg.toJsonText()));
    expect(again.toJsonText()).toBe(msg.toJsonText());
  });

  // Makes one case for each key of each fixture, so MESSAGE_MIN may hold required keys only. An
  // optional key added to a fixture would fail here, because reading without it succeeds.
  it.each(Object.entries(MESSAGE_MIN).flatMap(([name, json]) => Object.keys(json).map((key) => [name, key] as const)))(
    '%s fails to read without "%s"',
    (name, key) => {
      // The copy matters: deleting from the fixture itself would break every later test that uses
      // it.
      const json = { ...MESSAGE_MIN[name] };
      delete json[key];
      expect(() => classes[name]!.fromJson(json)).toThrow(ModelReadError);
      // An explicit null must fail just like a missing key.
      expect(() => classes[name]!.fromJson({ ...json, [key]: null })).toThrow(ModelReadError);
    },
  );
});

describe('envelope', () => {
  // Reads the named fixture with some keys replaced. The replacement is shallow, so a nested
  // object such as "author" is swapped as a whole.
  const read = <T,>(cls: { fromJson(j: unknown): T }, extra: Record<string, unknown>, name: string): T =>
    cls.fromJson({ ...MESSAGE_MIN[name], ...extra });

  // These follow from the key list of TextMessage: an unlisted base key is fixed, so nodeId 9
  // reads as -1, while a listed chatId accepts 5.9 as 5 and falls back to -1 when absent or null.
  it.each([
    ['a real chat id is truncated', { chatId: 5.9 }, 'chatId', 5],
    ['an absent chat id is -1', {}, 'chatId', -1],
    ['a null chat id is -1', { chatId: null }, 'chatId', -1],
    ['a null type is the default code', { type: null }, 'type', 100],
    ['a given type is kept', { type: 7 }, 'type', 7],
    ['an absent timestamp stays absent', {}, 'timestamp', null],
    ['the node id is never read', { nodeId: 9 }, 'nodeId', -1],
  ])('TextMessage: %s', (_case, extra, field, expected) => {
    expect((read(conversation.TextMessage, extra, 'TextMessage') as unknown as Record<string, unknown>)[field]).toBe(expected);
  });

  // Optional envelope keys stay in the output, so a consumer of the JSON sees the key with null.
  it('writes an absent timestamp as null, not as a missing key', () => {
    const text = conversation.TextMessage.fromJson(MESSAGE_MIN.TextMessage).toJsonText();
    expect(text).toContain('"timestamp":null');
  });

  // Values are not converted between kinds: '5' is no number and 1 is no flag. The last case shows
  // that a failure inside the nested author fails the whole message.
  it.each([
    ['a text for a number', { chatId: '5' }],
    ['a number for a flag', { returnable: 1 }],
    ['a number for the id', { id: 3 }],
    ['an author without id', { author: { nickName: 'x' } }],
  ])('fails to read %s', (_case, extra) => {
    expect(() => read(conversation.TextMessage, extra, 'TextMessage')).toThrow(ModelReadError);
  });

  it('reads a gif without "returnable" as not returnable, while a text needs it', () => {
    // Adds the flag before removing it, so that the rest is a gif body without "returnable"
    // whatever the fixture holds.
    const { returnable: _, ...gif } = { ...MESSAGE_MIN.GifMessage, returnable: true };
    expect(conversation.GifMessage.fromJson(gif).returnable).toBe(false);
    // Even a given true reads as false: the gif class does not list this key, so its value is
    // fixed and the input is ignored.
    expect(conversation.GifMessage.fromJson({ ...gif, returnable: true }).returnable).toBe(false);
  });

  it('reads an author with only an id and writes its four keys', () => {
    // The author's id is truncated like other integers, 4.2 to 4, and it is the one key an author
    // cannot do without.
    const user = MessageUser.fromJson({ id: 4.2 });
    expect(user.id).toBe(4);
    expect(user.toJson()).toEqual({ nickName: null, id: 4, imageUrl: null, sendObj: null });
    expect(() => MessageUser.fromJson({ nickName: 'n' })).toThrow(ModelReadError);
  });

  it('compares authors and messages by value', () => {
    expect(MessageUser.fromJson({ id: 1, nickName: 'a' }).equals(new MessageUser({ id: 1, nickName: 'a' }))).toBe(true);
    expect(MessageUser.fromJson({ id: 1 }).equals(MessageUser.fromJson({ id: 2 }))).toBe(false);
    const a = conversation.TextMessage.fromJson(MESSAGE_MIN.TextMessage);
    const b = conversation.TextMessage.fromJson(MESSAGE_MIN.TextMessage);
    // Makes sure these are two separate objects; otherwise the equality below could pass on
    // identity alone.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    // Equal messages must share a hash key, or lookups by that key would treat them as different.
    expect(a.hashKey()).toBe(b.hashKey());
    expect(a.equals(conversation.TextMessage.fromJson({ ...MESSAGE_MIN.TextMessage, id: 'm2' }))).toBe(false);
  });

  // Equality has to take the class into account as well as the values: these two stream classes
  // share the keys content, isStop and parentId.
  it('never equals a message of another class with the same fields', () => {
    const reason = stream.StreamReasonMessage.fromJson(MESSAGE_MIN.StreamReasonMessage);
    const text = stream.StreamTextMessage.fromJson(MESSAGE_MIN.StreamTextMessage);
    expect(reason.equals(text)).toBe(false);
  });

  // The two assistants share the id -1 but are not equal by value: one has null for name, image
  // and sendObj, the other empty texts and 1.
  it('builds the authors the client makes itself', () => {
    expect(MessageUser.assistant().toJson()).toEqual({ nickName: null, id: -1, imageUrl: null, sendObj: null });
    expect(MessageUser.engineAssistant().toJson()).toEqual({ nickName: '', id: -1, imageUrl: '', sendObj: 1 });
    expect(MessageUser.local(1001).id).toBe(1001);
  });

  // The base class answers one command for its messages; QuizRadioMessage is the case that
  // replaces it with its own.
  it('answers the engine command 11133, and 11163 for the single-choice question', () => {
    expect(conversation.TextMessage.fromJson(MESSAGE_MIN.TextMessage).cmd).toBe(11133);
    expect(questionCards.QuizRadioMessage.fromJson(MESSAGE_MIN.QuizRadioMessage).cmd).toBe(11163);
  });

  it('makes every message a MessageBody, but not the alert dialog record', () => {
    for (const [name, json] of Object.entries(MESSAGE_MIN)) {
      // The name passed to expect labels a failure, which a loop inside a single test would
      // otherwise leave anonymous.
      expect(classes[name]!.fromJson(json) instanceof MessageBody, name).toBe(name !== 'AlertDialogMessage');
    }
  });
});

describe('conversation messages', () => {
  it('reads an input request with revert on and its support flags', () => {
    const msg = conversation.InputMessage.fromJson(MESSAGE_MIN.InputMessage);
    expect([msg.revert, msg.options, msg.textSupport, msg.voiceSupport]).toEqual([true, null, false, false]);
    // "info" is replaced as a whole, so the fixture's own info is spread in first to keep its
    // other required keys. The two flags are derived from "supports": a list with just 10 turns
    // voice on and leaves text off.
    const voice = conversation.InputMessage.fromJson({ ...MESSAGE_MIN.InputMessage, info: { ...(MESSAGE_MIN.InputMessage!.info as object), supports: [10] } });
    expect([voice.textSupport, voice.voiceSupport]).toEqual([false, true]);
  });

  it('reads voice information closed by default', () => {
    expect(conversation.VoiceInfoMessage.fromJson(MESSAGE_MIN.VoiceInfoMessage).opened).toBe(false);
  });

  it('reads table information without type and node id, with a real twin id', () => {
    const msg = conversation.TableInfoMessage.fromJson({ ...MESSAGE_MIN.TableInfoMessage, twinId: 3.0 });
    // Type 123 is the default of the class when the key is missing, although the type table lists
    // this class under 11. The absent group id reads as -1.
    expect([msg.type, msg.nodeId, msg.twinId, msg.groupId]).toEqual([123, -1, 3, -1]);
  });

  it('keeps an image size as read and writes its width as a real', () => {
    const msg = conversation.ImageMessage.fromJson({ ...MESSAGE_MIN.ImageMessage, width: 300 });
    expect([msg.size, msg.width]).toEqual([12.5, 300]);
    // Checked on the text because a plain JavaScript number cannot tell 300.0 from 300; the writer
    // adds the decimal for a real field.
    expect(msg.toJsonText()).toContain('"size":12.5,"uri":"file://a.png","width":300.0');
  });

  it('ends an inquiry graph text with one line per recommendation', () => {
    const rec = (text: string) => ({ targetId: 1, targetName: 't', nodeId: 2, text });
    const msg = conversation.InquiryGraphMessage.fromJson({ ...MESSAGE_MIN.InquiryGraphMessage, recommends: [rec('多休息'), rec('复诊')] });
    // Each recommendation gives one prefixed line, and the last one ends with a newline too.
    // Without recommendations the text is empty, not a lone newline.
    expect(msg.toText()).toBe('[推荐]多休息\n[推荐]复诊\n');
    expect(msg.isEmpty).toBe(false);
    const empty = conversation.InquiryGraphMessage.fromJson(MESSAGE_MIN.InquiryGraphMessage);
    expect([empty.toText(), empty.isEmpty]).toEqual(['', true]);
  });

  it('reads a start message without a flow graph and keeps a graph as it came', () => {
    expect(conversation.StartMessage.fromJson({ ...MESSAGE_MIN.StartMessage, flowInfo: null }).flowInfo).toBeNull();
    // The graph is compared whole, so nested keys must come through reading unchanged; null is
    // accepted as no graph, but a text in its place is an error.
    const graph = { id: 'f1', nodes: { '1': { id: 1 } }, chatFlowType: 7 };
    expect(conversation.StartMessage.fromJson({ ...MESSAGE_MIN.StartMessage, flowInfo: graph }).flowInfo).toEqual(graph);
    expect(() => conversation.StartMessage.fromJson({ ...MESSAGE_MIN.StartMessage, flowInfo: 'f1' })).toThrow(ModelReadError);
  });

  it('reads a summary payload through the node factory and defaults its options to a list', () => {
    const msg = conversation.SummaryMessage.fromJson({ ...MESSAGE_MIN.SummaryMessage, info: { text: '小结', nodeId: 1, nodeType: 661 } });
    // The class is checked by name, which avoids importing it; for this payload the factory picks
    // JourneyNodeData.
    expect(msg.info.constructor.name).toBe('JourneyNodeData');
    expect(msg.options).toEqual([]);
  });

  it('builds the user text on the device', () => {
    const msg = conversation.TextMessage.fromPartial(MessageUser.local(1001), '你好', 'u1');
    // Whatever the caller leaves out takes the device defaults: code 100, not returnable, node id
    // -1. The timestamp stays null and is not filled with the current time; it is set only when
    // passed, as in the next check.
    expect([msg.type, msg.returnable, msg.ttsVoice, msg.nodeId, msg.timestamp, msg.sendObj]).toEqual([100, false, 0, -1, null, null]);
    expect(conversation.TextMessage.fromPartial(MessageUser.local(1001), 'x', 'u2', { timestamp: 5 }).timestamp).toBe(5);
  });
});
