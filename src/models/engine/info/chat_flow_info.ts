import { defineModel, f, ModelReadError } from '../../../framework/models/codec';
import { ChatNodeInfo } from './chat_node_info';

/** Node types of the question steps: they count towards the progress and can be stepped back to. */
const QUESTION_NODE_TYPES: ReadonlySet<number> = new Set([111, 207, 209, 208, 213, 200, 201, 204, 206]);

/** Node types a graph may hold to be played on the device. */
const PLAYABLE_NODE_TYPES: ReadonlySet<number> = new Set([101, 142, 209, 213, 115, 334, 308, 351, 116, 156, 212, 140, 469]);

const DECIMAL = /^-?\d+$/;

/** A workflow graph the device can play; `cursor` is where the play stands. */
export class ChatFlowInfo extends defineModel('ChatFlowInfo', {
  id: f.text(),
  nodes: f.map(f.model(ChatNodeInfo)),
  chatFlowType: f.int().or(7),
  cursor: f.model(ChatNodeInfo).optional().fixed(null),
  executedIds: f.list(f.int()).fixed([]),
}) {
  protected override onRead(): void {
    for (const key of Object.keys(this.nodes)) {
      if (!DECIMAL.test(key)) throw new ModelReadError('ChatFlowInfo', 'nodes', `key ${JSON.stringify(key)} is not a decimal integer`);
    }
  }

  /** The node with that id, or null. */
  node(id: number | null | undefined): ChatNodeInfo | null {
    if (id === null || id === undefined) return null;
    return (Object.hasOwn(this.nodes, String(id)) ? this.nodes[String(id)] : undefined) ?? null;
  }

  /** Every node, in map order. */
  get nodeList(): ChatNodeInfo[] {
    return Object.values(this.nodes);
  }

  /** The first node without inputs. */
  first(): ChatNodeInfo {
    const start = this.nodeList.find((n) => !n.hasInputs);
    if (!start) throw new Error(`flow ${this.id}: every node has inputs`);
    return start;
  }

  /**
   * Moves the cursor one step along the first next-connection and returns it; null at the end of the path.
   * An edge to a node that is not in the graph leaves the cursor where it was and throws.
   */
  nextChatNode(): ChatNodeInfo | null {
    if (this.cursor === null) {
      this.cursor = this.first();
      return this.cursor;
    }
    const nextId = this.cursor.nextId;
    if (nextId === null) return null;
    const next = this.node(nextId);
    if (!next) throw new Error(`flow ${this.id}: node ${this.cursor.id} leads to missing node ${nextId}`);
    if (this.loopIds().has(this.cursor.id)) throw new Error(`flow ${this.id}: node ${this.cursor.id} lies on a loop`);
    this.cursor = next;
    return next;
  }

  isReturnable(nodeId: number): boolean {
    if (nodeId <= 0) return false;
    const ids = this._executedNodeIdList();
    return ids.indexOf(nodeId) >= 1;
  }

  /** The question node before `nodeId` on the main path, or null. */
  getBackExecutedNode(nodeId: number): ChatNodeInfo | null {
    if (!this.isReturnable(nodeId)) return null;
    const ids = this._executedNodeIdList();
    const before = ids[ids.indexOf(nodeId) - 1];
    return before !== undefined && before > 0 ? this.node(before) : null;
  }

  currentBranchNodesCount(): number {
    return this.nodeList.filter((n) => QUESTION_NODE_TYPES.has(n.nodeType)).length;
  }

  checkAllNodesSupported(): boolean {
    try {
      return this.nodeList.every((n) => PLAYABLE_NODE_TYPES.has(n.nodeType));
    } catch {
      return false;
    }
  }

  private loops: Set<number> | null = null;

  /** The ids of the nodes whose next-connections lead back to themselves. */
  loopIds(): ReadonlySet<number> {
    if (this.loops) return this.loops;
    const onLoop = new Set<number>();
    const done = new Set<number>();
    for (const start of this.nodeList) {
      const path: number[] = [];
      const onPath = new Set<number>();
      let node: ChatNodeInfo | null = start;
      while (node && !done.has(node.id) && !onPath.has(node.id)) {
        path.push(node.id);
        onPath.add(node.id);
        node = this.node(node.nextId);
      }
      if (node && onPath.has(node.id)) for (const id of path.slice(path.indexOf(node.id))) onLoop.add(id);
      for (const id of path) done.add(id);
    }
    this.loops = onLoop;
    return onLoop;
  }

  /** The question nodes along the main path from the first node; a loop ends the path where it closes. */
  _executedNodeIdList(): number[] {
    if (this.executedIds.length > 0) return this.executedIds;
    const ids: number[] = [];
    const seen = new Set<number>();
    let node: ChatNodeInfo | null = this.first();
    while (node && !seen.has(node.id)) {
      seen.add(node.id);
      if (QUESTION_NODE_TYPES.has(node.nodeType)) ids.push(node.id);
      node = this.node(node.nextId);
    }
    this.executedIds = ids;
    return ids;
  }
}
