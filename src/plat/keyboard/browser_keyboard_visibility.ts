import type { KeyboardVisibility } from './keyboard_visibility';

/** The soft keyboard is taken as open while the visual viewport is much shorter than the layout viewport. */
function watch(onChange: (visible: boolean) => void): () => void {
  const vv = window.visualViewport;
  if (!vv) return () => {};
  let last = false;
  const on = () => {
    const visible = window.innerHeight - vv.height > 150;
    if (visible !== last) {
      last = visible;
      onChange(visible);
    }
  };
  vv.addEventListener('resize', on);
  return () => vv.removeEventListener('resize', on);
}

export const browserKeyboardVisibility = { watch } satisfies KeyboardVisibility;
