/** The still and animated picture cards: one picture in a box that keeps its proportions, and "继续". */
import { useState } from 'react';
import type { GifMessage, ImageMessage } from '../../../../models/chat/conversation_messages';
import { pictureSourceOf, usePictureUrl } from '../../../../widgets/media/picture_source';
import type { ImageCardProps } from '../card_views';
import { CardActionBar, CardActionSpec } from '../frame/card_action_bar';
import { CompactMediaCard } from './media_frame';

/** Width over height of the message's size, 1 (square) when either is missing. */
function pictureAspect(width: number | null | undefined, height: number | null | undefined): number {
  const w = width ?? 0;
  const h = height ?? 0;
  return w > 0 && h > 0 ? w / h : 1;
}

function PictureCard({ kind, address, message, onDone }: { kind: 'ImageCard' | 'GifCard'; address: string; message: ImageMessage | GifMessage; onDone: ImageCardProps['onDone'] }) {
  // Chosen once: the card shows the picture its message named when it arrived.
  const [source] = useState(() => pictureSourceOf(address, message.base64));
  const url = usePictureUrl(source);
  const [failed, setFailed] = useState(false);
  const ratio = pictureAspect(message.width, message.height);
  const body = (
    <div className="picture-card__body">
      <div className={`picture-card__box${url === null || failed ? ' picture-card__box--empty' : ''}`} data-testid="picture-box" data-ratio={ratio} style={{ aspectRatio: String(ratio), width: `min(100%, calc(80vh * ${ratio}))` }}>
        {url !== null && !failed && <img src={url} alt={message.name || ''} onError={() => setFailed(true)} />}
      </div>
    </div>
  );
  const footer = <div className="media-card__footer"><CardActionBar actions={[CardActionSpec.continueAction(() => onDone('trigger_next', '', ''))]} padding={0} /></div>;
  return <CompactMediaCard kind={kind} body={body} footer={footer} wide />;
}

export function ImageCard({ message, onDone }: ImageCardProps) {
  const m = message as ImageMessage;
  return <PictureCard kind="ImageCard" address={m.uri} message={m} onDone={onDone} />;
}

/** The browser's image element plays an animated picture by itself, looping as the file says. */
export function GifCard({ message, onDone }: ImageCardProps) {
  const m = message as GifMessage;
  return <PictureCard kind="GifCard" address={m.url} message={m} onDone={onDone} />;
}
