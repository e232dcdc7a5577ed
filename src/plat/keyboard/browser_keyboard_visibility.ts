import type { KeyboardVisibility } from './keyboard_visibility';

/** Above this inset the visual viewport is taken as shrunk by the keyboard, not by browser chrome. */
const KEYBOARD_MIN_INSET = 150;

/** The soft keyboard is taken as open while the visual viewport is much shorter than the layout viewport. */
function watch(onChange: (visible: boolean, inset: number) => void): () => void {
  const vv = window.visualViewport;
  if (!vv) return () => {};
  let lastVisible = false;
  let lastInset = 0;
  const on = () => {
    const raw = Math.max(0, window.innerHeight - vv.height);
    const visible = raw > KEYBOARD_MIN_INSET;
    const inset = visible ? raw : 0;
    if (visible !== lastVisible || inset !== lastInset) {
      lastVisible = visible;
      lastInset = inset;
      onChange(visible, inset);
    }
  };
  vv.addEventListener('resize', on);
  return () => vv.removeEventListener('resize', on);
}

export const browserKeyboardVisibility = { watch } satisfies KeyboardVisibility;
