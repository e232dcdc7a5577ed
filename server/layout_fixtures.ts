/** Agent pages and profiles as the stand-in sends them: one report page holding every component, and one profile. */

type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

interface LayoutJson {
  [key: string]: JsonValue;
  sections: { components: { [key: string]: JsonValue }[] }[];
}

const moodOption = JSON.stringify({
  xAxis: { type: 'category', data: ['第1周', '第2周', '第3周', '第4周', '第5周', '第6周'] },
  yAxis: { type: 'value' },
  series: [
    { name: 'PHQ-9', type: 'line', data: [18, 16, 14, 12, 11, 9] },
    { name: 'GAD-7', type: 'line', data: [15, 14, 12, '11.5', 10, 8] },
  ],
});

const sleepOption = JSON.stringify({
  xAxis: { data: ['周一', '周二', '周三', '周四', '周五'] },
  series: [{ name: '睡眠时长', type: 'bar', data: [5.5, 6, 6.5, 7, 7.5] }],
});

export const PAGE_LAYOUT_FIXTURE: LayoutJson = {
  title: '心理评估报告',
  subtitle: '评估日期 2024-03-05 · 近六周随访',
  summary: '抑郁与焦虑评分持续下降，睡眠改善，建议维持当前治疗方案并每两周复评。',
  sections: [
    { components: [{ schemaName: 'TITLE', text: '仅有标题的分区不显示' }] },
    {
      components: [
        { schemaName: 'TITLE', text: '核心指标', level: 2 },
        { schemaName: 'METRIC', metricLabel: 'PHQ-9 抑郁', metricValue: '9', metricUnit: '分', metricTrend: 'down' },
        { schemaName: 'METRIC', metricLabel: 'GAD-7 焦虑', metricValue: '8', metricUnit: '分', metricTrend: 'DOWN' },
        { schemaName: 'METRIC', metricLabel: '睡眠质量指数', metricValue: '7.5', metricUnit: '小时', metricTrend: 'up' },
        { schemaName: 'METRIC', metricLabel: '社会功能', metricValue: '稳定', metricTrend: 'FLAT' },
        { schemaName: 'TEXT', text: '各项评分较首次评估明显改善。', textStyle: 'bold' },
        { schemaName: 'TEXT', text: '数据来自量表自评与随访记录。', textStyle: 'muted' },
      ],
    },
    {
      components: [
        { schemaName: 'TITLE', text: '风险与标签', level: 3 },
        { schemaName: 'TAG', tags: [{ label: '依从性好', color: 'success' }, { label: '轻度失眠', color: 'warning' }, { label: '无自伤风险', color: 'primary' }, { label: '需复评', color: 'error' }, { label: '家庭支持' }] },
        { schemaName: 'DIVIDER' },
        { schemaName: 'MARKDOWN', content: '**评估结论**：当前为*轻度*抑郁状态。\n\n- 情绪：低落减轻\n- 睡眠：入睡时间缩短' },
      ],
    },
    {
      components: [
        { schemaName: 'TITLE', text: '量表得分', level: 2 },
        { schemaName: 'TABLE', tableHeaders: ['量表', '首次', '本次', '变化'], tableRows: [['PHQ-9', '18', '9', '-9'], ['GAD-7', '15', '8', '-7'], ['PSQI', '14', '8', '-6']] },
        { schemaName: 'CHART', chartType: 'line', chartTitle: '量表得分趋势', ecOption: moodOption },
        { schemaName: 'CHART', chartType: 'BAR', chartTitle: '每日睡眠时长', ecOption: sleepOption },
        { schemaName: 'CHART', chartType: 'line', chartTitle: '缺少数据的图表', ecOption: 'not json' },
      ],
    },
    {
      components: [
        { schemaName: 'TITLE', text: '随访时间线', level: 2 },
        { schemaName: 'TIMELINE', items: [{ time: '3月', title: '首诊', status: 'success' }, { time: '4月', title: '调药', status: 'warning' }, { time: '5月', title: '复评', status: 'success' }, { time: '6月', title: '随访' }] },
        { schemaName: 'TIMELINE', items: [
          { time: '2024-03-05', title: '首次评估', description: '完成 PHQ-9、GAD-7 与睡眠评估。', status: 'success' },
          { time: '2024-03-19', title: '药物调整', description: '舍曲林加量至 100 mg。', status: 'warning' },
          { time: '2024-04-02', title: '出现早醒', status: 'error' },
          { time: '2024-04-16', title: '本次复评', description: '评分明显下降。' },
        ] },
        { schemaName: 'MERMAID', title: '治疗路径', code: 'graph LR\n  A[评估] --> B[药物治疗]\n  A --> C[心理治疗]\n  B --> D[复评]\n  C --> D' },
      ],
    },
    {
      components: [
        { schemaName: 'TITLE', text: '布局与交互', level: 1 },
        { schemaName: 'ROW', children: [{ schemaName: 'TEXT', text: '左栏：情绪日记' }, { schemaName: 'TEXT', text: '右栏：运动记录' }] },
        { schemaName: 'LAYOUT', layout: 3, children: [{ schemaName: 'TAG', tags: [{ label: '正念' }] }, { schemaName: 'TAG', tags: [{ label: '运动', color: 'success' }] }, { schemaName: 'TAG', tags: [{ label: '作息', color: 'primary' }] }] },
        { schemaName: 'COLUMN', children: [{ schemaName: 'TEXT', text: '第一步：规律作息' }, { schemaName: 'TEXT', text: '第二步：每日散步 30 分钟' }] },
        { schemaName: 'PAGE', text: '嵌套页面', sort: 1, children: [{ schemaName: 'LAYOUT', layout: 2, children: [{ schemaName: 'METRIC', metricLabel: '本周运动', metricValue: '4', metricUnit: '次' }] }] },
        { schemaName: 'TITLE', text: '自评', level: 4 },
        { schemaName: 'SLIDER', left: '很差', right: '很好', min: 0, max: 10, step: 0.5 },
        { schemaName: 'INPUT', placeholder: '写下今天的感受' },
        { schemaName: 'DATE_PICKER', layout: 1 },
        { schemaName: 'DATE_PICKER', layout: 2 },
        { schemaName: 'BUTTON', text: '提交自评' },
      ],
    },
  ],
};

export const PROFILE_LAYOUT_FIXTURE: LayoutJson = {
  subtitle: '根据近三个月的评估与随访整理',
  sections: [
    {
      components: [
        { schemaName: 'TITLE', text: '基本画像', level: 2 },
        { schemaName: 'METRIC', metricLabel: '年龄', metricValue: '34', metricUnit: '岁' },
        { schemaName: 'METRIC', metricLabel: '评估次数', metricValue: '6', metricUnit: '次', metricTrend: 'up' },
        { schemaName: 'TAG', tags: [{ label: '工作压力', color: 'warning' }, { label: '睡眠问题', color: 'error' }, { label: '社会支持良好', color: 'success' }] },
      ],
    },
    {
      components: [
        { schemaName: 'TITLE', text: '应对方式', level: 3 },
        { schemaName: 'TEXT', text: '倾向于独自消化情绪，近期开始尝试与家人沟通。' },
      ],
    },
  ],
};
