/** Messages between the file store and its append worker. */

export type AppendRequest =
  | { id: number; kind: 'append'; path: string; bytes: Uint8Array }
  /** `path` null closes every open writer. */
  | { id: number; kind: 'close'; path: string | null };

export type AppendReply = { id: number; ok: true } | { id: number; ok: false; name: string; message: string };
