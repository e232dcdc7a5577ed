import { f } from '../../framework/models/codec';
import { defineValue } from '../family';

/** The embedding query a vector loader message asks for. */
export class VectorLoaderData extends defineValue('VectorLoaderData', {
  embeddingType: f.int(),
  dataId: f.int(),
  topN: f.int(),
  minScore: f.real(),
}) {}
