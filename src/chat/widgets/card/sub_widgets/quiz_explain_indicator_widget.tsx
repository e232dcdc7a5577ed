/** One explained dimension of a finished questionnaire: its name, a score dial and the explanation. */
import { useEffect, useState } from 'react';
import { Config } from '../../../../framework/config/config';
import type { QuizExplainItemData } from '../../../../models/nodes/quiz_explain_item_data';
import { explainDial } from './explain_dial';

/** The ring fills from empty over this time when the dial is shown. */
const DIAL_FILL_MS = 1000;

function buildSocialIndicator({ value, fill, radius = 36, fontSize = 18 }: { value: number; fill: number; radius?: number; fontSize?: number }) {
  return <SocialIndicator value={value} fill={fill} radius={radius} fontSize={fontSize} />;
}

function SocialIndicator({ value, fill, radius, fontSize }: { value: number; fill: number; radius: number; fontSize: number }) {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(fill));
    return () => cancelAnimationFrame(id);
  }, [fill]);
  const line = radius / 6;
  const r = radius - line / 2;
  const c = 2 * Math.PI * r;
  return (
    <div className="explain-dial" style={{ width: radius * 2, height: radius * 2 }} role="img" aria-label={`${Math.trunc(value)}分`} data-fill={fill}>
      <svg width={radius * 2} height={radius * 2} viewBox={`0 0 ${radius * 2} ${radius * 2}`} aria-hidden="true">
        <circle cx={radius} cy={radius} r={r} fill="none" stroke="#F5F5F5" strokeWidth={line} />
        <circle
          cx={radius}
          cy={radius}
          r={r}
          fill="none"
          stroke="#438AFF"
          strokeWidth={line}
          strokeLinecap="round"
          strokeDasharray={c}
          strokeDashoffset={c * (1 - shown)}
          transform={`rotate(-90 ${radius} ${radius})`}
          style={{ transition: `stroke-dashoffset ${DIAL_FILL_MS}ms ease-out` }}
        />
      </svg>
      <div className="explain-dial__centre">
        <span className="explain-dial__value" style={{ fontSize }}>{Math.trunc(value)}</span>
        <span className="explain-dial__unit" style={{ fontSize: 0.55 * fontSize }}>分</span>
      </div>
    </div>
  );
}

export function QuizExplainIndicatorWidget({ item, single, appId = Config.appId }: { item: QuizExplainItemData; single: boolean; appId?: number }) {
  const dial = explainDial(item, appId);
  const name = item.text.trim();
  const explain = item.explain.trim();
  if (single) {
    return (
      <section className="explain-item explain-item--single">
        <h2 className="explain-item__name">{name}</h2>
        {buildSocialIndicator({ value: dial.value, fill: dial.fill, radius: 80, fontSize: 36 })}
        {explain !== '' && <p className="explain-item__text">{explain}</p>}
      </section>
    );
  }
  return (
    <section className="explain-item explain-item--row">
      {buildSocialIndicator({ value: dial.value, fill: dial.fill })}
      <div className="explain-item__column">
        <h3 className="explain-item__name">{name}</h3>
        {explain !== '' && <p className="explain-item__text">{explain}</p>}
      </div>
    </section>
  );
}
