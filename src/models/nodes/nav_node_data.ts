import { f } from '../../framework/models/codec';
import { defineNode } from './base_node_data';

/** The fields of the navigation steps; its two subclasses read and write exactly these. */
export abstract class BaseNavNodeData extends defineNode('BaseNavNodeData', {
  jsonId: f.int().optional(),
  img: f.text().optional(),
  tableType: f.int().optional(),
  navType: f.int(),
  modeType: f.int(),
  contentType: f.int().optional(),
  intro: f.text().optional(),
  minutes: f.text().optional(),
  stars: f.int(),
}) {}

export class NavQuizNodeData extends BaseNavNodeData {}

export class NavToolsNodeData extends BaseNavNodeData {}
