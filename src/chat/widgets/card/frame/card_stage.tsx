/** How a stage body and a footer share the card panel's height. */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { OfferedHeightContext } from '../card_context';
import type { CardViewStateModel } from '../card_view_state_model';
import { CardFooterPlacement } from '../card_presentation';

export enum CardStage {
  timeline = 'timeline',
  inlineFooter = 'inlineFooter',
  anchoredFooter = 'anchoredFooter',
}

/** A card text longer than this anchors the footer. */
export const LONG_TEXT_CHARS = 350;
const MANY_CATEGORIES = 3;

/** First match wins: a streamed conversation, long content, an inline presentation, else anchored. */
export function resolveCardStage(hasMessages: boolean, model: CardViewStateModel): CardStage {
  if (model.streamMode && (model.streamMessage !== null || (hasMessages && !model.recognizing))) return CardStage.timeline;
  if ((model.cardTextMessage !== null && model.cardTextMessage.content.length > LONG_TEXT_CHARS) || model.preCategories.length > MANY_CATEGORIES) {
    return CardStage.anchoredFooter;
  }
  if (model.presentationSpec?.footerPlacement === CardFooterPlacement.inline) return CardStage.inlineFooter;
  return CardStage.anchoredFooter;
}

export interface CardStageContainerProps {
  stage: CardStage;
  body: ReactNode;
  footer: ReactNode;
  /** The footer's opacity, 0..1. */
  footerOpacity: number;
  /** Fade time of the footer in ms; 0 shows it at once. */
  footerFadeMs?: number;
  scrollRef?: RefObject<HTMLDivElement | null>;
  anchoredFooterHeight?: number | null;
  disableBodyScroll?: boolean;
  /** The footer fills the whole stage (an expanded card); the body is not seen. */
  fullFooter?: boolean;
  /** False when the container may grow with its content (an unbounded height). */
  bounded?: boolean;
}

export function CardStageContainer({ stage, body, footer, footerOpacity, footerFadeMs = 0, scrollRef, anchoredFooterHeight = null, disableBodyScroll = false, fullFooter = false, bounded = true }: CardStageContainerProps) {
  const footerStyle: CSSProperties = { opacity: footerOpacity, transition: footerFadeMs > 0 ? `opacity ${footerFadeMs}ms ease-in-out` : undefined };
  const bodyView = disableBodyScroll ? body : (
    <div className="card-stage-scroll" ref={scrollRef} data-testid="card-stage-body">
      <div className="card-stage-scroll-content">{body}</div>
    </div>
  );
  const layout = bounded ? stage : 'unbounded';
  const full = bounded && stage === CardStage.anchoredFooter && fullFooter;
  const h = stage === CardStage.anchoredFooter && anchoredFooterHeight !== null ? anchoredFooterHeight : null;
  const anchored = bounded && stage === CardStage.anchoredFooter;
  const stageHeight = useElementHeight(anchored && h === null);
  // An anchored footer is offered its band, else the whole stage; in a column it may grow without bound.
  const offered = anchored ? (h ?? stageHeight.height) : null;
  return (
    <div ref={stageHeight.ref} className={`card-stage card-stage-${layout}${full ? ' card-stage-full-footer' : ''}`} data-stage={stage} style={h !== null && bounded ? ({ '--footer-h': `${h}px` } as CSSProperties) : undefined}>
      <div className="card-stage-body">{bodyView}</div>
      <div className={`card-stage-footer${h !== null ? ' card-stage-footer-fixed' : ''}`} style={footerStyle} data-testid="card-stage-footer">
        <OfferedHeightContext.Provider value={offered}>{footer}</OfferedHeightContext.Provider>
      </div>
    </div>
  );
}

/** The element's height while `watch` holds, followed as it changes. */
function useElementHeight(watch: boolean): { ref: RefObject<HTMLDivElement | null>; height: number } {
  const ref = useRef<HTMLDivElement | null>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!watch || !el) return;
    const measure = () => setHeight(el.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [watch]);
  return { ref, height };
}
