import { SqliteProvider } from './sqlite_provider';

const CREATE =
  'CREATE TABLE IF NOT EXISTS audio_v8 (id INTEGER PRIMARY KEY AUTOINCREMENT, clinicalId INTEGER NOT NULL, dataId INTEGER NOT NULL, ' +
  'path TEXT NOT NULL, title TEXT NOT NULL, text TEXT NOT NULL, duration INTEGER NOT NULL, size INTEGER NOT NULL, ' +
  'date INTEGER NOT NULL, status INTEGER NOT NULL)';

/** Recorded audio, in "audio.db". */
export class LocalAudioProvider extends SqliteProvider {
  async open(fileName = 'audio.db'): Promise<void> {
    await this.openWith(fileName, [CREATE]);
  }
}
