/** Shared throttle and reminder durations (milliseconds), one holder for the app and the hardware layer. */
export const ActionDebouncedConst = {
  actionThrottleTimeFast: 200,
  actionThrottleTimeShort: 500,
  actionThrottleTimeLong: 1000,
  actionThrottleTimeSuperLong: 10_000,
  lowBatteryRemind: 3_600_000,
} as const;
