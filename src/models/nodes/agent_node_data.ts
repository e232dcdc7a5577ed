import { f } from '../../framework/models/codec';
import { AgentFlowItemData } from '../item/item_data';
import { NavCategory } from '../item/nav_category';
import { OptionItem } from '../item/option_item';
import { defineNode } from './base_node_data';

/** An assistant entry of the agent messages: "text" is its name, "img" its avatar, "nodeId" tells entries apart. */
export class AgentAssistantNodeData extends defineNode('AgentAssistantNodeData', {
  assistantId: f.text(),
  img: f.text(),
}) {}

export class AgentCanvasNodeData extends defineNode('AgentCanvasNodeData', {
  systemPrompt: f.text(),
  navCategories: f.list(f.model(NavCategory)),
}) {}

export class AgentGroupNodeData extends defineNode('AgentGroupNodeData', {
  sceneType: f.int(),
  flows: f.list(f.model(AgentFlowItemData)),
}) {}

export class AgentSidecarNodeData extends defineNode('AgentSidecarNodeData', {
  systemPrompt: f.text(),
  roleName: f.text(),
  model: f.text(),
  temperature: f.real(),
  rounds: f.int(),
}) {}

export class AgentSuperNodeData extends defineNode('AgentSuperNodeData', {
  systemPrompt: f.text(),
  flows: f.list(f.model(AgentFlowItemData)),
}) {}

export class BabelAgentNodeData extends defineNode('BabelAgentNodeData', {
  agentName: f.text(),
  agentType: f.int(),
}) {}

export class CopilotConfigNodeData extends defineNode('CopilotConfigNodeData', {
  decisionId: f.int(),
  ragScore: f.real(),
  cdBase: f.int(),
  cdFactor: f.real(),
}) {}

export class DataGenerateNodeData extends defineNode('DataGenerateNodeData', {
  prompt: f.text(),
  role: f.text(),
  ragCode: f.text().optional(),
  ragCount: f.int(),
  containProfile: f.bool(),
  fields: f.list(f.model(OptionItem)).optional(),
}) {}

export class PromptSendNodeData extends defineNode('PromptSendNodeData', {
  prompt: f.text(),
  roleName: f.text(),
  ragCodes: f.text().optional(),
}) {}

export class WorkbenchNodeData extends defineNode('WorkbenchNodeData', {
  flows: f.list(f.model(AgentFlowItemData)),
}) {}

const agentNameOnly = { agentName: f.text() };

export class ContentGenNodeData extends defineNode('ContentGenNodeData', agentNameOnly) {}

export class ContentRecNodeData extends defineNode('ContentRecNodeData', agentNameOnly) {}
