/** Whether the soft keyboard is open. */
export interface KeyboardVisibility {
  /** Reports each change of visibility; the returned function stops it. */
  watch(onChange: (visible: boolean) => void): () => void;
}
