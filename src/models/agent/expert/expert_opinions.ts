/** The opinions of several experts on one case. */
import { defineModel, f } from '../../../framework/models/codec';

class ExpertOpinion extends defineModel('ExpertOpinion', {
  expertName: f.text(),
  opinions: f.list(f.text()).or([]),
}) {}

export class ExpertOpinions extends defineModel('ExpertOpinions', {
  expertsAndOpinions: f.list(f.model(ExpertOpinion)),
}) {}
