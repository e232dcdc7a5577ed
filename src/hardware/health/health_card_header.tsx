/** The first row of every detail card: an icon badge, the title and a status pill, tinted by one tone. */
import { cssColor } from '../../framework/theme/app_colors';
import { withOpacity } from '../../widgets/charts/chart_spec';
import { RemixIcon } from '../../widgets/icons/icon_fonts';

/** A card's tint; each member takes the accent of its position in `TONE_COLORS`. */
export enum HealthCardTone {
  neutral,
  sleep,
  success,
  warning,
  activity,
  stress,
  danger,
}

/** The accents by declaration position. */
const TONE_COLORS: readonly number[] = [0xff64748b, 0xff6366f1, 0xff16a34a, 0xfff59e0b, 0xff22a06b, 0xffea580c, 0xffdc2626];

export const toneColor = (tone: HealthCardTone): number => TONE_COLORS[tone]!;

export function HealthCardHeader({ title, icon, status, tone }: { title: string; icon: number; status: string; tone: HealthCardTone }) {
  const color = toneColor(tone);
  return (
    <div className="health-card-header" data-tone={HealthCardTone[tone]}>
      <span className="health-card-header__badge" style={{ background: withOpacity(color, 10), color: cssColor(color) }}>
        <RemixIcon code={icon} size={18} />
      </span>
      <h3 className="health-card-header__title">{title}</h3>
      <span className="health-card-header__status" style={{ background: withOpacity(color, 10), borderColor: withOpacity(color, 16), color: cssColor(color) }}>
        {status}
      </span>
    </div>
  );
}
