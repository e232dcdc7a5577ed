import type { Plugin } from 'vite';

export const COMPILE_HINT: string;

/** What the selection reads of a built chunk. */
export interface ChunkInfo {
  fileName: string;
  imports: readonly string[];
  isEntry: boolean;
  facadeModuleId: string | null;
}

export interface CompileHintOptions {
  /** The modules loaded ahead of their use: their chunks and what those import are compiled as they load. */
  eager: RegExp;
  /** The modules that have run before: their chunks and what they import (the entry's too) stay lazy. */
  loadedBefore: RegExp;
}

/** The file names of the chunks that start with the hint; throws when a pattern matches no chunk's module. */
export function hintedChunks(chunks: readonly ChunkInfo[], options: CompileHintOptions): Set<string>;

export function compileHints(options: CompileHintOptions): Plugin;
