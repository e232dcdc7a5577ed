/*
 * Turns workflow node JSON into payload objects by looking up the class for a "nodeType" code. One
 * table pairs codes with classes and letters, and four maps are cut from it while the module
 * loads. Each entry point reads its own map, so a code known to one can be unknown to another, and
 * a miss ends either in the base payload or in null. Loading the module also installs two of these
 * lookups in `base_node_data`, so it has to be imported before nodes are read through the base.
 */
import { ModelReadError, type ModelBase } from '../../framework/models/codec';
import { JourneyNodeData } from '../journey/journey_node_data';
import { MultiDistributeNodeData } from '../journey/multi_distribute_node_data';
import { TaskDistributeNodeData } from '../journey/task_distribute_node_data';
import { UserReportNodeData } from '../journey/user_report_node_data';
import { UserTodoNodeData } from '../journey/user_todo_node_data';
import {
  AgentAssistantNodeData,
  AgentCanvasNodeData,
  AgentGroupNodeData,
  AgentSidecarNodeData,
  AgentSuperNodeData,
  BabelAgentNodeData,
  ContentGenNodeData,
  ContentRecNodeData,
  CopilotConfigNodeData,
  DataGenerateNodeData,
  PromptSendNodeData,
  WorkbenchNodeData,
} from './agent_node_data';
import { BaseNodeData, installNodeFactories } from './base_node_data';
import { EndNodeData, FinishNodeData, FunNodeData, StartNodeData, TextNodeData } from './control_node_data';
import {
  ActivityCreateNodeData,
  ArithmeticNodeData,
  AudioInfoData,
  BreathNodeData,
  CalendarNodeData,
  DataVisualNodeData,
  DeviceSettingNodeData,
  PdfInfoData,
  PsyReportNodeData,
  RestingNodeData,
  VideoInfoData,
} from './exercise_node_data';
import { NavContentNodeData } from './nav_category_node_data';
import { BaseNavNodeData, NavQuizNodeData, NavToolsNodeData } from './nav_node_data';
import {
  CollNodeData,
  DatepickerNodeData,
  DimsReportNodeData,
  InputNodeData,
  MatrixNodeData,
  QuizFillNodeData,
  QuizGuideNodeData,
  QuizRadioNodeData,
  QuizSelectNodeData,
  QuizSettleNodeData,
  QuizSliderNodeData,
  SelectNodeData,
  SliderNodeData,
} from './question_node_data';

/**
 * The `abstract` constructor signature lets an abstract class such as the navigation base fit, and
 * `any[]` admits constructors with differing parameters. Since `fromJson` promises just a
 * `ModelBase`, `read` has to cast its result.
 */
type PayloadClass = (abstract new (...args: any[]) => BaseNodeData) & { fromJson(json: unknown): ModelBase };

function read(cls: PayloadClass, json: unknown): BaseNodeData {
  // A payload class reads instances of itself.
  return cls.fromJson(json) as BaseNodeData;
}

/** Which factories build a class for a code: S `BaseNodeData.fromJson`, E the engine's `getInfo`, L `toData`, M matrix items. */
type Factories = 'S' | 'E' | 'L' | 'M';

/** The one table of node type codes. */
export const NODE_TYPE_TABLE: readonly (readonly [code: number, cls: PayloadClass, factories: readonly Factories[]])[] = [
  [101, TextNodeData, ['E', 'L']],
  [106, AudioInfoData, ['S']],
  [107, VideoInfoData, ['S']],
  [115, StartNodeData, ['E']],
  [116, EndNodeData, ['E']],
  [140, BreathNodeData, ['E', 'L', 'M']],
  [142, TextNodeData, ['E']],
  [156, RestingNodeData, ['E']],
  [200, SelectNodeData, ['E', 'L', 'M']],
  [201, InputNodeData, ['E', 'L', 'M']],
  [204, DatepickerNodeData, ['E', 'L', 'M']],
  [206, SliderNodeData, ['E', 'M']],
  [207, QuizSliderNodeData, ['M']],
  [208, QuizSelectNodeData, ['M']],
  [209, QuizRadioNodeData, ['E', 'M']],
  [212, ArithmeticNodeData, ['E']],
  [213, QuizFillNodeData, ['E']],
  [302, FunNodeData, ['E']],
  [308, QuizSettleNodeData, ['E']],
  [326, NavToolsNodeData, ['E']],
  [327, NavContentNodeData, ['E']],
  [328, FinishNodeData, ['E']],
  [330, NavQuizNodeData, ['E']],
  [334, QuizGuideNodeData, ['E']],
  [351, DimsReportNodeData, ['E']],
  [354, PromptSendNodeData, ['S']],
  [436, CopilotConfigNodeData, ['S']],
  [469, PsyReportNodeData, ['E']],
  [473, AgentSuperNodeData, ['S']],
  [474, AgentSidecarNodeData, ['S', 'L']],
  [476, AgentCanvasNodeData, ['S']],
  [478, AgentGroupNodeData, ['S']],
  [657, TaskDistributeNodeData, ['S']],
  [660, UserTodoNodeData, ['S']],
  [661, JourneyNodeData, ['S']],
  [662, MultiDistributeNodeData, ['S']],
  [663, UserReportNodeData, ['S']],
  [664, JourneyNodeData, ['S']],
  [769, WorkbenchNodeData, ['S']],
  [814, DataGenerateNodeData, ['S']],
  [880, ContentRecNodeData, ['S']],
  [881, ContentGenNodeData, ['S']],
  [1200, BabelAgentNodeData, ['S']],
];

/**
 * Selects the rows whose letters include `factory`. Code 101 carries E and L, so it lands in
 * `byGetInfo` and `byToData` but not in the other two maps.
 */
function column(factory: Factories): ReadonlyMap<number, PayloadClass> {
  // A repeated code within one letter would silently keep the last row, because a Map overwrites
  // equal keys.
  return new Map(NODE_TYPE_TABLE.filter(([, , fs]) => fs.includes(factory)).map(([code, cls]) => [code, cls]));
}

/**
 * Filled once at load, after the table above exists; later calls just look codes up.
 */
const byFromJson = column('S');
const byGetInfo = column('E');
const byToData = column('L');
const byMatrix = column('M');

/** "nodeType" as an integer; a fraction, a text or anything else fails the read. */
function strictCode(json: unknown, model: string): number {
  // `typeof` is also 'object' for null and arrays, hence the two extra tests. The empty key marks
  // the value as a whole as wrong.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new ModelReadError(model, '', 'expected an object');
  const code = (json as Record<string, unknown>).nodeType;
  if (typeof code !== 'number' || !Number.isInteger(code)) {
    // A null code is reported like an absent one; "101" or 101.5 gets the other message.
    throw new ModelReadError(model, 'nodeType', code === undefined || code === null ? 'required key is missing' : 'expected an integer');
  }
  return code;
}

/**
 * A well-formed code without S is no error: 115 is listed for E alone, so it ends in `readBase`.
 * Calling `BaseNodeData.fromJson` there instead would lead back into this function.
 */
function fromJson(json: unknown): BaseNodeData {
  const cls = byFromJson.get(strictCode(json, 'BaseNodeData'));
  return cls ? read(cls, json) : BaseNodeData.readBase(json);
}

/** The engine's factory: the payload of a graph node's data, or null without a "nodeType" or for a code it lacks. */
export function getNodeInfo(data: Record<string, unknown>): BaseNodeData | null {
  // Tests for the key, not its value: `{}` gives null, while `{ nodeType: null }` goes on to
  // `strictCode` and throws.
  if (!('nodeType' in data)) return null;
  const cls = byGetInfo.get(strictCode(data, 'ChatNodeInfo.data'));
  return cls ? read(cls, data) : null;
}

/** The payload of a server flow node list entry: the short list by the given code, else `BaseNodeData.fromJson`. */
export function toData(nodeType: number, map: unknown): BaseNodeData {
  // The argument picks the class and is not compared with the "nodeType" inside `map`. On a miss
  // the argument is dropped and the map's own code decides: `toData(115, map)` finds no L row, so
  // `map` goes through the S lookup.
  const cls = byToData.get(nodeType);
  return cls ? read(cls, map) : BaseNodeData.fromJson(map);
}

// Handing the functions over keeps imports running one way: payload files import `base_node_data`,
// so importing them from there would form a cycle.
installNodeFactories({
  fromJson,
  // The caller supplies the code, so `strictCode` is not involved. 207 gives a
  // `QuizSliderNodeData`, while 101, which has no M, gives null.
  matrixItem(nodeType, json) {
    const cls = byMatrix.get(nodeType);
    return cls ? read(cls, json) : null;
  },
});

/** Every payload class: the base, the abstract navigation base and their subclasses. */
export const NODE_PAYLOAD_CLASSES: readonly PayloadClass[] = [
  BaseNodeData,
  ...new Set(NODE_TYPE_TABLE.map(([, cls]) => cls)),
  BaseNavNodeData,
  MatrixNodeData,
  CollNodeData,
  DeviceSettingNodeData,
  DataVisualNodeData,
  CalendarNodeData,
  ActivityCreateNodeData,
  PdfInfoData,
  AgentAssistantNodeData,
];

/** Whether a value is a workflow node payload. */
export function isNodePayload(value: unknown): value is BaseNodeData {
  // Goes by the prototype chain, so raw JSON with a valid "nodeType" is not a payload until one of
  // the factories has read it.
  return value instanceof BaseNodeData;
}
