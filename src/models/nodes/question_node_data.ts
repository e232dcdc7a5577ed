import { f, type ModelCtor } from '../../framework/models/codec';
import { OptionItem } from '../item/option_item';
import { BaseNodeData, defineNode } from './base_node_data';
import { ChoiceItemData } from './choice_item_data';
import { TextNodeData } from './control_node_data';
import { VideoInfoData } from './exercise_node_data';
import { MatrixItemData } from './matrix_item_data';
import { QuizExplainItemData } from './quiz_explain_item_data';

/** A single-choice question of a scale. */
export class QuizRadioNodeData extends defineNode('QuizRadioNodeData', {
  key: f.text().or(''),
  jsonId: f.int(),
  dimId: f.text(),
  guidelines: f.text().optional(),
  options: f.list(f.model(ChoiceItemData)),
}) {}

/** A multiple-choice question of a scale; unlike the single choice it needs its guidelines. */
export class QuizSelectNodeData extends defineNode('QuizSelectNodeData', {
  key: f.text().or(''),
  jsonId: f.int(),
  dimId: f.text(),
  guidelines: f.text(),
  options: f.list(f.model(ChoiceItemData)),
}) {}

/** A slider question of a scale. */
export class QuizSliderNodeData extends defineNode('QuizSliderNodeData', {
  key: f.text().or(''),
  jsonId: f.int(),
  dimId: f.text(),
  guidelines: f.text().optional(),
  max: f.real(),
  min: f.real(),
  left: f.text(),
  right: f.text(),
  // The card reads neither the coefficient, the step nor a start value: a question without them still shows.
  coe: f.int().or(1),
  step: f.int().or(1),
  value: f.real().or(0),
}) {}

/** A fill-in question of a scale. */
export class QuizFillNodeData extends defineNode('QuizFillNodeData', {
  jsonId: f.int(),
  dimId: f.text(),
  guidelines: f.text().optional(),
  options: f.list(f.model(ChoiceItemData)),
  score: f.int().optional(),
  referenceText: f.text().optional(),
  max: f.int().optional(),
  maxLines: f.int().optional(),
}) {}

/** The guide step of a scale: its text guides the questions played after it. */
export class QuizGuideNodeData extends defineNode('QuizGuideNodeData', {}) {}

/** Reaching this step settles the scale's scores. */
export class QuizSettleNodeData extends defineNode('QuizSettleNodeData', {
  dims: f.list(f.model(QuizExplainItemData)),
  showScoreBar: f.bool().or(false),
}) {}

/** The dimension report of a scale. */
export class DimsReportNodeData extends defineNode('DimsReportNodeData', {
  jsonId: f.int(),
  img: f.text(),
  dims: f.list(f.model(QuizExplainItemData)),
  options: f.list(f.model(OptionItem)).optional(),
}) {}

/** Plain option selection. */
export class SelectNodeData extends defineNode('SelectNodeData', {
  key: f.text(),
  max: f.int(),
  style: f.text(),
  options: f.list(f.model(OptionItem)),
}) {}

/** A slider: one value when `sliderType` is 1, else a range. */
export class SliderNodeData extends defineNode('SliderNodeData', {
  sliderType: f.int(),
  max: f.real(),
  min: f.real(),
  left: f.text(),
  right: f.text(),
  step: f.int().or(1),
  key: f.text(),
  value: f.real(),
  start: f.real(),
  end: f.real(),
}) {}

/** Kinds of input a step accepts in `supports`. */
export const INPUT_TEXT = 1;
export const INPUT_IMAGE = 9;
export const INPUT_VOICE = 10;

/** A text input step. */
export class InputNodeData extends defineNode('InputNodeData', {
  inputType: f.int().optional(),
  responsive: f.bool().optional(),
  placeholder: f.text().optional(),
  action: f.text().optional(),
  key: f.text().optional(),
  max: f.int().optional(),
  maxLines: f.int().optional(),
  options: f.list(f.model(OptionItem)).optional(),
  dims: f.list(f.text()).optional(),
  supports: f.list(f.int()).optional(),
  scannerAble: f.bool().or(false),
  required: f.bool().or(true),
}) {
  /** True when the step takes voice and nothing else. */
  get voiceSupportOnly(): boolean {
    return this.supports !== null && this.supports.length > 0 && this.supports.every((s) => s === INPUT_VOICE);
  }
}

/** A date answer: 1 date and time, 2 date, 3 time of day. */
export class DatepickerNodeData extends defineNode('DatepickerNodeData', {
  dateType: f.int(),
  showType: f.int(),
  key: f.text(),
}) {}

/** A matrix questionnaire. */
export class MatrixNodeData extends defineNode('MatrixNodeData', {
  items: f.list(f.model(MatrixItemData)),
  layoutMode: f.int().or(0),
  isShowOcr: f.bool().or(false),
  agentName: f.text().or(''),
}) {}

/** A collection child: text, video and input steps by their own readers, the rest through the node factory. */
function readCollChild(json: unknown): BaseNodeData {
  switch ((json as { nodeType?: unknown }).nodeType) {
    case 101:
      return TextNodeData.fromJson(json);
    case 107:
      return VideoInfoData.fromJson(json);
    case 201:
      return InputNodeData.fromJson(json);
    default:
      return BaseNodeData.fromJson(json);
  }
}

const collChild = { modelName: 'CollNodeData child', fromJson: readCollChild } as ModelCtor<BaseNodeData>;

/** A collection of steps answered together. */
export class CollNodeData extends defineNode('CollNodeData', {
  items: f.list(f.model(collChild)),
  vadTimeout: f.int().or(2),
  llmEnabled: f.bool().or(false),
}) {}
