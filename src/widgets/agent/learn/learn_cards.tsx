/** The learning score cards; the case record's entries copy their text. */
import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../../framework/theme/app_colors';
import { logger } from '../../../framework/utils/log';
import { CommonContainer } from '../../../framework/widgets/containers';
import type {
  CaseFiveIdentifyScoringRecord, CaseScoringRecord, LearnInquiryRecord, LearnInquiryScoring, LearnInquirySummary, TipRecord,
} from '../../../models/agent/learn/learn_results';
import type { Clipboard } from '../../../plat/clipboard/clipboard';
import { MaterialIcon } from '../../icons/icon_fonts';
import type { ResultCardProps } from '../result_card_views';
import '../agent.css';
import type { AppEventBus } from '../../../framework/core/event/event_bus';
import { useService, useEventBus } from '../../../framework/core/ui/service_context';

const log = logger('LearnCards');
const ACTION = cssColor(AppColors.actionColor);

/** The display form of a learning text: "-" for an empty text or "[]". */
export function format(text: string): string {
  return text === '' || text === '[]' ? '-' : text;
}

/** Puts an entry's display text on the clipboard and says which entry was copied. */
export async function copyEntry(entry: TipRecord, bus: AppEventBus, clipboard: Clipboard): Promise<void> {
  try {
    await clipboard.writeText(format(entry.content));
    bus.toast(`已复制: ${entry.title}`);
  } catch (error) {
    log.warn('copy refused', { error });
  }
}

const Frame = ({ children }: { children: ReactNode }) => (
  <CommonContainer width={-1} noBorder>
    <div className="agent-stack agent-stack--4 learn-card">{children}</div>
  </CommonContainer>
);

const heading = (text: string) => <span className="result-heading" style={{ color: ACTION }}>{text}</span>;
const plain = (text: string) => <span className="learn-card__text">{format(text)}</span>;

function TipEntry({ entry, copyable = false }: { entry: TipRecord; copyable?: boolean }) {
  const clipboard = useService('Clipboard');
  const bus = useEventBus();
  return (
    <div className="agent-stack learn-entry">
      <div className="learn-entry__title">
        <span style={{ color: ACTION }}>{entry.title}</span>
        {copyable && (
          <button type="button" className="agent-card-title__button" aria-label={`复制${entry.title}`} onClick={() => void copyEntry(entry, bus, clipboard)}>
            <MaterialIcon name="content_copy" size={18} color={ACTION} />
          </button>
        )}
      </div>
      {plain(entry.content)}
    </div>
  );
}

const entries = (list: readonly TipRecord[], copyable = false) => list.map((e, i) => <TipEntry key={i} entry={e} copyable={copyable} />);

export function LearnInquiryScoreCard({ model }: ResultCardProps) {
  return <Frame>{plain((model as LearnInquiryScoring).info)}</Frame>;
}

export function LearnInquirySummaryCard({ model }: ResultCardProps) {
  return <Frame>{plain((model as LearnInquirySummary).content)}</Frame>;
}

export function LearnInquiryRecordCard({ model }: ResultCardProps) {
  const m = model as LearnInquiryRecord;
  return (
    <Frame>
      {heading('AI 病历')}
      {entries(m.recordList, true)}
      {heading('辅助诊断')}
      {entries(m.diagnosisList, true)}
    </Frame>
  );
}

export function CaseFiveIdentifyRecordCard({ model }: ResultCardProps) {
  const m = model as CaseFiveIdentifyScoringRecord;
  return (
    <Frame>
      {heading(m.scoreHeading)}
      {heading('各维度得分如下')}
      {entries(m.tipRecords)}
      {heading('提升建议')}
      {entries(m.recommendRecords)}
    </Frame>
  );
}

export function CaseScoringRecordCard({ model }: ResultCardProps) {
  const m = model as CaseScoringRecord;
  return (
    <Frame>
      {m.directoryList.map((chapter, i) => (
        <div key={i} className="agent-stack agent-stack--4">
          {heading(chapter.title)}
          {entries(chapter.tipRecords)}
        </div>
      ))}
      {heading('总结')}
      {plain(m.summary)}
    </Frame>
  );
}
