import { f } from '../../framework/models/codec';
import { defineMessage, type BaseKeyEntry } from '../chat/message_body';
import { OptionItem } from '../item/option_item';
import { DimSettleQuizItemData } from '../nodes/dim_settle_quiz_item_data';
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
} from '../nodes/exercise_node_data';
import { MarkItemNodeData } from '../nodes/mark_item_node_data';

const EXERCISE_KEYS: readonly BaseKeyEntry[] = ['author', 'timestamp', 'id', 'sendObj', 'type', 'tplId'];
const CARD_KEYS: readonly BaseKeyEntry[] = ['author', 'id', 'type', 'returnable', 'nodeId', 'chatId', 'tplId', 'widgetId'];
const STEP_KEYS: readonly BaseKeyEntry[] = ['author', 'id', 'type', 'returnable', 'nodeId'];

export class BreathMessage extends defineMessage('BreathMessage', 129, EXERCISE_KEYS, {
  info: f.model(BreathNodeData),
}) {}

export class ArithmeticMessage extends defineMessage('ArithmeticMessage', 221, EXERCISE_KEYS, {
  info: f.model(ArithmeticNodeData),
}) {}

/** The ring's settings card. */
export class DeviceSettingMessage extends defineMessage('DeviceSettingMessage', 560, EXERCISE_KEYS, {
  info: f.model(DeviceSettingNodeData),
}) {}

export class RestingMessage extends defineMessage(
  'RestingMessage',
  144,
  ['author', 'timestamp', 'id', 'sendObj', 'type', 'nodeId?', 'chatId', 'tplId', 'widgetId'],
  {
    info: f.model(RestingNodeData),
  },
  { equalBy: ['author', 'timestamp', 'id', 'sendObj', 'info', 'type'] },
) {}

export class CalendarMessage extends defineMessage('CalendarMessage', 143, STEP_KEYS, {
  info: f.model(CalendarNodeData),
}) {}

/** Media messages take no "type"; their node id comes after "mode" and is required. */
const mediaOwn = { mode: f.int(), nodeId: f.int() };

export class AudioInfoMessage extends defineMessage('AudioInfoMessage', null, ['author', 'id'], {
  ...mediaOwn,
  info: f.model(AudioInfoData),
}) {}

export class PdfInfoMessage extends defineMessage('PdfInfoMessage', null, ['author', 'id'], {
  ...mediaOwn,
  info: f.model(PdfInfoData),
}) {}

export class VideoInfoMessage extends defineMessage(
  'VideoInfoMessage',
  null,
  ['author', 'id', 'chatId', 'tplId', 'widgetId'],
  {
    ...mediaOwn,
    info: f.model(VideoInfoData),
  },
  { equalBy: ['author', 'timestamp', 'id', 'sendObj', 'mode', 'nodeId', 'info'] },
) {}

export class ActivitiesMessage extends defineMessage('ActivitiesMessage', 215, CARD_KEYS, {
  multiple: f.bool(),
  text: f.text(),
  options: f.list(f.model(OptionItem)),
}) {}

/** Arrives as 145 but takes 215 when read or built without a type. */
export class ActivityCreateMessage extends defineMessage(
  'ActivityCreateMessage',
  215,
  CARD_KEYS,
  {
    info: f.model(ActivityCreateNodeData),
    text: f.text().optional(),
    options: f.list(f.model(OptionItem)),
  },
  { equalBy: ['info', 'text', 'options'] },
) {}

export class PsyReportMessage extends defineMessage('PsyReportMessage', 531, ['author', 'id', 'type', 'returnable', 'nodeId', 'tplId'], {
  info: f.model(PsyReportNodeData),
  marks: f.list(f.model(MarkItemNodeData)),
}) {}

/** The pretest report. */
export class TestReportMessage extends defineMessage(
  'TestReportMessage',
  213,
  CARD_KEYS,
  {
    jsonId: f.int(),
    average: f.int(),
    img: f.text(),
    dims: f.list(f.model(DimSettleQuizItemData)),
  },
  { equalBy: ['jsonId', 'average', 'img', 'dims'] },
) {}

export class GeneratePlanMessage extends defineMessage(
  'GeneratePlanMessage',
  314,
  STEP_KEYS,
  {
    suiteId: f.int(),
    sessionsCount: f.int(),
    partsCount: f.int(),
  },
  { equalBy: ['suiteId', 'sessionsCount', 'partsCount'] },
) {}

export class DataVisualMessage extends defineMessage('DataVisualMessage', 530, ['author', 'timestamp', 'id', 'type', 'returnable', 'nodeId'], {
  info: f.model(DataVisualNodeData),
  content: f.text(),
}) {}
