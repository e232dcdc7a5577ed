/** The shape of a workflow the stand-in plays: its graph of nodes, chained one after the other, and their node types. */

/** The node types of the steps the stand-in's graphs hold, named as the app's node payloads are. */
export const NODE_TYPE = {
  /** A ready card of the stand-in's own, sent as it is. */
  card: 0,
  text: 101,
  start: 115,
  end: 116,
  breath: 140,
  /** Another code of the text step. */
  altText: 142,
  select: 200,
  input: 201,
  datepicker: 204,
  slider: 206,
  quizSlider: 207,
  quizSelect: 208,
  quizRadio: 209,
  quizFill: 213,
  quizSettle: 308,
  finish: 328,
  quizGuide: 334,
  dimsReport: 351,
  /** The stand-in's own: a markdown summary of the answers the flow was given, which the finish saves as a record. */
  answersSummary: 9130,
} as const;

export interface GraphNodeJson {
  id: number;
  name: string;
  label: string;
  data: Record<string, unknown>;
  inputs: { chatPre: { connections: { node: number }[] } } | null;
  outputs: { chatNext: { connections: { node: number }[] } | null; funNext: null } | null;
}

export interface FlowGraphJson {
  id: string;
  nodes: Record<string, GraphNodeJson>;
  chatFlowType: number;
}

export interface Workflow {
  tplId: number;
  title: string;
  /** The start node's execute mode: 1 the server plays, 2 the app plays first, 3 the app plays while offline. */
  executeMode: number;
  /** Whether the start message carries the graph. */
  carriesGraph: boolean;
  graph: FlowGraphJson;
}

/** Chains nodes in the given order: each one's next is the one after it. */
export function chain(id: string, steps: { id: number; name: string; data: Record<string, unknown> }[], chatFlowType = 7): FlowGraphJson {
  const nodes: Record<string, GraphNodeJson> = {};
  steps.forEach((s, i) => {
    const prev = steps[i - 1];
    const next = steps[i + 1];
    nodes[String(s.id)] = {
      id: s.id,
      name: s.name,
      label: s.name,
      data: { nodeId: s.id, ...s.data },
      inputs: prev ? { chatPre: { connections: [{ node: prev.id }] } } : null,
      outputs: { chatNext: next ? { connections: [{ node: next.id }] } : null, funNext: null },
    };
  });
  return { id, nodes, chatFlowType };
}

