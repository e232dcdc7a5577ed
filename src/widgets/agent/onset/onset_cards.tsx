/** The onset table: nineteen rows 4 apart in boxes with an inner space of 8, every value bold. */
import type { OnsetProcess } from '../../../models/agent/onset/onset_process';
import { tableRow as row, transposedTable } from '../transposed_table';
import { parseProp, type CellValue } from '../value_text';
import '../agent.css';

const onset = transposedTable<OnsetProcess>([
  row('描述', (o) => o.description, 45),
  row('持续时间', (o) => o.duration, 45, 2),
  row('严重程度', (o) => o.severity, 45, 2),
  row('位置', (o) => o.location, 45, 2),
  row('相关症状', (o) => o.associatedSymptoms, 65, 3),
  row('加重因素', (o) => o.aggravatingFactors, 45, 2),
  row('缓解因素', (o) => o.relievingFactors, 45, 2),
  row('既往发作', (o) => o.previousEpisodes, 45, 2),
  row('家族史', (o) => o.familyHistory, 45, 2),
  row('社会史', (o) => o.socialHistory, 45, 2),
  row('用药史', (o) => o.medicationHistory, 45, 2),
  row('过敏史', (o) => o.allergies, 45, 2),
  row('风险因素', (o) => o.riskFactors, 45, 2),
  row('生活方式', (o) => o.lifestyleFactors, 45, 2),
  row('诊断测试', (o) => o.diagnosticTests, 45, 2),
  row('治疗史', (o) => o.treatmentHistory, 45, 2),
  row('随访计划', (o) => o.followUpPlan, 45, 2),
  row('其他备注', (o) => o.additionalNotes, 45, 2),
  row('发病日期', (o) => o.onsetDate, 45, 2),
], { rowGap: 4, padding: 8, headerRadius: 4, boldValues: true, text: (v: CellValue) => parseProp(v as string | null) });

export const OnsetProcessHeader = onset.Header;
export const OnsetProcessCard = onset.Card;
