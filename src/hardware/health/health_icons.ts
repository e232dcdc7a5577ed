/** The Remix Icon code points of the health screens, by what they show. */
export const HealthIcons = {
  running: 0xf0a5, // run-line
  barChart: 0xea9e, // bar-chart-line
  flame: 0xed33, // fire-line
  risingTrend: 0xf19d, // stock-line
  waves: 0xf08a, // rhythm-line
  bedtime: 0xef75, // moon-line
  clock: 0xf20f, // time-line
  warning: 0xea21, // alert-line
  heartMonitor: 0xee11, // heart-pulse-line
  sliders: 0xec9d, // equalizer-line
  lineChart: 0xeeab, // line-chart-line
  heart: 0xee0f, // heart-line
  air: 0xf2ca, // windy-line
  thermometer: 0xf1f4, // temp-hot-line
  drop: 0xec6a, // drop-line
  info: 0xee59, // information-line
  error: 0xeca1, // error-warning-line
  inbox: 0xee4f, // inbox-line
  refresh: 0xf064, // refresh-line
  chevronLeft: 0xea64, // arrow-left-s-line
  chevronRight: 0xea6e, // arrow-right-s-line
  back: 0xea60, // arrow-left-line
} as const;
