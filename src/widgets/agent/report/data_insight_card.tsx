/** A data insight the user may edit on the device; the edit stays on this card and is never sent. */
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { AppColors, cssColor } from '../../../framework/theme/app_colors';
import { CommonAlertDialog, CommonContainer } from '../../../framework/widgets/containers';
import type { DataInsight } from '../../../models/agent/report/data_insight';
import { KyvMarkdown } from '../../markdown/kyv_markdown';
import type { ResultCardProps } from '../result_card_views';
import '../agent.css';

const BODY_STYLE = { fontSize: 14, color: 0x8a000000 };

/** The card's own text: its model's content until an edit is saved; a new model brings its own text. */
interface Shown {
  model: DataInsight;
  text: string;
}

export function DataInsightCard({ model }: ResultCardProps) {
  const insight = model as DataInsight;
  const [shown, setShown] = useState<Shown>({ model: insight, text: insight.content });
  const [draft, setDraft] = useState<string | null>(null);
  const text = shown.model === insight ? shown.text : insight.content;
  if (shown.model !== insight) setShown({ model: insight, text });

  const save = () => {
    if (draft !== null) setShown({ model: insight, text: draft });
    setDraft(null);
  };

  return (
    <div className="agent-stack data-insight">
      <div className="data-insight__bar" style={{ background: cssColor(AppColors.mainColor) }}>
        <span className="data-insight__title">数据洞察</span>
        <button type="button" className="data-insight__edit" onClick={() => setDraft(text)}>编辑</button>
      </div>
      <div className="agent-gap" style={{ height: 4 }} />
      <CommonContainer width={-1}>
        <div className="data-insight__body">
          <KyvMarkdown content={text} style={BODY_STYLE} />
        </div>
      </CommonContainer>
      <div style={{ height: 10 }} />
      {draft !== null && createPortal(
        <CommonAlertDialog
          title="编辑数据洞察"
          actions={[
            <button key="cancel" type="button" className="btn btn--text" onClick={() => setDraft(null)}>取消</button>,
            <button key="save" type="button" className="btn btn--filled" onClick={save}>保存</button>,
          ]}
        >
          <textarea
            className="data-insight__field"
            aria-label="数据洞察内容"
            placeholder="请输入数据洞察内容..."
            value={draft}
            onChange={(e) => setDraft(e.target.value)}
          />
        </CommonAlertDialog>,
        document.body,
      )}
    </div>
  );
}
