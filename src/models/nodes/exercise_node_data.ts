import { f } from '../../framework/models/codec';
import { CategoryItemData } from '../item/item_data';
import { OptionItem } from '../item/option_item';
import { defineNode } from './base_node_data';
import { BreathStageData } from './breath_stage_data';
import { RangeItemData } from './range_item_data';

/** A breathing exercise; keeps the marks of its step. */
export class BreathNodeData extends defineNode(
  'BreathNodeData',
  {
    key: f.text().or(''),
    backgroundColor: f.text(),
    img: f.text(),
    steps: f.list(f.model(BreathStageData)),
    seconds: f.int(),
  },
  { marks: true },
) {}

/** A rest of `seconds`; keeps the marks of its step. */
export class RestingNodeData extends defineNode(
  'RestingNodeData',
  {
    img: f.text(),
    seconds: f.int(),
  },
  { marks: true },
) {}

/** A timed arithmetic test; operator 1 "+", 2 "-", 3 "×", 4 "÷". Keeps the marks of its step. */
export class ArithmeticNodeData extends defineNode(
  'ArithmeticNodeData',
  {
    left: f.model(RangeItemData),
    right: f.model(RangeItemData),
    operator: f.int(),
    totalTimer: f.int(),
    totalSeconds: f.int(),
    perSeconds: f.int(),
  },
  { marks: true },
) {}

export class AudioInfoData extends defineNode('AudioInfoData', {
  img: f.text(),
  url: f.text(),
  audioType: f.int(),
  contentId: f.int(),
  options: f.list(f.model(OptionItem)),
}) {}

export class VideoInfoData extends defineNode('VideoInfoData', {
  img: f.text(),
  url: f.text(),
  contentId: f.int(),
  showControls: f.bool().or(true),
  autoPlay: f.bool().or(true),
  looping: f.bool().or(true),
  options: f.list(f.model(OptionItem)),
}) {}

export class PdfInfoData extends defineNode('PdfInfoData', {
  img: f.text(),
  url: f.text(),
  contentId: f.int(),
  options: f.list(f.model(OptionItem)),
}) {}

export class CalendarNodeData extends defineNode('CalendarNodeData', {}) {}

export class ActivityCreateNodeData extends defineNode('ActivityCreateNodeData', {
  custom: f.int(),
  icon: f.text(),
  variable: f.text(),
  explain: f.text().optional(),
  categories: f.list(f.model(CategoryItemData)),
}) {}

/** The ring's automatic measurement settings; keeps the marks of its step. */
export class DeviceSettingNodeData extends defineNode(
  'DeviceSettingNodeData',
  {
    deviceType: f.int(),
    editable: f.bool(),
    revert: f.bool(),
    options: f.list(f.model(OptionItem)),
  },
  { marks: true },
) {}

export class PsyReportNodeData extends defineNode('PsyReportNodeData', {
  reportType: f.int(),
  duration: f.int(),
  options: f.list(f.model(OptionItem)).optional(),
}) {}

/** A data visualisation; 101 and 103 are drawing tests. */
export class DataVisualNodeData extends defineNode('DataVisualNodeData', {
  visualType: f.int(),
  img: f.text(),
}) {}
