import { BaseAPI } from '../network/http/base_api';
import { Endpoints } from '../network/endpoints';
import { IdEmbedding } from '../../../models/api/common';
import { dataOf, readReals } from './reply';

/** Text embeddings for the local similarity search. */
export class EmbeddingApi extends BaseAPI {
  queryEmbedding(input: string): Promise<number[]> {
    return this.guarded(async () => readReals(dataOf(await this.dioClient.post(Endpoints.queryEmbedding, { input })), 'queryEmbedding'));
  }

  queryIdEmbeddings(type: number, dataId: number): Promise<IdEmbedding[]> {
    return this.guarded(async () => IdEmbedding.listFromJson(dataOf(await this.dioClient.post(Endpoints.queryIdEmbeddings, { type, dataId }))));
  }
}
