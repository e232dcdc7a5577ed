/** The records a workflow step hands the user to read, under the heading "结果". */
import type { RecordItemData } from '../../../models/nodes/record_item_data';
import { PanelConfirm, PanelSheet } from './panel_sheet';

export interface RecordsPanelProps {
  records: readonly RecordItemData[];
  onConfirm: () => void;
}

export function RecordsPanel({ records, onConfirm }: RecordsPanelProps) {
  return (
    <PanelSheet height={500} label="结果">
      <h2 className="panel-title">结果</h2>
      <ul className="panel-cards">
        {records.map((r, i) => (
          <li key={`${r.nodeId}-${i}`} className="panel-card record-card">
            <p className="record-card__title">{r.text}</p>
            <p className="record-card__content">{r.content}</p>
          </li>
        ))}
      </ul>
      <div style={{ height: 20 }} />
      <PanelConfirm onPressed={onConfirm} />
      <div style={{ height: 20 }} />
    </PanelSheet>
  );
}
