/** A four-week plan of care as an agent sends it: assessments and interventions by week, in the date forms agents write. */

type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

interface PlanJson {
  [key: string]: JsonValue;
  weeks: { [key: string]: JsonValue; items: { [key: string]: JsonValue }[] }[];
}

export const PLAN_LAYOUT_FIXTURE: PlanJson = {
  planId: 'plan-20250303-01',
  title: '四周情绪与睡眠改善计划',
  subtitle: '2025-03-03 至 2025-03-30 · 每周 3 至 4 项',
  summary: '根据初评结果，前两周以评估建档和睡眠调整为主，后两周加入认知练习与复评，每项练习尽量安排在上午完成。',
  startDate: '2025-03-03',
  endDate: '2025-03-30',
  totalWeeks: 4,
  weeks: [
    {
      weekIndex: 1,
      weekLabel: '第 1 周 · 评估建档',
      startDate: '2025-03-03',
      endDate: '2025-03-09',
      weekTheme: '了解当前情绪与睡眠状况',
      items: [
        {
          itemId: 'w1-phq9', itemType: 'ASSESSMENT', title: 'PHQ-9 抑郁筛查', description: '九个条目的自评量表，回顾最近两周的情绪、兴趣和睡眠。',
          recommendReason: '初评提示情绪低落，需要建立基线分数。', estimatedMinutes: 10, difficulty: 'EASY', tags: ['量表', '基线', '抑郁'],
          scheduledDate: '2025-03-03', sourceType: 'LIBRARY', resourceId: 'scale-phq9', contentReady: true,
        },
        {
          itemId: 'w1-gad7', itemType: 'ASSESSMENT', title: 'GAD-7 焦虑筛查', description: '七个条目的焦虑自评。',
          estimatedMinutes: 5, difficulty: 'EASY', tags: ['量表', '焦虑'], scheduledDate: '2025-03-04T18:30:00', sourceType: 'LIBRARY', resourceId: 'scale-gad7',
        },
        {
          itemId: 'w1-sleep-diary', itemType: 'INTERVENTION', title: '睡眠日记', description: '每天起床后记录上床、入睡、醒来和起床时间，以及夜间醒来的次数。',
          recommendReason: '入睡困难持续一个月以上，先记录一周睡眠规律。', estimatedMinutes: 5, difficulty: 'EASY', tags: ['睡眠', '记录', '每日', '自助', '习惯'],
          scheduledDate: '20250305', sourceType: 'AI_GENERATED', contentReady: false,
        },
        {
          itemId: 'w1-breath', itemType: 'INTERVENTION', title: '腹式呼吸练习', description: '跟随引导做十分钟腹式呼吸，放慢节奏。',
          estimatedMinutes: 10, difficulty: 'MEDIUM', tags: ['放松'], scheduledDate: '2025-03-07 08:00', sourceType: 'LIBRARY', resourceId: 'audio-breath-10',
        },
      ],
    },
    {
      weekIndex: 2,
      weekLabel: '第 2 周 · 睡眠调整',
      startDate: '2025-03-10',
      endDate: '2025-03-16',
      weekTheme: '固定作息，减少卧床清醒时间',
      items: [
        {
          itemId: 'w2-psqi', itemType: 'ASSESSMENT', title: '匹兹堡睡眠质量指数', description: '评估最近一个月的睡眠质量。',
          estimatedMinutes: 15, difficulty: 'MEDIUM', tags: ['量表', '睡眠'], scheduledDate: '2025-03-10T01:00:00Z', sourceType: 'LIBRARY', resourceId: 'scale-psqi',
        },
        {
          itemId: 'w2-stimulus', itemType: 'INTERVENTION', title: '刺激控制训练', description: '只在困倦时上床，二十分钟未入睡就起身离开卧室，早上固定时间起床。',
          recommendReason: '睡眠日记显示卧床清醒时间较长。', estimatedMinutes: 20, difficulty: 'HARD', tags: ['睡眠', '行为'],
          scheduledDate: '2025-03-12', sourceType: 'AI_GENERATED',
        },
        {
          itemId: 'w2-relax', itemType: 'INTERVENTION', title: '渐进式肌肉放松', description: '从脚到头依次绷紧再放松各组肌肉。',
          estimatedMinutes: 15, difficulty: 'MEDIUM', tags: ['放松', '睡前'], scheduledDate: '2025-03-12T21:00:00+08:00', sourceType: 'LIBRARY', resourceId: 'audio-pmr',
        },
      ],
    },
    {
      weekIndex: 3,
      weekLabel: '第 3 周 · 认知练习',
      startDate: '2025-03-17',
      endDate: '2025-03-23',
      weekTheme: '识别并调整自动化的消极想法',
      items: [
        {
          itemId: 'w3-thought', itemType: 'INTERVENTION', title: '想法记录表', description: '遇到情绪波动时写下情境、想法、情绪强度和替代想法。',
          recommendReason: '评估中多次出现“我总是做不好”一类的想法。', estimatedMinutes: 20, difficulty: 'MEDIUM', tags: ['认知', '记录'],
          scheduledDate: '2025-03-18', sourceType: 'AI_GENERATED', contentReady: true,
        },
        {
          itemId: 'w3-activity', itemType: 'INTERVENTION', title: '愉快活动安排', description: '每天安排一件小而愉快的事，并记录完成后的心情。',
          estimatedMinutes: 30, difficulty: 'EASY', tags: ['行为激活'], scheduledDate: '2025-03-20', sourceType: 'LIBRARY', resourceId: 'sheet-activity',
        },
        {
          itemId: 'w3-reading', itemType: 'INTERVENTION', title: '阅读：情绪与想法', description: '一篇介绍情绪、想法与行为关系的短文。',
          estimatedMinutes: 10, tags: ['心理教育'], sourceType: 'LIBRARY', resourceId: 'article-cbt-intro',
        },
      ],
    },
    {
      weekIndex: 4,
      weekLabel: '第 4 周 · 复评巩固',
      startDate: '2025-03-24',
      endDate: '2025-03-30',
      weekTheme: '复评分数，确定下一阶段重点',
      items: [
        {
          itemId: 'w4-phq9', itemType: 'ASSESSMENT', title: 'PHQ-9 复评', description: '与第 1 周的分数对照。',
          estimatedMinutes: 10, difficulty: 'EASY', tags: ['量表', '复评'], scheduledDate: '2025-03-24', sourceType: 'LIBRARY', resourceId: 'scale-phq9',
        },
        {
          itemId: 'w4-gad7', itemType: 'ASSESSMENT', title: 'GAD-7 复评', estimatedMinutes: 5, difficulty: 'EASY', tags: ['量表', '复评'],
          scheduledDate: '2025-03-24', sourceType: 'LIBRARY', resourceId: 'scale-gad7',
        },
        {
          itemId: 'w4-review', itemType: 'INTERVENTION', title: '四周回顾与计划', description: '回顾四周的记录，写下最有帮助的两项练习。',
          recommendReason: '帮助把有效的练习变成长期习惯。', estimatedMinutes: 25, difficulty: 'MEDIUM', tags: ['回顾'],
          scheduledDate: '2025-03-28', sourceType: 'AI_GENERATED', contentReady: false,
        },
      ],
    },
  ],
  stats: { totalAssessments: 5, totalInterventions: 8, fromLibraryCount: 9, aiGeneratedCount: 4, totalMinutes: 180 },
};
