/** The drawing-test agent's results: the scanned form's fields and the three summaries. */
import { defineModel, f } from '../../../framework/models/codec';

/** The fields read from the test form; their keys are also the item keys of the questionnaire that collects it. */
export class OcrHtpInfo extends defineModel('OcrHtpInfo', {
  htpUserName: f.text(),
  htpUserAge: f.text(),
  htpUserGender: f.text(),
  htpUserPhone: f.text(),
  htpUserNumber: f.text(),
  htpUserNumber2: f.text(),
  htpUserJob: f.text(),
  htpUserEdu: f.text(),
  htpUserICU: f.text(),
  htpUserChiefComplaint: f.text(),
}) {}

export class ImageSummary extends defineModel('ImageSummary', {
  content: f.text(),
}) {}

export class PreliminaryAnalysisSummary extends defineModel('PreliminaryAnalysisSummary', {
  content: f.text(),
}) {}

export class HtpSummary extends defineModel('HtpSummary', {
  content: f.text(),
}) {}
