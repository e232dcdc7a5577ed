/** Plays a workflow graph on the device and publishes each step as the server's chat node would. */
import { logger } from '../../framework/utils/log';
import { uuidV4 } from '../../framework/utils/uuid';
import { RedirectActionMessage } from '../chat/conversation_messages';
import type { MessageBody } from '../chat/message_body';
import { MESSAGE_CMD } from '../chat/message_body';
import { MessageUser } from '../chat/message_user';
import { OptionItem } from '../item/option_item';
import { ArithmeticMessage, BreathMessage, PsyReportMessage, RestingMessage } from '../messages/exercise_card_messages';
import { QuizExplainMessage, QuizFillMessage, QuizRadioMessage, TextCardMessage } from '../messages/question_card_messages';
import type { BaseNodeData } from '../nodes/base_node_data';
import { EndNodeData, FinishNodeData, StartNodeData, TextNodeData } from '../nodes/control_node_data';
import { ArithmeticNodeData, BreathNodeData, PsyReportNodeData, RestingNodeData } from '../nodes/exercise_node_data';
import { NextQuizData } from '../nodes/next_quiz_data';
import { getNodeInfo } from '../nodes/nodes';
import { DimsReportNodeData, QuizFillNodeData, QuizGuideNodeData, QuizRadioNodeData, QuizSettleNodeData } from '../nodes/question_node_data';
import type { QuizExplainItemData } from '../nodes/quiz_explain_item_data';
import { QuizResultSaveItem } from '../nodes/quiz_result_save_item';
import type { ChatFlowContext } from './info/chat_flow_context';
import type { ChatFlowInfo } from './info/chat_flow_info';
import type { ChatNodeInfo } from './info/chat_node_info';

const log = logger('ChatEngine');

const ENTER_MARK = 1;
const LEAVE_MARK = 2;

/** Settles the answers by dimension against the graph's nodes; the server's explanations come back. */
export type SettleCallback = (resultMap: Map<string, NextQuizData[]>, nodes: ChatNodeInfo[]) => Promise<QuizExplainItemData[]>;
/** Stores the results of a finished play. */
export type FinishCallback = (item: QuizResultSaveItem) => Promise<void> | void;
/** Hands one frame (node, command, JSON body, chat id) to its listeners, as a server frame reaches them. */
export type PublishCallback = (node: number, cmd: number, body: unknown, chatId: number) => void;
/** Shows a short message to the user. */
export type ToastCallback = (text: string) => void;

/** The payload of a graph node, decoded afresh at every call; null for a code the engine does not play. */
function nodePayload(node: ChatNodeInfo): BaseNodeData | null {
  return getNodeInfo(node.data);
}

/** Steps that show no card of their own: republishing them would do their work twice. */
const passThrough = [StartNodeData, QuizGuideNodeData, QuizSettleNodeData, FinishNodeData];

export class ChatEngine {
  readonly socketNode = 11;
  readonly robot: MessageUser;

  constructor(
    public chatId: number,
    readonly context: ChatFlowContext,
    readonly flowInfo: ChatFlowInfo,
    readonly onFinish: FinishCallback,
    readonly settle: SettleCallback,
    private readonly publish: PublishCallback,
    private readonly toast: ToastCallback,
  ) {
    log.debug('ChatEngine created');
    this.robot = MessageUser.engineAssistant();
    context.total = flowInfo.currentBranchNodesCount();
  }

  /** True when the engine took the action; a step that fails puts everything back and declines it. */
  async userAction(type: string, data: string): Promise<boolean> {
    switch (type) {
      case 'bye':
        log.debug('回到首页');
        this.context.clear();
        this._sendMessage(MESSAGE_CMD, this.redirectBack());
        return true;
      case 'trigger_back':
        log.debug(`上一步 ${data}`);
        return this.guarded(type, () => this.stepBack(data));
      case 'next_ques':
        return this.guarded(type, () => this.nextQuestion(data));
      case 'trigger_next':
        return this.guarded(type, () => this._step());
      case 'trigger_refresh':
        return this.guarded(type, () => this.republish());
      default:
        return false;
    }
  }

  /** Publishes the message of the next node (or of `goNode`); true when one was published. */
  startNext({ goNode }: { goNode?: ChatNodeInfo | null } = {}): Promise<boolean> {
    return this.guarded('startNext', () => this._step(goNode === undefined ? undefined : { goNode }));
  }

  /** The message of the next node, unpublished; the cursor moves to it. */
  async skipNext(): Promise<MessageBody | null> {
    const node = this.flowInfo.nextChatNode();
    if (!node) {
      log.debug('Node is null');
      return null;
    }
    this.stampMark(node, ENTER_MARK);
    return this.toMessage(node);
  }

  fixCursorById(id: number): boolean {
    const node = this.flowInfo.node(id);
    if (!node) return false;
    this.flowInfo.cursor = node;
    return true;
  }

  isJson(text: string): boolean {
    try {
      JSON.parse(text);
      return true;
    } catch {
      return false;
    }
  }

  async toMessage(node: ChatNodeInfo): Promise<MessageBody | null> {
    const info = nodePayload(node);
    const ctx = this.context;
    if (info instanceof TextNodeData) {
      return TextCardMessage.fromEngine(info.text, uuidV4(), info.nodeId, [new OptionItem('继续', 'trigger_next')], '');
    }
    if (info instanceof StartNodeData) {
      ctx.guidelines = '';
      return null;
    }
    if (info instanceof RestingNodeData) {
      return new RestingMessage({ info, author: this.robot, timestamp: Date.now(), id: uuidV4(), nodeId: info.nodeId, chatId: this.chatId, tplId: ctx.tplId });
    }
    if (info instanceof QuizSettleNodeData) {
      ctx.results = await this.settle(ctx.resultMap, this.flowInfo.nodeList);
      return this.skipNext();
    }
    if (info instanceof QuizRadioNodeData) {
      if (ctx.guidelines) info.guidelines = ctx.guidelines;
      return new QuizRadioMessage({
        info, cur: ctx.index, total: ctx.total, index: [], label: '下一步', value: '', nextAction: 1, author: this.robot,
        id: uuidV4(), returnable: this.flowInfo.isReturnable(info.nodeId), nodeId: info.nodeId,
      });
    }
    if (info instanceof QuizGuideNodeData) {
      ctx.guidelines = info.text;
      return this.skipNext();
    }
    if (info instanceof QuizFillNodeData) {
      if (ctx.guidelines) info.guidelines = ctx.guidelines;
      return new QuizFillMessage({
        info, cur: ctx.index, total: ctx.total, label: '下一步', value: '', nextAction: 1, author: this.robot,
        id: uuidV4(), returnable: this.flowInfo.isReturnable(info.nodeId), nodeId: info.nodeId,
      });
    }
    if (info instanceof PsyReportNodeData) {
      return new PsyReportMessage({ info, marks: ctx.marks, author: this.robot, id: uuidV4(), returnable: false, nodeId: info.nodeId, tplId: ctx.tplId });
    }
    if (info instanceof FinishNodeData) {
      await this.onFinish(new QuizResultSaveItem(ctx.scores, ctx.resultMap, ctx.results));
      // The play goes on to its closing card, so that it can end without the server.
      return this.skipNext();
    }
    if (info instanceof EndNodeData) {
      const confirm = node.data.confirm;
      const img = node.data.img;
      const option = new OptionItem(typeof confirm === 'string' ? confirm : '结束', 'bye');
      const image = typeof img === 'string' ? { img, showImg: true } : {};
      return TextCardMessage.fromEngine(info.text, uuidV4(), info.nodeId, [option], '恭喜完成🎉', image);
    }
    if (info instanceof DimsReportNodeData) {
      return new QuizExplainMessage({
        dims: ctx.results, jsonId: info.jsonId, mode: 2, options: [new OptionItem('继续', 'trigger_next')], showScoreBar: true, img: '',
        author: this.robot, id: uuidV4(), nodeId: info.nodeId,
      });
    }
    if (info instanceof BreathNodeData) {
      return new BreathMessage({ info, author: this.robot, id: uuidV4(), tplId: ctx.tplId });
    }
    if (info instanceof ArithmeticNodeData) {
      return new ArithmeticMessage({ info, author: this.robot, id: uuidV4(), tplId: ctx.tplId });
    }
    return null;
  }

  /** Publishes the message as a frame of the chat node: a plain JSON object under its command, as the server sends it. */
  _sendMessage(command: number, message: MessageBody): void {
    const payload = JSON.parse(message.toJsonText()) as unknown;
    log.debug(`Sending message: ${JSON.stringify(payload)}`);
    this.publish(this.socketNode, command, payload, this.chatId);
  }

  private async _step(named?: { goNode: ChatNodeInfo | null }): Promise<boolean> {
    let goNode: ChatNodeInfo | null;
    if (named === undefined) {
      const cursor = this.flowInfo.cursor;
      if (cursor) this.stampMark(cursor, LEAVE_MARK);
      goNode = this.flowInfo.nextChatNode();
    } else {
      goNode = named.goNode;
    }
    if (!goNode) {
      log.debug('Node is null');
      return false;
    }
    this.stampMark(goNode, ENTER_MARK);
    const message = await this.toMessage(goNode);
    if (!message) return false;
    this._sendMessage(message.cmd, message);
    return true;
  }

  private async nextQuestion(data: string): Promise<boolean> {
    if (data && this.isJson(data)) {
      log.debug(`用户的数据 ${data}`);
      if (!this.context.addScoreItem(NextQuizData.fromJsonText(data))) {
        log.debug('发生错误..');
        this.toast('发生未知错误,请退出重试~');
        return false;
      }
    }
    log.debug(`添加index ${this.context.index} ${this.context.total}`);
    return this._step();
  }

  private async stepBack(data: string): Promise<boolean> {
    const nodeId = /^-?\d+$/.test(data.trim()) ? Number(data.trim()) : NaN;
    if (Number.isNaN(nodeId) || !this.flowInfo.cursor) return false;
    const back = this.flowInfo.getBackExecutedNode(nodeId);
    if (!back) return false;
    this.flowInfo.cursor = back;
    this.context.progressBack(back.id);
    await this._step({ goNode: back });
    return true;
  }

  /** Publishes the message of the node the play stands on again; declined where that node shows no card. */
  private async republish(): Promise<boolean> {
    const cursor = this.flowInfo.cursor;
    if (!cursor) return false;
    const info = nodePayload(cursor);
    if (!info || passThrough.some((cls) => info instanceof cls)) return false;
    const message = await this.toMessage(cursor);
    if (!message) return false;
    this._sendMessage(message.cmd, message);
    return true;
  }

  private stampMark(node: ChatNodeInfo, type: number): void {
    const info = nodePayload(node);
    if (!info?.hasMark(type)) return;
    const mark = info.getMark(type);
    mark.timestamp = Date.now();
    this.context.marks.push(mark);
  }

  private redirectBack(): RedirectActionMessage {
    return new RedirectActionMessage({ page: '', navigateTo: false, navigateBack: true, author: this.robot, id: '', type: 0 });
  }

  /** Runs one action; on failure the cursor and the run state are put back and the server takes the action. */
  private async guarded(what: string, run: () => Promise<boolean>): Promise<boolean> {
    const cursor = this.flowInfo.cursor;
    const restore = this.context.snapshot();
    try {
      return await run();
    } catch (error) {
      this.flowInfo.cursor = cursor;
      restore();
      log.error('local flow step failed; the server takes the flow', { flow: this.flowInfo.id, action: what, node: cursor?.id ?? null, error });
      return false;
    }
  }
}
