/** The sections of a clinical record, one result each: the text, the schema it was written for and suggested phrasings. */
import { defineModel, f } from '../../../framework/models/codec';

const section = {
  content: f.text(),
  schemaName: f.text(),
  advices: f.list(f.text()).optional(),
};

// The chief complaint alone reads missing advices as none offered; the others keep them absent.
export class ChiefComplaint extends defineModel('ChiefComplaint', { ...section, advices: f.list(f.text()).or([]) }) {}
export class HisPresent extends defineModel('HisPresent', section) {}
export class HisPast extends defineModel('HisPast', section) {}
export class HisPersonal extends defineModel('HisPersonal', section) {}
export class HisMarital extends defineModel('HisMarital', section) {}
export class HisMenstrual extends defineModel('HisMenstrual', section) {}
export class HisSurgery extends defineModel('HisSurgery', section) {}
export class HisAllergy extends defineModel('HisAllergy', section) {}
export class HisFamily extends defineModel('HisFamily', section) {}
export class HisBrief extends defineModel('HisBrief', section) {}
export class PsyGeneral extends defineModel('PsyGeneral', section) {}
export class PsyEmotional extends defineModel('PsyEmotional', section) {}
export class PsyCognitive extends defineModel('PsyCognitive', section) {}
export class PsyBehavioral extends defineModel('PsyBehavioral', section) {}
export class SelfAwareness extends defineModel('SelfAwareness', section) {}

/** An extra section under a title of the agent's choosing. */
export class RecordExtend extends defineModel('RecordExtend', {
  propName: f.text(),
  title: f.text(),
  ...section,
}) {}
