import { f } from '../../framework/models/codec';
import { defineValue } from '../family';

/** One recommendation of an inquiry graph message. */
export class CopilotRecommendItem extends defineValue('CopilotRecommendItem', {
  targetId: f.int(),
  targetName: f.text(),
  nodeId: f.int(),
  text: f.text(),
}) {}
