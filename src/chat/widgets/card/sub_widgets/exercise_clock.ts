/** What the timed exercise cards share: the time text and the node types their marks carry. */

/** The node types of the exercise steps, carried by their marks. */
export const ExerciseNodeType = { breath: 140, resting: 156, arithmetic: 212 } as const;

/** Seconds as two-digit minutes and seconds: 75 → "01:15". */
export function timeString(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}
