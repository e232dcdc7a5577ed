/** The matrix questionnaire: a whole form of mixed questions answered in any order and sent in one action. */
import { useEffect, useMemo, useReducer, useState } from 'react';
import { logger } from '../../../../framework/utils/log';
import type { MatrixMessage } from '../../../../models/messages/question_card_messages';
import { useCardChatMgr } from '../card_context';
import type { MatrixCardProps } from '../card_views';
import { CardActionBar, CardActionSpec } from '../frame/card_action_bar';
import { CardStage, CardStageContainer } from '../frame/card_stage';
import { MatrixOcrFlow } from './matrix_ocr_flow';
import { fillFromOcr, MatrixItemIndex, matrixSubmit, ocrValuesOf } from './matrix_rules';
import { MatrixViewport } from './matrix_viewport';
import './matrix.css';
import { useEventBus, useServices } from '../../../../framework/core/ui/service_context';

const log = logger('MatrixCard');

const FOOTER_HEIGHT = 72;

/**
 * The answers live in categories, which the question views and the recognised form change in
 * place; submit reads the same list, so the card holds no copy of them.
 */
export function MatrixCard({ message, categories, onSubmit, onRecognize }: MatrixCardProps) {
  const bus = useEventBus();
  const chatMgr = useCardChatMgr();
  const r = useServices();
  // The initializer runs once, so one flow serves the card for its whole life and is disposed when
  // the card goes.
  const [ocrFlow] = useState(() => new MatrixOcrFlow(chatMgr, bus, r));
  useEffect(() => () => ocrFlow.dispose(), [ocrFlow]);
  const m = message as MatrixMessage;
  // Tied to the message, so a new form is never matched against the questions of the old one.
  const index = useMemo(() => new MatrixItemIndex(m.info.items), [m]);
  // Filling changes categories without a new reference; the rising number tells the viewport that
  // there is something to show.
  const [revision, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    log.debug(`布局类信息 ${m.info.layoutMode}`);
  }, [m]);

  // Subscribes again when the answers or the index change; otherwise the handler would go on
  // filling the list of an earlier message.
  useEffect(() => {
    const ocrResult = (payload: unknown) => {
      log.debug(() => `ocrResult: ${JSON.stringify(payload)}`);
      fillFromOcr(categories, ocrValuesOf(payload), index);
      redraw();
    };
    // Added beside any other listener of the name, and removed with the card.
    bus.on('ocrResult', ocrResult, { multi: true });
    return () => bus.off('ocrResult', ocrResult);
  }, [bus, categories, index]);

  // Nobody awaits this click handler, so a rejected start is caught and logged here.
  const openOcr = () => {
    ocrFlow.showOcrOptions(onRecognize).catch((error: unknown) => log.error('recognition not started', { error }));
  };

  // A gap stops the send and shows its toast, such as "身体不适 未填写,请填写后继续"; only a complete form
  // reaches onSubmit.
  const submit = () => {
    const result = matrixSubmit(categories, index, (line) => log.debug(line));
    if (result.kind === 'gap') {
      bus.emit('toast', result.toast);
      return;
    }
    onSubmit(result.action, result.data);
  };

  return (
    <div className="matrix-card" data-card="MatrixCard">
      <CardStageContainer
        stage={CardStage.anchoredFooter}
        anchoredFooterHeight={FOOTER_HEIGHT}
        footerOpacity={1}
        // The viewport scrolls its questions under a header that stays put.
        disableBodyScroll
        body={<MatrixViewport message={m} categories={categories} revision={revision} onOcr={m.info.isShowOcr ? openOcr : null} />}
        footer={<CardActionBar actions={[CardActionSpec.continueAction(submit)]} padding="6px 60px" />}
      />
    </div>
  );
}
