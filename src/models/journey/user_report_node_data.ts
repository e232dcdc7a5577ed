import { f } from '../../framework/models/codec';
import { RuleInputItemData } from '../item/item_data';
import { ContentItemData } from '../item/nav_category';
import { defineJourney, journeyAgentFields } from './journey_node_data';

export class UserReportNodeData extends defineJourney('UserReportNodeData', {
  targetId: f.int().or(-1),
  maxRecCount: f.int(),
  ...journeyAgentFields,
  inputRules: f.list(f.model(RuleInputItemData)),
  items: f.list(f.model(ContentItemData)),
}) {}
