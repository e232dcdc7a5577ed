import { defineModel, f } from '../../framework/models/codec';

/** The statistics of one night as the watch's sleep algorithm gives them. */
export class HuaweiSleepAlgStatisticData extends defineModel('HuaweiSleepAlgStatisticData', {
  goBedTime: f.int(),
  startTime: f.int(),
  fallAsleepTime: f.int(),
  wakeUpTime: f.int(),
  deepSleepPartCnt: f.int(),
  sleepEfficiency: f.int(),
  sleepLatency: f.int(),
  sleepScore: f.int(),
  sleepScoreOrign: f.int(),
  snoreFreq: f.int(),
  validData: f.real(),
}) {}
