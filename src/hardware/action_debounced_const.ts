/** Shared throttle and reminder durations (milliseconds), one holder for the app and the hardware layer. */
export const ActionDebouncedConst = {
  actionThrottleTimeFast: 200,
  actionThrottleTimeShort: 500,
  actionThrottleTimeLong: 1000,
  actionThrottleTimeSuperLong: 10_000,
  lowBatteryRemind: 3_600_000,
} as const;

/** The throttle key of each wearable action: one action's window never holds another's. */
export const ActionKeys = {
  /** The day, week and month buttons of the device data page. */
  devicePeriod: 'deviceDataPeriod',
  /** The week and month arrows of the device data page. */
  deviceRange: 'deviceDataRange',
  /** A synchronisation asked by hand on the device data page. */
  deviceSync: 'deviceDataSync',
  /** A synchronisation asked by a tap on the profile's wearable picture. */
  profileSync: 'profileDeviceSync',
  /** An upload of the stored records, from the device data page or the watch console. */
  deviceUpload: 'deviceDataUpload',
} as const;
