import type { FileSave, SavedFileType } from './file_save';

interface SaveFilePickerOptions {
  suggestedName?: string;
  types?: { description: string; accept: Record<string, string[]> }[];
}

type ShowSaveFilePicker = (options: SaveFilePickerOptions) => Promise<FileSystemFileHandle>;

// Chromium's save-file dialog; other browsers (and Chromium on Android) have none.
function savePicker(): ShowSaveFilePicker | undefined {
  const picker = typeof window === 'undefined' ? undefined : (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  return typeof picker === 'function' ? (picker.bind(window) as ShowSaveFilePicker) : undefined;
}

function blobOf(bytes: Uint8Array, type: SavedFileType): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: type.mime });
}

// Long enough for the browser to read the file of a download it has just started.
const REVOKE_AFTER_MS = 60_000;

export const browserFileSave = {
  hasSaveDialog: () => savePicker() !== undefined,

  async saveWithDialog(name: string, bytes: Uint8Array, type: SavedFileType): Promise<string | null> {
    const pick = savePicker();
    if (!pick) throw new Error('no save-file dialog in this browser');
    let handle: FileSystemFileHandle;
    try {
      handle = await pick({ suggestedName: name, types: [{ description: type.description, accept: { [type.mime]: [type.extension] } }] });
    } catch (error) {
      if ((error as DOMException)?.name === 'AbortError') return null;
      throw error;
    }
    const writable = await handle.createWritable();
    await writable.write(blobOf(bytes, type));
    await writable.close();
    return handle.name;
  },

  async download(name: string, bytes: Uint8Array, type: SavedFileType): Promise<string> {
    const url = URL.createObjectURL(blobOf(bytes, type));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    return name;
  },
} satisfies FileSave;
