/** A report's data insight and the patient header of a clinical report. */
import { defineModel, f } from '../../../framework/models/codec';

/** Markdown the agent wrote about the patient's data. */
export class DataInsight extends defineModel('DataInsight', {
  content: f.text(),
}) {}

/** `gender` is 1 for male and 0 for female; `clinicalId` is kept but not shown. */
export class UserClinicalInfo extends defineModel('UserClinicalInfo', {
  clinicalId: f.int(),
  name: f.text(),
  clinicalNum: f.text(),
  gender: f.int(),
  age: f.int(),
}) {
  get genderText(): string {
    return this.gender === 1 ? '男' : this.gender === 0 ? '女' : '未知';
  }

  get ageText(): string {
    return `${this.age}岁`;
  }
}
