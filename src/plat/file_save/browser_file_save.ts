import type { FileSave, SaveDirectory, SavedFileType } from './file_save';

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

type ShowDirectoryPicker = (options: { mode: 'readwrite' }) => Promise<FileSystemDirectoryHandle>;

// Desktop Chromium's directory dialog; Chromium on Android has none.
function directoryPicker(): ShowDirectoryPicker | undefined {
  const picker = typeof window === 'undefined' ? undefined : (window as { showDirectoryPicker?: unknown }).showDirectoryPicker;
  return typeof picker === 'function' ? (picker.bind(window) as ShowDirectoryPicker) : undefined;
}

function blobOf(bytes: Uint8Array, type: SavedFileType): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: type.mime });
}

// Long enough for the browser to read the file of a download it has just started.
const REVOKE_AFTER_MS = 60_000;

function downloadFile(name: string, bytes: Uint8Array, type: SavedFileType): string {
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
}

const downloads: SaveDirectory = {
  name: 'downloads',
  async write(fileName, bytes, type) {
    downloadFile(fileName, bytes, type);
  },
};

export const browserFileSave = {
  hasSaveDialog: () => savePicker() !== undefined,

  async saveWithDialog(name: string, bytes: Uint8Array, type: SavedFileType): Promise<string | null> {
    const pick = savePicker();
    if (!pick) throw new Error('no save-file dialog in this browser');
    let handle: FileSystemFileHandle;
    try {
      handle = await pick({ suggestedName: name, types: [{ description: type.description, accept: { [type.mime]: [type.extension] } }] });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return null;
      throw error;
    }
    const writable = await handle.createWritable();
    await writable.write(blobOf(bytes, type));
    await writable.close();
    return handle.name;
  },

  async download(name: string, bytes: Uint8Array, type: SavedFileType): Promise<string> {
    return downloadFile(name, bytes, type);
  },

  async pickDirectory(): Promise<SaveDirectory | null> {
    const pick = directoryPicker();
    if (!pick) return downloads;
    let handle: FileSystemDirectoryHandle;
    try {
      handle = await pick({ mode: 'readwrite' });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return null;
      throw error;
    }
    return {
      name: handle.name,
      async write(fileName, bytes, type) {
        // The name is ours, never a path the user or the server chose, so it stays inside the picked directory.
        const file = await handle.getFileHandle(fileName, { create: true });
        const writable = await file.createWritable();
        await writable.write(blobOf(bytes, type));
        await writable.close();
      },
    };
  },
} satisfies FileSave;
