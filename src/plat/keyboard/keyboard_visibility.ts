/** Whether the soft keyboard is open, and how much of the screen it covers. */
export interface KeyboardVisibility {
  /**
   * Reports each change: whether the keyboard is shown and its inset height in CSS pixels (the layout viewport's
   * height less the visual viewport's). The returned function stops it.
   */
  watch(onChange: (visible: boolean, inset: number) => void): () => void;
}
