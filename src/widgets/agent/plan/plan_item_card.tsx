/** One plan item: its type and title, description, why it is recommended, and its chips. Nothing in it reacts to a tap. */
import type { PlanItem } from '../../../models/agent/plan/plan_layout';
import { RemixIcon } from '../../icons/icon_fonts';
import { itemChips, itemTypeTag, PLAN_COLORS, type PlanChip, type PlanChipKind } from './plan_layout_rules';
import './plan.css';

const ICON_ASSESSMENT = 0xf1c7;
const ICON_INTERVENTION = 0xee11;
const ICON_AI = 0xf36d;
const ICON_REASON = 0xf207;
const CHIP_ICONS: Record<Exclude<PlanChipKind, 'tag'>, number> = { date: 0xeb25, duration: 0xf20f, difficulty: 0xec14, pending: 0xf339 };

const present = (text: string | null): text is string => text !== null && text !== '';

/** A colour with an alpha, from "#RRGGBB". */
export const tint = (hex: string, alpha: number): string => `${hex}${Math.round(alpha * 255).toString(16).padStart(2, '0')}`;

function Chip({ chip }: { chip: PlanChip }) {
  if (chip.kind === 'tag') {
    return <span className="plan-chip plan-chip--tag" data-kind="tag">{chip.text}</span>;
  }
  return (
    <span className="plan-chip" data-kind={chip.kind} style={{ color: chip.color, background: tint(chip.color, 0.1) }}>
      <RemixIcon code={CHIP_ICONS[chip.kind]} size={12} />
      {chip.text}
    </span>
  );
}

export function PlanItemCard({ item }: { item: PlanItem }) {
  const type = itemTypeTag(item);
  const chips = itemChips(item);
  return (
    <div className="plan-item" data-testid="plan-item" style={{ borderColor: tint(type.color, 0.3) }}>
      <div className="plan-item__header">
        <span className="plan-item__type" style={{ color: type.color, background: tint(type.color, 0.1) }}>
          <RemixIcon code={item.isAssessment ? ICON_ASSESSMENT : ICON_INTERVENTION} size={12} />
          {type.label}
        </span>
        <span className="plan-item__title">{item.title ?? ''}</span>
        {item.isAiGenerated && (
          <span className="plan-item__ai" style={{ color: PLAN_COLORS.ai, background: tint(PLAN_COLORS.ai, 0.12) }}>
            <RemixIcon code={ICON_AI} size={11} />
            AI 生成
          </span>
        )}
      </div>
      {present(item.description) && <p className="plan-item__description">{item.description}</p>}
      {present(item.recommendReason) && (
        <div className="plan-item__reason">
          <RemixIcon code={ICON_REASON} size={14} />
          <span>{item.recommendReason}</span>
        </div>
      )}
      {chips.length > 0 && (
        <div className="plan-item__chips">
          {chips.map((c, i) => <Chip key={i} chip={c} />)}
        </div>
      )}
    </div>
  );
}
