import { defineModel, f, type Field, type Fields, type ModelOptions } from '../../framework/models/codec';
import { defineMember, type FamilyClass } from '../family';
import { MarkItemNodeData } from './mark_item_node_data';

const baseFields = {
  text: f.text(),
  nodeId: f.int(),
  nodeType: f.int(),
  // The base reader never reads marks; it writes the (empty) list back.
  marks: f.list(f.model(MarkItemNodeData)).or([]).writeOnly(),
};

type NodeFields<O extends Fields> = {
  text: Field<string>;
  nodeId: Field<number>;
  nodeType: Field<number>;
  marks: Field<MarkItemNodeData[], 'default'>;
} & O;

/** The readers that choose a payload class by code; installed by `nodes.ts`, which knows every class. */
export interface NodeFactories {
  fromJson(json: unknown): BaseNodeData;
  /** The payload of a matrix item, or null for a code the matrix does not decode. */
  matrixItem(nodeType: number, json: unknown): BaseNodeData | null;
}

let factories: NodeFactories | undefined;

export function nodeFactories(): NodeFactories {
  if (!factories) throw new Error('node factories are not loaded (import models/nodes/nodes)');
  return factories;
}

/** The payload of one workflow step; its subclass is chosen by `nodeType` (see `nodes.ts`). */
export class BaseNodeData extends defineModel('BaseNodeData', baseFields, { equalBy: ['text', 'nodeId', 'nodeType', 'marks'] }) {
  /** The payload of the class its "nodeType" selects; a plain `BaseNodeData` for other codes. */
  static override fromJson<C extends abstract new (...args: any[]) => unknown>(this: C, json: unknown): InstanceType<C> {
    return nodeFactories().fromJson(json) as InstanceType<C>;
  }

  /** The base reader: text, node id and type; no marks. */
  static readBase(json: unknown): BaseNodeData {
    return baseModelReader.call(BaseNodeData, json) as BaseNodeData;
  }

  hasMark(type: number): boolean {
    return this.marks.some((m) => m.type === type);
  }

  /** The stored mark of that type (stamping it changes the payload's mark), else a new unstored one. */
  getMark(type: number): MarkItemNodeData {
    return this.marks.find((m) => m.type === type) ?? new MarkItemNodeData({ type, text: '', value: null, timestamp: 0, nodeType: 0 });
  }

  /** The answer key of the payloads that carry one, whatever their class; null for the others. */
  get answerKey(): string | null {
    const key = (this as { key?: unknown }).key;
    return typeof key === 'string' ? key : null;
  }
}

const baseModelReader = (Object.getPrototypeOf(BaseNodeData) as { fromJson: (json: unknown) => unknown }).fromJson;

export function installNodeFactories(tables: NodeFactories): void {
  factories = tables;
}

export interface NodeOptions<O extends Fields> extends ModelOptions<NodeFields<O>> {
  /** Read "marks" (absent gives an empty list) and write it back. */
  marks?: boolean;
}

/** Declares a payload class: the base keys "text", "nodeId", "nodeType", then its own keys in order. */
export function defineNode<O extends Fields>(name: string, own: O, options: NodeOptions<O> = {}): FamilyClass<typeof BaseNodeData, NodeFields<O>> {
  const fields = {
    text: f.text(),
    nodeId: f.int(),
    nodeType: f.int(),
    marks: options.marks ? f.list(f.model(MarkItemNodeData)).or([]) : f.list(f.model(MarkItemNodeData)).fixed([]),
    ...own,
  };
  // Payloads are values: messages that carry equal payloads are equal.
  const equalBy = options.equalBy ?? (Object.keys(fields));
  return defineMember(BaseNodeData, name, fields as NodeFields<O>, { ...options, equalBy });
}
