/** The stand-in vector player of the view tests (happy-dom has no 2D canvas for the real one). */

/** The animations it was handed, by the box they play in; a destroyed one leaves. */
export const playing = new Map<Element, unknown>();

export function loadAnimation({ container, animationData }: { container: Element; animationData: unknown }) {
  playing.set(container, animationData);
  return { destroy: () => void playing.delete(container) };
}
