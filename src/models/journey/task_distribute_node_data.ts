import { f } from '../../framework/models/codec';
import { defineJourney } from './journey_node_data';

export class TaskDistributeNodeData extends defineJourney('TaskDistributeNodeData', {
  targetId: f.int().or(-1),
  tableType: f.int().optional(),
  modeType: f.int(),
  contentType: f.int().optional(),
  tmpId: f.int().optional(),
  intro: f.text().optional(),
  img: f.text().optional(),
  minutes: f.int().optional(),
}) {}
