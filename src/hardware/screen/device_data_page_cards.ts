/** Which cards the day, week and month pages show, in order, for the wearable's family and the user's type. */

/** The day cards by name; a band has only its activity card, type 500 only steps and sleep. */
export function dayCardKinds(deviceType: number | undefined, userType: number): string[] {
  if (deviceType === 3) return ['DeviceDataActivityWidget'];
  const cards: string[] = [];
  if (userType !== 500) {
    cards.push('DeviceDataSpo2Widget', 'DeviceDataHRWidget');
    if (deviceType === 2) cards.push('DeviceDataBloodPressureWidget');
    // No wearable counts as a watch for the HRV cards.
    if (deviceType === 1 || deviceType === 2 || deviceType === undefined) cards.push('DeviceDataHRVWidget', 'DeviceDataHrvStressWidget');
    cards.push('DeviceDataTemperatureWidget');
  }
  cards.push('DeviceDataDetailStepWidget', 'DeviceDataSleepWidget');
  return cards;
}

export type PeriodCardKind = 'spo2' | 'hr' | 'hrv' | 'stress' | 'steps' | 'sleep';

/** The week and month cards, the same for both periods. */
export function periodCardKinds(deviceType: number | undefined, userType: number): PeriodCardKind[] {
  const cards: PeriodCardKind[] = [];
  if (userType !== 500) {
    cards.push('spo2', 'hr');
    if (deviceType === 1 || deviceType === 2 || deviceType === undefined) cards.push('hrv', 'stress');
  }
  cards.push('steps', 'sleep');
  return cards;
}
