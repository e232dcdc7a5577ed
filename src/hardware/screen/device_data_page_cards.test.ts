import { describe, expect, it } from 'vitest';
import { dayCardKinds, periodCardKinds } from './device_data_page_cards';

const FULL_RING = ['DeviceDataSpo2Widget', 'DeviceDataHRWidget', 'DeviceDataHRVWidget', 'DeviceDataHrvStressWidget', 'DeviceDataTemperatureWidget', 'DeviceDataDetailStepWidget', 'DeviceDataSleepWidget'];

describe('the cards of the device data pages', () => {
  it.each([
    { who: 'a ring', type: 1, user: 2, day: FULL_RING, period: ['spo2', 'hr', 'hrv', 'stress', 'steps', 'sleep'] },
    { who: 'no wearable', type: undefined, user: 2, day: FULL_RING, period: ['spo2', 'hr', 'hrv', 'stress', 'steps', 'sleep'] },
    {
      who: 'a watch', type: 2, user: 2,
      day: ['DeviceDataSpo2Widget', 'DeviceDataHRWidget', 'DeviceDataBloodPressureWidget', 'DeviceDataHRVWidget', 'DeviceDataHrvStressWidget', 'DeviceDataTemperatureWidget', 'DeviceDataDetailStepWidget', 'DeviceDataSleepWidget'],
      period: ['spo2', 'hr', 'hrv', 'stress', 'steps', 'sleep'],
    },
    { who: 'a band', type: 3, user: 2, day: ['DeviceDataActivityWidget'], period: ['spo2', 'hr', 'steps', 'sleep'] },
    { who: 'a band for type 500', type: 3, user: 500, day: ['DeviceDataActivityWidget'], period: ['steps', 'sleep'] },
    { who: 'a ring for type 500', type: 1, user: 500, day: ['DeviceDataDetailStepWidget', 'DeviceDataSleepWidget'], period: ['steps', 'sleep'] },
    { who: 'no wearable for type 500', type: undefined, user: 500, day: ['DeviceDataDetailStepWidget', 'DeviceDataSleepWidget'], period: ['steps', 'sleep'] },
  ])('$who', ({ type, user, day, period }) => {
    expect(dayCardKinds(type, user)).toEqual(day);
    expect(periodCardKinds(type, user)).toEqual(period);
  });
});
