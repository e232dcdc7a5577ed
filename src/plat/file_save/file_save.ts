/** The kind of a saved file, for the save dialog's filter and the download. */
export interface SavedFileType {
  description: string;
  mime: string;
  /** With its dot: ".xlsx". */
  extension: string;
}

/** A directory the user picked, or the downloads where the browser offers no picker. */
export interface SaveDirectory {
  /** A name to show for it. */
  readonly name: string;
  /** Writes the file, creating it or replacing its contents. */
  write(fileName: string, bytes: Uint8Array, type: SavedFileType): Promise<void>;
}

/** Saving a file the app made where the user finds it again. */
export interface FileSave {
  /** Whether a save-file dialog can be shown here, so that the user picks the place. */
  hasSaveDialog(): boolean;
  /** Shows the save-file dialog proposing `name` and writes the bytes there; the saved file's name, or null when the user cancelled. */
  saveWithDialog(name: string, bytes: Uint8Array, type: SavedFileType): Promise<string | null>;
  /** Saves the bytes under `name` among the downloads; answers where it went. */
  download(name: string, bytes: Uint8Array, type: SavedFileType): Promise<string>;
  /** Asks the user for a directory where the browser has a picker, else answers the downloads; null when the user cancelled. */
  pickDirectory(): Promise<SaveDirectory | null>;
}
