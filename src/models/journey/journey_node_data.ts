import { f, type Fields } from '../../framework/models/codec';
import { defineMember } from '../family';
import { defineNode } from '../nodes/base_node_data';

const journeyOwn = {
  enabled: f.bool().or(true),
  startClock: f.text().or(''),
  endClock: f.text().or(''),
};

/** A step of a user's journey; the application only reads and writes it. */
export class JourneyNodeData extends defineNode('JourneyNodeData', journeyOwn) {}

/** Declares a journey payload: the journey keys, then its own keys in order. */
export function defineJourney<O extends Fields>(name: string, own: O) {
  return defineMember(JourneyNodeData, name, { ...JourneyNodeData.fields, ...own });
}

/** The agent keys the to-do, multi-distribution and report steps share, after their counts. */
export const journeyAgentFields = {
  agentName: f.text(),
  promptTemplate: f.text().or(''),
  formatTemplate: f.text().or(''),
  notifyTemplate: f.text().or(''),
};
