import { useEffect, useState } from 'react';

/** The logical width of the display, read at each build and followed as the window is resized or turned. */
export function useDisplayWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const read = () => setWidth(window.innerWidth);
    // A resize between the first build and this effect would otherwise go unseen.
    read();
    window.addEventListener('resize', read);
    return () => window.removeEventListener('resize', read);
  }, []);
  return width;
}
