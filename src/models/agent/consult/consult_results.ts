/** The intake record of a counselling case; no key is required, so an empty object reads. */
import { defineModel, f } from '../../../framework/models/codec';

const note = () => f.text().optional();
const texts = () => f.list(f.text()).or([]);

/** The age too is text. */
export class ConsultProfile extends defineModel('ConsultProfile', {
  name: note(),
  gender: note(),
  age: note(),
  occupation: note(),
  education: note(),
  maritalStatus: note(),
  culturalBackground: note(),
  medication: note(),
  treatmentHistory: note(),
}) {}

export class ConsultReason extends defineModel('ConsultReason', {
  riskFactors: note(),
  triggers: note(),
  perpetuatingFactors: note(),
  protectiveFactors: note(),
  presentingIssues: note(),
}) {}

export class ConsultSymptom extends defineModel('ConsultSymptom', {
  mentalStatusExam: note(),
  symptoms: texts(),
  timeAndSeverity: note(),
  functionalImpact: note(),
  diagnosis: texts(),
}) {}

/** `wellnessScore` rates the client's life from 0 to 10. */
export class ConsultTarget extends defineModel('ConsultTarget', {
  reason: note(),
  currentIssues: texts(),
  specificGoals: texts(),
  wellnessScore: f.int().optional(),
}) {}

export class ConsultPlan extends defineModel('ConsultPlan', {
  crisisIntervention: note(),
  presentingIssues: note(),
  clinicalJudgment: note(),
  treatmentGoals: note(),
}) {}
