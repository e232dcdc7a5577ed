import { defineModel, f } from '../../../framework/models/codec';
import { ChatNodeInputs } from './node/chat_node_inputs';
import { ChatNodeOutputs } from './node/chat_node_outputs';

/** One node of a playable workflow graph: its payload object and its connections. */
export class ChatNodeInfo extends defineModel('ChatNodeInfo', {
  id: f.int(),
  name: f.text(),
  label: f.text(),
  // A null value fails the read: every payload key the engine decodes must hold a value.
  data: f.map(f.any()),
  inputs: f.model(ChatNodeInputs).optional(),
  outputs: f.model(ChatNodeOutputs).optional(),
}) {
  get text(): string {
    return 'text' in this.data ? String(this.data.text) : 'NaN';
  }

  /** The payload's node type code; 0 without one. A value that is not a number throws. */
  get nodeType(): number {
    if (!('nodeType' in this.data)) return 0;
    const code = this.data.nodeType;
    if (typeof code !== 'number' || !Number.isInteger(code)) throw new TypeError(`node ${this.id}: nodeType ${JSON.stringify(code)} is not an integer`);
    return code;
  }

  get hasInputs(): boolean {
    return this.inputs?.hasInputs ?? false;
  }

  /** The id the walk goes to from here, or null at the end of the path. */
  get nextId(): number | null {
    return this.outputs?.firstNext ?? null;
  }
}
