import type { MarkItemNodeData } from '../../nodes/mark_item_node_data';
import type { NextQuizData } from '../../nodes/next_quiz_data';
import type { QuizExplainItemData } from '../../nodes/quiz_explain_item_data';

/** The run state of one local play: progress, collected answers, stamped marks, the quiz guide text. */
export class ChatFlowContext {
  guidelines = '';
  index = 0;
  total = 0;
  marks: MarkItemNodeData[] = [];
  scores = new Map<number, NextQuizData>();
  resultMap = new Map<string, NextQuizData[]>();
  results: QuizExplainItemData[] = [];

  constructor(
    readonly tableId: number,
    readonly tplId: number,
  ) {}

  /** Records an answer; false when its node already has one. */
  addScoreItem(answer: NextQuizData): boolean {
    if (this.scores.has(answer.nodeId)) return false;
    this.indexAdd();
    this.scores.set(answer.nodeId, answer);
    const list = this.resultMap.get(answer.dimId);
    if (list) list.push(answer);
    else this.resultMap.set(answer.dimId, [answer]);
    return true;
  }

  indexAdd(): void {
    if (this.index < this.total) this.index += 1;
  }

  indexSub(): void {
    if (this.index > 0) this.index -= 1;
  }

  /** One step of progress back, forgetting the answer of that node. */
  progressBack(nodeId: number): void {
    if (this.index <= 0) return;
    this.indexSub();
    for (const list of this.resultMap.values()) {
      const i = list.findIndex((a) => a.nodeId === nodeId);
      if (i >= 0) {
        list.splice(i, 1);
        this.scores.delete(nodeId);
        return;
      }
    }
  }

  clear(): void {
    this.index = 0;
    this.results = [];
    this.scores = new Map();
    this.resultMap = new Map();
  }

  /** A copy of the run state, to put back when a step fails half way. */
  snapshot(): () => void {
    const saved = {
      guidelines: this.guidelines,
      index: this.index,
      marks: this.marks.length,
      scores: new Map(this.scores),
      resultMap: new Map([...this.resultMap].map(([k, v]): [string, NextQuizData[]] => [k, [...v]])),
      results: this.results,
    };
    return () => {
      this.guidelines = saved.guidelines;
      this.index = saved.index;
      this.marks.length = saved.marks;
      this.scores = saved.scores;
      this.resultMap = saved.resultMap;
      this.results = saved.results;
    };
  }
}
