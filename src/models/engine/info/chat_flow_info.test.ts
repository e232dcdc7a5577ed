/*
 * Checks how a flow graph is read from JSON, walked node by node and judged fit for local play.
 * The helper graph turns short step tuples into the full JSON, deriving each node's inputs from
 * the steps that point to it, and read decodes the result. The walking tests rely on the cursor,
 * which starts as null and moves with each successful nextChatNode call.
 */
import { describe, expect, it } from 'vitest';
import { ModelReadError } from '../../../framework/models/codec';
import { ChatFlowInfo } from './chat_flow_info';

/**
 * A null nodeType leaves the type out of the node's data altogether; a missing next gives the node
 * no outputs.
 */
type Step = [id: number, nodeType: number | null, next?: number | null];

/** A graph of the given nodes in order; `next` names the node after (absent: none), inputs follow from it. */
function graph(steps: Step[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  const nodes: Record<string, unknown> = {};
  for (const [id, nodeType, next] of steps) {
    // Every step whose next is this id becomes an input. Nodes 1 and 20 of the quiz graph have
    // none, and the earlier one is where the walk starts.
    const pre = steps.filter((s) => s[2] === id).map((s) => ({ node: s[0] }));
    nodes[String(id)] = {
      id, name: `n${id}`, label: `n${id}`,
      data: nodeType === null ? { text: `t${id}` } : { nodeType, nodeId: id, text: `t${id}` },
      inputs: pre.length ? { chatPre: { connections: pre } } : null,
      outputs: next ? { chatNext: { connections: [{ node: next }] } } : null,
    };
  }
  return { id: 'flow-1', nodes, ...extra };
}

const read = (json: unknown) => ChatFlowInfo.fromJson(json);

// Start 1, guide 2, questions 5, 8 and 9, an unreachable question 20, end 10.
const quiz = () => read(graph([[1, 115, 2], [2, 334, 5], [5, 209, 8], [8, 209, 9], [9, 213, 10], [10, 116], [20, 209]]));

describe('reading a flow graph', () => {
  it('defaults the flow type to 7 and keeps nodes by id', () => {
    const flow = quiz();
    expect(flow.chatFlowType).toBe(7);
    expect(flow.node(8)?.name).toBe('n8');
    expect(flow.node(99)).toBeNull();
    expect(flow.cursor).toBeNull();
  });

  it.each([
    ['a node key that is not a decimal integer', { id: 'f', nodes: { x1: (graph([[1, 115]]).nodes as Record<string, unknown>)['1'] } }, /nodes/],
    ['a null value in node data', { id: 'f', nodes: { '1': { id: 1, name: 'a', label: 'a', data: { text: null } } } }, /data/],
    ['a missing label', { id: 'f', nodes: { '1': { id: 1, name: 'a', data: {} } } }, /label/],
  ])('fails on %s', (_what, json, key) => {
    expect(() => read(json)).toThrow(ModelReadError);
    expect(() => read(json)).toThrow(key);
  });

  it('writes the graph back without its cursor', () => {
    const flow = quiz();
    // Moves the cursor off null, so that the key check below would notice if it were written out.
    flow.nextChatNode();
    const json = JSON.parse(flow.toJsonText());
    // The source graph had no chatFlowType, so its presence here shows that the default is written
    // as well.
    expect(Object.keys(json)).toEqual(['id', 'nodes', 'chatFlowType']);
    expect(Object.keys(json.nodes['5'])).toEqual(['id', 'name', 'label', 'data', 'inputs', 'outputs']);
    expect(read(json).toJsonText()).toBe(flow.toJsonText());
  });

  it('reads a node without data keys as text "NaN" and type 0', () => {
    const node = read({ id: 'f', nodes: { '1': { id: 1, name: 'a', label: 'a', data: {} } } }).node(1)!;
    expect([node.text, node.nodeType, node.hasInputs]).toEqual(['NaN', 0, false]);
  });
});

describe('walking the graph', () => {
  it('starts at the first node without inputs and follows the first next-connection to the end', () => {
    const flow = quiz();
    const walked: (number | null)[] = [];
    // Seven calls for six nodes: the last finds no connection, returns null and leaves the cursor
    // on node 10.
    for (let i = 0; i < 7; i++) walked.push(flow.nextChatNode()?.id ?? null);
    expect(walked).toEqual([1, 2, 5, 8, 9, 10, null]);
    expect(flow.cursor?.id).toBe(10);
  });

  it('fails first() when every node has inputs', () => {
    // Nodes 1 and 2 point at each other, so neither can serve as the start.
    expect(() => read(graph([[1, 101, 2], [2, 101, 1]])).first()).toThrow(/every node has inputs/);
  });

  it('lists the question nodes of the main path once, and counts every question node', () => {
    const flow = quiz();
    expect(flow._executedNodeIdList()).toEqual([5, 8, 9]);
    // Node 20 cannot be reached from the start but still counts, which makes 4 against the 3
    // listed above.
    expect(flow.currentBranchNodesCount()).toBe(4);
  });

  it.each([
    [5, false, null],
    [8, true, 5],
    [9, true, 8],
    [7, false, null],
    [0, false, null],
  ])('question %i: returnable %s, back to %s', (id, returnable, back) => {
    // The first question, 5, has nothing before it. Ids 7 and 0 are not in the graph and give the
    // same answer instead of an error.
    const flow = quiz();
    expect(flow.isReturnable(id)).toBe(returnable);
    expect(flow.getBackExecutedNode(id)?.id ?? null).toBe(back);
  });

  it('leaves the cursor in place and throws on an edge to a missing node', () => {
    const flow = read(graph([[1, 115, 2], [2, 209, 77]]));
    flow.nextChatNode();
    flow.nextChatNode();
    expect(() => flow.nextChatNode()).toThrow(/missing node 77/);
    // The target is looked up before the cursor moves, so a caller that catches the error still
    // stands on a valid node.
    expect(flow.cursor?.id).toBe(2);
  });

  it('refuses to step along a loop and ends the question list where the loop closes', () => {
    const flow = read(graph([[1, 115, 2], [2, 209, 3], [3, 209, 2]]));
    expect(flow._executedNodeIdList()).toEqual([2, 3]);
    flow.nextChatNode();
    flow.nextChatNode();
    // The refusal comes at the edge from 2 to 3, before the loop has been walked once, because 3
    // leads back to 2.
    expect(() => flow.nextChatNode()).toThrow(/loop/);
    expect(flow.cursor?.id).toBe(2);
  });
});

describe('checking a graph for local play', () => {
  it.each([
    ['playable node types only', graph([[1, 115, 2], [2, 209, 3], [3, 116]]), true],
    ['a finish node', graph([[1, 115, 2], [2, 328]]), false],
    ['a node without a node type', graph([[1, 115, 2], [2, null]]), false],
    ['a node type that is not an integer', { id: 'f', nodes: { '1': { id: 1, name: 'a', label: 'a', data: { nodeType: '115' } } } }, false],
  ])('%s: %s', (_what, json, ok) => {
    // One unsuitable node is enough to fail the whole graph, and a type written as the string
    // "115" is not converted to a number.
    expect(read(json).checkAllNodesSupported()).toBe(ok);
  });
});
