import type { EmbeddingApi } from '../api/embedding_api';
import type { IdEmbedding } from '../../../models/api/common';

/** The display preferences the theme and language stores read. */
export interface DisplayPrefs {
  readonly isDarkMode: boolean;
  readonly languageCode: string | null;
  readonly languageLocale: string | null;
  readonly initSelectedLanguage: boolean | null;
}

/** Hands the display preferences to the theme and language stores; reads are immediate. */
export class AppRepository {
  constructor(readonly prefs: DisplayPrefs) {}

  get isDarkMode(): boolean {
    return this.prefs.isDarkMode === true;
  }
  get languageCode(): string | null {
    return typeof this.prefs.languageCode === 'string' ? this.prefs.languageCode : null;
  }
  get languageLocale(): string | null {
    return typeof this.prefs.languageLocale === 'string' ? this.prefs.languageLocale : null;
  }
  get initSelectedLanguage(): boolean | null {
    return typeof this.prefs.initSelectedLanguage === 'boolean' ? this.prefs.initSelectedLanguage : null;
  }
}

/** Hands the embedding calls to the chat's embedding store; failures pass unchanged. */
export class EmbeddingRepository {
  constructor(readonly embeddingApi: EmbeddingApi) {}

  queryEmbedding(input: string): Promise<number[]> {
    return this.embeddingApi.queryEmbedding(input);
  }

  queryIdEmbeddings(type: number, dataId: number): Promise<IdEmbedding[]> {
    return this.embeddingApi.queryIdEmbeddings(type, dataId);
  }
}

/** Registry entries without members. */
export class WssRepository {}
export class RestClient {}
