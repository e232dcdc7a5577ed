/** A PDF reading of a step: the document in the viewer (or "暂无PDF内容" without an address) and the step's options. */
import type { PdfInfoMessage } from '../../../../models/messages/exercise_card_messages';
import { PdfViewer } from '../../../../widgets/pdf/pdf_viewer';
import type { OptionCardProps } from '../card_views';
import { CompactMediaCard, MediaOptionsFooter } from './media_frame';

export function PdfCard({ message, onPressedOption }: OptionCardProps) {
  const info = (message as PdfInfoMessage).info;
  const body = (
    <div className="pdf-card__body">
      <div className="pdf-card__area">
        {info.url === '' ? <div className="pdf-card__empty">暂无PDF内容</div> : <PdfViewer url={info.url} />}
      </div>
    </div>
  );
  return <CompactMediaCard kind="PdfCard" body={body} footer={<MediaOptionsFooter options={info.options} onPressedOption={onPressedOption} />} />;
}
