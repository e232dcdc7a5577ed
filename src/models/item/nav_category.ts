import { defineModel, f } from '../../framework/models/codec';
import { OptionItem } from './option_item';

/** A file attached to a navigation entry; `isDownloadable` is a number, not a JSON boolean. */
export class NavExtendFileData extends defineModel('NavExtendFileData', {
  type: f.int(),
  url: f.text(),
  name: f.text(),
  isDownloadable: f.int(),
}) {}

export class NavCategoryExtendData extends defineModel('NavCategoryExtendData', {
  nodeId: f.int(),
  nodeType: f.int(),
  text: f.text(),
  img: f.text(),
  intro: f.text().optional(),
  stars: f.int().optional(),
  files: f.list(f.model(NavExtendFileData)).optional(),
  memory: f.text().optional(),
  jsonId: f.int().optional(),
  tableType: f.int().optional(),
  contentType: f.int().optional(),
  modeType: f.int().optional(),
  flowType: f.int().optional(),
}) {}

/** One entry of a navigation section. */
export class NavContentNodeData extends defineModel('NavContentNodeData', {
  nodeId: f.int(),
  fixedNodeId: f.int(),
  nodeType: f.int(),
  text: f.text(),
  img: f.text(),
  tableType: f.int().optional(),
  navType: f.int(),
  modeType: f.int(),
  contentType: f.int().optional(),
  jsonId: f.int().optional(),
  tmpId: f.int().optional(),
  intro: f.text().optional(),
  minutes: f.text().optional(),
  virtualName: f.text().optional(),
  age: f.int().optional(),
  gender: f.int().optional(),
  virtualType: f.int().optional(),
  virtualId: f.int().optional(),
  path: f.text().or(''),
  eventType: f.int().or(1),
  prompt: f.text().or(''),
  elementKind: f.int().or(132),
  stars: f.int(),
  language: f.int().or(1),
  extend: f.model(NavCategoryExtendData).optional(),
}) {}

/** One section of the project's content navigation. */
export class NavCategory extends defineModel('NavCategory', {
  nodeId: f.int(),
  text: f.text(),
  index: f.int(),
  nodeType: f.int(),
  list: f.list(f.model(NavContentNodeData)).or([]),
  showList: f.list(f.model(NavContentNodeData)),
  options: f.list(f.model(OptionItem)).or([]),
}) {}

/** A recommended content item inside the journey steps of a workflow. */
export class ContentItemData extends defineModel('ContentItemData', {
  text: f.text(),
  img: f.text(),
  intro: f.text().optional(),
  recReason: f.text().optional(),
  jsonId: f.int().optional(),
  tableType: f.int().optional(),
  flowType: f.int().optional(),
  contentType: f.int().optional(),
  modeType: f.int().or(2),
  minutes: f.int().optional(),
  stars: f.int().or(0),
}) {}
