import type { FileSave, SaveDirectory, SavedFileType } from './file_save';

/** What a simulated save kept: the name, the bytes, and whether it went through the dialog. */
export interface SavedFile {
  name: string;
  bytes: Uint8Array;
  type: SavedFileType;
  via: 'dialog' | 'download' | 'directory';
}

/** File saving in memory for tests: with or without a save dialog, whose user may cancel. */
export class SimulatedFileSave implements FileSave {
  readonly saved: SavedFile[] = [];
  /** The names the dialog proposed, in order. */
  readonly proposed: string[] = [];

  constructor(public options: { dialog: boolean; cancel?: boolean; directory?: boolean; failWrite?: Error } = { dialog: false }) {}

  hasSaveDialog(): boolean {
    return this.options.dialog;
  }

  async saveWithDialog(name: string, bytes: Uint8Array, type: SavedFileType): Promise<string | null> {
    if (!this.options.dialog) throw new Error('no save-file dialog');
    this.proposed.push(name);
    if (this.options.cancel) return null;
    this.saved.push({ name, bytes, type, via: 'dialog' });
    return name;
  }

  async download(name: string, bytes: Uint8Array, type: SavedFileType): Promise<string> {
    this.saved.push({ name, bytes, type, via: 'download' });
    return name;
  }

  /** With `directory`, a picked directory (null when the user cancels); else the downloads. */
  async pickDirectory(): Promise<SaveDirectory | null> {
    if (this.options.directory && this.options.cancel) return null;
    const via = this.options.directory ? 'directory' : 'download';
    return {
      name: via === 'directory' ? 'picked' : 'downloads',
      write: async (name, bytes, type) => {
        if (this.options.failWrite) throw this.options.failWrite;
        this.saved.push({ name, bytes, type, via });
      },
    };
  }
}
