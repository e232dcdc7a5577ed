/**
 * Once per page, when the card screen's code is in and the page is idle, a card task's usual first step (the card
 * frame, a text card and its answer card) is drawn out of sight for one frame from sample models, then dropped: the
 * views' code has run and the card's fonts are shaped before the first card opens.
 */
import { useWarmUpFrame, type WarmUpOnce } from '../../../framework/components/warm_up_frame';
import { CardTextMessage } from '../../../models/messages/question_card_messages';
import { CardHostContext, type CardHostValues } from './card_context';
import type { CardChatMgr } from './card_host';
import { CardRegistry } from './card_registry';
import { CardViewStateModel } from './card_view_state_model';
import { CardShell, ShowType } from './frame/card_shell';
import { CardStageContainer, resolveCardStage } from './frame/card_stage';
import { CardViewThemeData } from './frame/card_theme';
import { TextCard } from './sub_widgets/text_card';
import './card.css';

const once: WarmUpOnce = { warmed: false };

const ignore = () => {};

// The sample reaches no chat: anything that asks the host's chat manager for something is a fault here.
const noChat = new Proxy({}, {
  get: () => {
    throw new Error('the card warm-up sends nothing');
  },
}) as CardChatMgr;
const host: CardHostValues = { chatMgr: noChat, cardContext: null };

function sampleStep() {
  const model = new CardViewStateModel();
  const text = CardTextMessage.fromJson({ author: { nickName: '', id: -1, sendObj: 1 }, id: 'card-warm-up', content: '十分钟身体扫描，帮助放松入睡。', options: [{ text: '继续', type: 'option' }] });
  model.cardTextMessage = text;
  model.options = text.options ?? [];
  model.textCardMode = 1;
  const shown = CardRegistry.cardText({}, text, false, ignore, ignore, ignore, model.options);
  model.presentationSpec = shown.presentation;
  return { model, text, footer: shown.view };
}

function Sample() {
  const { model, text, footer } = sampleStep();
  return (
    <CardHostContext.Provider value={host}>
      <div className="card-view">
        <CardShell
          showType={ShowType.patient}
          theme={CardViewThemeData.from(model.theme)}
          title="身体扫描冥想"
          onClose={ignore}
          body={
            <CardStageContainer
              stage={resolveCardStage(false, model)}
              body={<div className="card-stage-column"><div style={{ height: 5 }} /><TextCard message={text} /></div>}
              footer={<div className="card-footer-fade">{footer}</div>}
              footerOpacity={1}
            />
          }
        />
      </div>
    </CardHostContext.Provider>
  );
}

export function CardWarmUp() {
  if (!useWarmUpFrame(once)) return null;
  return (
    <div className="card-warm-up" aria-hidden="true" inert>
      <Sample />
    </div>
  );
}
