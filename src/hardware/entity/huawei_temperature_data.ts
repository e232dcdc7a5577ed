import { defineModel, f } from '../../framework/models/codec';

/** One temperature measurement of the watch, °C. */
export class HuaweiTemperatureData extends defineModel('HuaweiTemperatureData', {
  timeStamp: f.int(),
  skinTemperature: f.real(),
  mainBoardTemperature: f.real(),
  ambientTemperature: f.real(),
  measureStatus: f.real(),
}) {}
