/** The symptoms found, and the syndromes with their symptoms. */
import { defineModel, f } from '../../../framework/models/codec';

export class SymptomDetail extends defineModel('SymptomDetail', {
  name: f.text(),
  severity: f.text().optional(),
  onset: f.text().optional(),
  duration: f.text().optional(),
}) {}

export class SymptomDetails extends defineModel('SymptomDetails', {
  details: f.list(f.model(SymptomDetail)).or([]),
}) {}

export class SyndromeDetail extends defineModel('SyndromeDetail', {
  name: f.text(),
  description: f.text().optional(),
  symptomList: f.list(f.text()).or([]),
}) {}

export class SyndromeDetails extends defineModel('SyndromeDetails', {
  details: f.list(f.model(SyndromeDetail)).or([]),
}) {}
