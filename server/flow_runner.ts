/** One room's play of a workflow on the stand-in's chat node: its cursor, the answers given, and the frames of each step. */
import { AGENT_RESULTS, agentEvents } from './agent_results';
import { NODE_TYPE as N, type GraphNodeJson, type Workflow } from './flow_graph';
import { withMediaOrigin } from './media_files';
import { assistant, MESSAGE_CMD, option, QUIZ_RADIO_CMD, sealJsonTexts, textCard, uid, withRoomKeys, type RoomFrame } from './room_frames';

const MATRIX_TYPE = 223;

/** The node types of the questions a user answers. */
const QUESTION_TYPES: ReadonlySet<number> = new Set([N.quizSlider, N.quizRadio, N.quizSelect, N.quizFill, N.select, N.input, N.datepicker, N.slider]);

/** A step the user answers: a question node, or a ready card (the back action returns to it). */
function isQuestion(n: GraphNodeJson): boolean {
  return QUESTION_TYPES.has(Number(n.data.nodeType)) || isCardStep(n.data);
}

function isCardStep(d: Record<string, unknown>): d is { card: Record<string, unknown>; cmd: number; lead?: string; dialog?: Record<string, unknown> } {
  return d.card !== null && typeof d.card === 'object';
}

/** Words that carry part of an answer (a voice or picture stream) rather than the answer itself. */
function movesOn(type: string): boolean {
  return type !== '' && type !== 'upload_stream' && !type.includes('speech');
}

/** Words that move a card on without answering it in words a summary could repeat. */
const WORDLESS: ReadonlySet<string> = new Set(['next_ques', 'trigger_back', 'trigger_refresh', 'bye', 'upload_stop']);

/** What a card's answer said: the chosen options' texts for a multiple choice, else the answer's text. */
function saidOf(type: string, text: string, data: unknown): string {
  if (type === 'multi') {
    try {
      const chosen = JSON.parse(String(data)) as { text?: unknown }[];
      if (Array.isArray(chosen)) return chosen.map((o) => String(o?.text ?? '')).filter((t) => t !== '').join('、');
    } catch {
      // Not a list: the text the card showed stands.
    }
  }
  return text.trim();
}

/** One line of a summary: what it names and what it says. */
export interface RecordFact {
  text: string;
  value: string;
}

/** A summary's lines: its fixed facts, then the answers of the steps it names (a step not answered is left out). */
function summaryFacts(data: Record<string, unknown>, answers: ReadonlyMap<number, string>): RecordFact[] {
  const facts = Array.isArray(data.facts) ? (data.facts as RecordFact[]) : [];
  const lines = Array.isArray(data.lines) ? (data.lines as { nodeId: number; text: string; suffix?: string }[]) : [];
  const answered = lines.flatMap((l) => {
    const said = answers.get(l.nodeId);
    return said === undefined ? [] : [{ text: l.text, value: `${said}${l.suffix ?? ''}` }];
  });
  return [...facts, ...answered];
}

/** A summary as the markdown card shows it: one line per fact. */
function summaryMarkdown(facts: readonly RecordFact[]): string {
  return facts.map((f) => `- **${f.text}**：${f.value}`).join('\n');
}

interface Answer {
  nodeId: number;
  dimId: string;
  score: number;
  [key: string]: unknown;
}

/** What a node's step sends: the room's common keys and the node's payload as the frames carry them. */
interface StepParts {
  base: Record<string, unknown>;
  info: Record<string, unknown>;
}

type NodeStep = (flow: ServerFlow, node: GraphNodeJson, parts: StepParts) => RoomFrame[];

/** A text step: its text with a "继续" that moves on. */
const textStep: NodeStep = (_f, node, { base }) => [{ cmd: MESSAGE_CMD, body: textCard(base, node.id, String(node.data.text ?? ''), [{ text: '继续', type: 'trigger_next' }], '') }];

/** One room's play of a workflow on the server. */
export class ServerFlow {
  cursor: number | null = null;
  index = 0;
  guidelines = '';
  readonly scores = new Map<number, Answer>();
  readonly resultMap = new Map<string, Answer[]>();
  results: unknown[] = [];
  /** What each answered card step was told, by node id. */
  readonly answers = new Map<number, string>();
  /** The lines of the flow's summary, once it was shown. */
  record: RecordFact[] = [];
  /** Called at the finish node with the answers, the settled results and the summary's lines. */
  onFinish: (saved: { scores: Answer[]; results: unknown[]; record: RecordFact[] }) => void = () => {};
  /** The fields a photographed paper form is read as; null reads nothing from it. */
  recognised: () => Record<string, unknown> | null = () => AGENT_RESULTS.OCR_HTP_INFO;
  private readonly questionIds: number[];

  constructor(
    readonly workflow: Workflow,
    readonly chatId: number,
    readonly settle: (resultMap: Map<string, Answer[]>) => unknown[],
    /** The address the client reached the stand-in by: the stand-in's media files are named under it. */
    readonly origin = '',
  ) {
    this.questionIds = [];
    for (let n: GraphNodeJson | undefined = this.first(); n && !this.questionIds.includes(n.id); n = this.next(n)) {
      if (isQuestion(n)) this.questionIds.push(n.id);
    }
  }

  private get nodes(): GraphNodeJson[] {
    return Object.values(this.workflow.graph.nodes);
  }

  private node(id: number | null | undefined): GraphNodeJson | undefined {
    return id === null || id === undefined ? undefined : this.workflow.graph.nodes[String(id)];
  }

  private first(): GraphNodeJson | undefined {
    return this.nodes.find((n) => !(n.inputs?.chatPre?.connections.length));
  }

  private next(n: GraphNodeJson): GraphNodeJson | undefined {
    return this.node(n.outputs?.chatNext?.connections[0]?.node);
  }

  private get total(): number {
    return this.nodes.filter(isQuestion).length;
  }

  /** The start message (type 118): the start node, and the graph when the app may play it. */
  startMessage(): RoomFrame {
    const start = this.first()!;
    this.cursor = start.id;
    const body: Record<string, unknown> = {
      author: assistant(), id: uid(), type: 118, chatId: this.chatId, tplId: this.workflow.tplId, widgetId: -1,
      info: { text: start.data.text, nodeId: start.id, nodeType: 115, marks: [], theme: start.data.theme ?? 1, executeMode: this.workflow.executeMode },
      flowInfo: this.workflow.carriesGraph ? structuredClone(this.workflow.graph) : null,
    };
    return { cmd: MESSAGE_CMD, body };
  }

  /** The room's table information (type 11): the title a card task shows, and the task it belongs to. */
  tableInfoMessage(taskId: number): RoomFrame {
    return {
      cmd: MESSAGE_CMD,
      body: { author: assistant(), id: uid(), type: 11, chatId: this.chatId, tplId: this.workflow.tplId, widgetId: -1, nodeId: -1, title: this.workflow.title, taskId, groupId: -1, parentId: -1, targetId: -1, twinId: -1 },
    };
  }

  /** The app played up to this node on its own; an unknown id is ignored. */
  resetCursor(nodeId: number): void {
    if (this.node(nodeId)) this.cursor = nodeId;
  }

  /** What one action word (with the text the app showed for it) makes the chat node send: the frames of the next step, in order. */
  act(type: string, data: unknown, text = ''): RoomFrame[] {
    this.noteAnswer(type, text, data);
    switch (type) {
      case 'next_ques': {
        const answers = parseAnswers(data);
        const first = answers[0];
        if (first && !this.scores.has(first.nodeId)) {
          if (this.index < this.total) this.index += 1;
          this.scores.set(first.nodeId, first);
          for (const answer of answers) this.resultMap.set(answer.dimId, [...(this.resultMap.get(answer.dimId) ?? []), answer]);
        }
        return this.forward();
      }
      case 'trigger_next':
        return this.forward();
      case 'trigger_back': {
        const from = Number(data);
        const at = this.questionIds.indexOf(from);
        const back = at < 1 ? undefined : this.questionIds[at - 1];
        if (back === undefined) return [];
        this.cursor = back;
        if (this.index > 0) this.index -= 1;
        this.scores.delete(back);
        this.answers.delete(back);
        for (const list of this.resultMap.values()) {
          const i = list.findIndex((a) => a.nodeId === back);
          if (i >= 0) list.splice(i, 1);
        }
        return this.show(this.node(back)!);
      }
      case 'trigger_refresh': {
        const node = this.node(this.cursor);
        return node ? this.show(node) : [];
      }
      case 'upload_stop':
        // A picture sent from a matrix form is a paper form to read; the form stays on screen.
        return this.atMatrix() ? [this.recognition()] : this.forward();
      case 'bye':
        return [{
          cmd: MESSAGE_CMD,
          body: { author: assistant(), timestamp: null, id: '', sendObj: 1, type: 0, chatId: this.chatId, tplId: this.workflow.tplId, widgetId: -1, page: '', navigateTo: false, navigateBack: true },
        }];
      default:
        // Every other answer word (a choice's own type, "multi", "date_picker", "text_input", "restart") moves on.
        return movesOn(type) ? this.forward() : [];
    }
  }

  /** Keeps what the card on screen was answered with, for the flow's summary. */
  private noteAnswer(type: string, text: string, data: unknown): void {
    const node = this.node(this.cursor);
    if (!node || !isCardStep(node.data) || !movesOn(type) || WORDLESS.has(type)) return;
    const said = saidOf(type, text, data);
    if (said !== '') this.answers.set(node.id, said);
  }

  private atMatrix(): boolean {
    const d = this.node(this.cursor)?.data;
    return d !== undefined && isCardStep(d) && d.card.type === MATRIX_TYPE;
  }

  /** The agent's answer to a photographed form: its fields as one model response, or an empty one. */
  private recognition(): RoomFrame {
    const body = agentEvents.response(uid(), 'OCR_HTP_INFO', this.recognised() ?? {});
    return { cmd: MESSAGE_CMD, body: { ...body, chatId: this.chatId, tplId: this.workflow.tplId } };
  }

  private forward(): RoomFrame[] {
    let node = this.cursor === null ? this.first() : this.next(this.node(this.cursor)!);
    const seen = new Set<number>();
    while (node && !seen.has(node.id)) {
      seen.add(node.id);
      this.cursor = node.id;
      const frames = this.show(node);
      if (frames.length > 0) return frames;
      node = this.next(node);
    }
    return [];
  }

  /** The frames of one node; none for a node that only does work (start, guide, settlement, finish). */
  private show(node: GraphNodeJson): RoomFrame[] {
    const d = node.data;
    const base = { author: assistant(), id: uid(), chatId: this.chatId, tplId: this.workflow.tplId, widgetId: -1 };
    if (isCardStep(d)) {
      const frames = [{ cmd: d.cmd, body: this.readyCard(node.id, d.card) }];
      if (typeof d.lead === 'string') frames.unshift({ cmd: MESSAGE_CMD, body: textCard(base, node.id, d.lead, [], '') });
      if (d.dialog) frames.push({ cmd: MESSAGE_CMD, body: this.readyCard(node.id, d.dialog) });
      return frames;
    }
    const info = { ...d, nodeId: node.id, marks: [] };
    return ServerFlow.nodeSteps.get(Number(d.nodeType))?.(this, node, { base, info }) ?? [];
  }

  /** Node type → what its step does and the frames it sends; a type not listed sends nothing. */
  private static readonly nodeSteps: ReadonlyMap<number, NodeStep> = new Map<number, NodeStep>([
    [N.start, (f) => {
      f.guidelines = '';
      return [];
    }],
    [N.quizGuide, (f, node) => {
      f.guidelines = String(node.data.text ?? '');
      return [];
    }],
    [N.quizSettle, (f) => {
      f.results = f.settle(f.resultMap);
      return [];
    }],
    [N.finish, (f) => {
      f.onFinish({ scores: [...f.scores.values()], results: f.results, record: f.record });
      return [];
    }],
    [N.answersSummary, (f, node, { base }) => {
      f.record = summaryFacts(node.data, f.answers);
      return [{
        cmd: MESSAGE_CMD,
        body: { ...base, timestamp: null, sendObj: 1, type: 130, returnable: false, nodeId: node.id, header: '', text: String(node.data.text ?? ''), content: summaryMarkdown(f.record), footer: '', options: [option('好的', 'trigger_next')] },
      }];
    }],
    [N.text, textStep],
    [N.altText, textStep],
    [N.end, (_f, node, { base }) => [{
      cmd: MESSAGE_CMD,
      body: textCard(base, node.id, String(node.data.text ?? ''), [{ text: typeof node.data.confirm === 'string' ? node.data.confirm : '结束', type: 'bye' }], '恭喜完成🎉', typeof node.data.img === 'string' ? node.data.img : undefined),
    }]],
    [N.quizRadio, (f, node, { base, info }) => [{
      cmd: QUIZ_RADIO_CMD,
      body: { ...base, type: 211, returnable: f.questionIds.indexOf(node.id) >= 1, nodeId: node.id, info: f.guided(info), cur: f.index, total: f.total, index: [], label: '下一步', value: '', nextAction: 1 },
    }]],
    [N.quizFill, (f, node, { base, info }) => [{
      cmd: MESSAGE_CMD,
      body: { ...base, type: 222, returnable: f.questionIds.indexOf(node.id) >= 1, nodeId: node.id, info: f.guided(info), cur: f.index, total: f.total, label: '下一步', value: '', nextAction: 1 },
    }]],
    [N.dimsReport, (f, node, { base }) => [{
      cmd: MESSAGE_CMD,
      body: { ...base, type: 202, nodeId: node.id, img: '', dims: f.results, jsonId: node.data.jsonId, mode: 2, options: [option('继续', 'trigger_next')], showScoreBar: true },
    }]],
    [N.breath, (_f, _node, { base, info }) => [{ cmd: MESSAGE_CMD, body: { ...base, timestamp: null, sendObj: 1, type: 129, info } }]],
  ]);

  private readyCard(nodeId: number, card: Record<string, unknown>): Record<string, unknown> {
    return sealJsonTexts(withMediaOrigin(withRoomKeys(card, { chatId: this.chatId, tplId: this.workflow.tplId, nodeId }), this.origin)) as Record<string, unknown>;
  }

  /** What the live recognition of the current step hears while the user speaks; null when the step scripts none. */
  heard(): string | null {
    const d = this.node(this.cursor)?.data;
    return d && typeof d.heard === 'string' ? d.heard : null;
  }

  private guided(info: Record<string, unknown>): Record<string, unknown> {
    return this.guidelines ? { ...info, guidelines: this.guidelines } : info;
  }
}

/** The answers of a "next_ques": one record, or a list of them for a multiple choice. */
function parseAnswers(data: unknown): Answer[] {
  let v: unknown = data;
  if (typeof data === 'string') {
    try {
      v = JSON.parse(data);
    } catch {
      return [];
    }
  }
  const out: Answer[] = [];
  for (const item of Array.isArray(v) ? v : [v]) {
    if (!item || typeof item !== 'object') continue;
    const a = item as Record<string, unknown>;
    if (typeof a.nodeId !== 'number' || typeof a.dimId !== 'string') continue;
    out.push({ ...a, nodeId: Math.trunc(a.nodeId), dimId: a.dimId, score: typeof a.score === 'number' ? a.score : 0 });
  }
  return out;
}
