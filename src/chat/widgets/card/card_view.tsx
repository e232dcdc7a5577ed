/** The body of a card task: plays one workflow as a sequence of cards, one card at a time. */
import { Fragment, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Config } from '../../../framework/config/config';
import { CHAT_NODE_EVENT } from '../../../framework/core/event/app_events';
import { useService, useServices } from '../../../framework/core/ui/service_context';
import { logger } from '../../../framework/utils/log';
import { CommonContainer } from '../../../framework/widgets/containers';
import { currentRouter, go } from '../../../framework/core/ui/navigation';
import { AgentReadyMessage } from '../../../models/chat/agent_messages';
import { TextMessage, type AlertDialogMessage, type StartMessage } from '../../../models/chat/conversation_messages';
import { StreamTextMessage } from '../../../models/chat/stream_messages';
import type { OptionItem } from '../../../models/item/option_item';
import { AsrStreamController } from '../../../widgets/input/asr_stream_controller';
import { KyvMarkdown } from '../../../widgets/markdown/kyv_markdown';
import { AutoRefreshWidget } from '../chat/auto_refresh_widget';
import { CardLayoutMode } from './card_presentation';
import { CardRuntime, throttleUserAction, type CardChatMgr, type HostDialog, type SubmitSwitches } from './card_runtime';
import { CardSliderController } from './card_slider_controller';
import { CardViewStateModel } from './card_view_state_model';
import { CardHostContext, type CardHostValues } from './card_context';
import { executeModeOf } from './execute_mode';
import { CardShell, ShowType } from './frame/card_shell';
import { CardSideEffects, type CardContext } from './frame/card_side_effects';
import { CardStage, CardStageContainer, LONG_TEXT_CHARS, resolveCardStage } from './frame/card_stage';
import { CardViewThemeData } from './frame/card_theme';
import { TextCard } from './sub_widgets/text_card';
import { TopSummarizeWidget } from './sub_widgets/top_summarize_widget';
import { UnsentAnswer } from './unsent_answer';
import { UnsentError } from '../../../framework/data/network/wss/chat_net';
import './card.css';

const log = logger('CardView');

/** The footer's fade-in after a card is installed. */
const FOOTER_FADE_MS = 1000;
/** Footer height when a long text sits above a single-option card. */
const SHORT_FOOTER_HEIGHT = 140;
/** A stand-in avatar for an assistant without a picture. */
const DEFAULT_ASSISTANT_AVATAR = '/assets/images/image_not_found.svg';

export type AnchoredFooterHeight = number | 'full' | null;

/** The anchored footer's height: the whole stage for an expanded card, 140 under a long text with one option. */
export function anchoredFooterHeight(stage: CardStage, model: CardViewStateModel): AnchoredFooterHeight {
  if (stage !== CardStage.anchoredFooter) return null;
  if (model.presentationSpec?.layoutMode === CardLayoutMode.expanded) return 'full';
  const text = model.cardTextMessage;
  if (model.textCardMode === 1 && text !== null && text.content.length > LONG_TEXT_CHARS && model.isSingleOptionBottom) return SHORT_FOOTER_HEIGHT;
  return null;
}

/** History of the browser tab: whether a screen lies below this one, and going back to it. */
const routeContext: CardContext = {
  canPop: () => {
    const idx = (window.history.state as { idx?: number } | null)?.idx;
    return typeof idx === 'number' && idx > 0;
  },
  pop: () => {
    void currentRouter()?.navigate(-1);
  },
  home: () => go('/home'),
};

interface OpenDialog {
  id: number;
  kind: 'recognition' | 'alert';
  content: unknown;
  close: () => void;
}

function RobotTips({ message }: { message: StreamTextMessage }) {
  const avatar = message.author.imageUrl ? message.author.imageUrl : DEFAULT_ASSISTANT_AVATAR;
  const name = message.author.nickName ? message.author.nickName : Config.assistantName;
  return (
    <div style={{ margin: 8 }}>
      <CommonContainer>
        <div className="robot-tip-head">
          <img src={avatar} width={44} height={44} alt="" />
          <span className="robot-tip-name">{name}</span>
        </div>
        <hr className="robot-tip-divider" />
        <div className="robot-tip-body">
          <KyvMarkdown content={message.content} style={{ fontSize: 22 }} />
        </div>
      </CommonContainer>
    </div>
  );
}

/** The width of the screen the result cards lay out for. */
function screenWidth(): number {
  return typeof window === 'undefined' ? 390 : window.innerWidth;
}

function Timeline({ messages }: { messages: readonly unknown[] }) {
  const AgentResultCard = useService('AgentResultCard');
  const AgentProcessCard = useService('AgentProcessCard');
  return (
    <div className="card-timeline">
      {messages.map((m, i) => {
        const key = (m as { id?: string }).id ?? String(i);
        if (m instanceof TextMessage) return <div key={key} className="timeline-user">{m.content}</div>;
        if (m instanceof StreamTextMessage && m.content !== '') {
          return (
            <div key={key} className="timeline-assistant">
              <KyvMarkdown content={m.content} style={{ fontSize: 16 }} />
            </div>
          );
        }
        if (m instanceof AgentReadyMessage) {
          return (
            <div key={key} className="timeline-agent">
              <CommonContainer padding={1}>
                {m.finished ? <AgentResultCard processes={m.processes} width={screenWidth()} /> : <AgentProcessCard processes={m.processes} />}
              </CommonContainer>
            </div>
          );
        }
        return null;
      })}
    </div>
  );
}

function DialogLayer({ dialog }: { dialog: OpenDialog }) {
  const services = useServices();
  if (dialog.kind === 'recognition') {
    return (
      <div className="card-dialog-backdrop" role="dialog" aria-modal="true">
        <div className="card-dialog card-dialog-wait">
          <span className="card-spinner" aria-hidden="true" />
          <span>{String(dialog.content)}</span>
          <button type="button" className="card-dialog-cancel" onClick={dialog.close}>取消</button>
        </div>
      </div>
    );
  }
  const AlertDialogView = services.get('AlertDialogView');
  return (
    <div className="card-dialog-backdrop" role="dialog" aria-modal="true">
      <div className="card-dialog">
        <AlertDialogView message={dialog.content as AlertDialogMessage} onClose={dialog.close} />
      </div>
    </div>
  );
}

export interface CardViewProps {
  showType?: ShowType;
  first?: number;
  second?: number;
}

export function CardView(_props: CardViewProps) {
  const services = useServices();
  const audioQueue = services.get('AudioPlayQueue');
  const [, setTick] = useState(0);
  const mounted = useRef(false);
  const state = useRef<{
    chatMgr: CardChatMgr;
    model: CardViewStateModel;
    asr: AsrStreamController;
    slider: CardSliderController;
    waiting: ReactElement;
    runtime: CardRuntime | null;
    hostValues: CardHostValues;
    /** Counts installed footer widgets: each is a new instance, made once. */
    widgetGen: number;
  } | null>(null);
  if (state.current === null) {
    const chatMgr: CardChatMgr = services.get('ChatMgr');
    state.current = {
      chatMgr,
      hostValues: { chatMgr, cardContext: routeContext },
      model: new CardViewStateModel(),
      asr: new AsrStreamController(''),
      slider: new CardSliderController(),
      waiting: <AutoRefreshWidget />,
      runtime: null,
      widgetGen: 0,
    };
  }
  const s = state.current;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [fadeGen, setFadeGen] = useState(0);
  const footerRef = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = footerRef.current;
    if (!el || fadeGen === 0) return;
    el.style.animationName = 'none';
    void el.offsetWidth;
    el.style.animationName = '';
  }, [fadeGen]);
  const [dialogs, setDialogs] = useState<OpenDialog[]>([]);
  const nextDialog = useRef(1);

  const safeSetState = useCallback((change?: () => void) => {
    if (!mounted.current) return;
    change?.();
    setTick((t) => t + 1);
  }, []);

  const scrollToTop = useCallback(() => {
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
  }, []);

  const showAutoRefreshAndSetState = useCallback(() => {
    void audioQueue.stop(true, true);
    safeSetState(() => {
      s.model.bottomWidget = s.waiting;
      s.model.presentationSpec = null;
    });
  }, [s, safeSetState, audioQueue]);

  const submit = useCallback(
    function send(type: string, text: string, data: string, nodeId: number, switches: SubmitSwitches = {}) {
      const { shouldScrollToTop = false, stopAudio = false, clearStreamSummary = false, masked = false } = switches;
      if (stopAudio) void audioQueue.stop();
      if (shouldScrollToTop) scrollToTop();
      if (clearStreamSummary) s.model.clearSummaryStream();
      s.model.cardTextMessage = null;
      showAutoRefreshAndSetState();
      (masked ? s.chatMgr.userAction(type, text, data, nodeId, { masked }) : s.chatMgr.userAction(type, text, data, nodeId)).catch((error: unknown) => {
        log.error('user action not sent', { type, nodeId, error });
        // The answer waited for the room in vain: the footer says so, unless the flow has gone on meanwhile.
        if (!(error instanceof UnsentError) || s.model.bottomWidget !== s.waiting) return;
        safeSetState(() => {
          s.model.bottomWidget = <UnsentAnswer onResend={() => send(type, text, data, nodeId, switches)} />;
        });
      });
    },
    [s, scrollToTop, showAutoRefreshAndSetState, safeSetState, audioQueue],
  );

  const throttled = useCallback((action: () => void) => {
    throttleUserAction(() => {
      if (mounted.current) action();
    });
  }, []);

  const optionAt = (index: number): OptionItem | undefined => s.model.options[index];

  const showDialog = useCallback((kind: OpenDialog['kind'], content: unknown): HostDialog => {
    const id = nextDialog.current++;
    let resolve!: () => void;
    const closed = new Promise<void>((r) => (resolve = r));
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      setDialogs((list) => list.filter((d) => d.id !== id));
      resolve();
    };
    if (mounted.current) setDialogs((list) => [...list, { id, kind, content, close }]);
    else close();
    return { close, closed };
  }, []);

  if (s.runtime === null) {
    s.model.bottomWidget = s.waiting;
    s.model.socketEvent = CHAT_NODE_EVENT;
    s.runtime = new CardRuntime(s.model, s.chatMgr, services.get('UserApi'), s.asr, s.slider, {
      bus: services.get('EventBus'),
      audioQueue,
      mounted: () => mounted.current,
      context: () => routeContext,
      getExecuteMode: (message: StartMessage) => executeModeOf(message),
      safeSetState,
      resetBottomWidget: (view) => {
        s.model.bottomWidget = view;
        s.widgetGen += 1;
        setTimeout(() => {
          if (!mounted.current) return;
          setFadeGen((g) => g + 1);
          safeSetState();
        }, 0.5);
      },
      showAutoRefreshAndSetState,
      showUndrawnStep: (text) => safeSetState(() => {
        s.model.bottomWidget = <AutoRefreshWidget key={`undrawn-${++s.widgetGen}`} stepText={text} />;
        s.model.presentationSpec = null;
        s.model.textCardMode = 0;
      }),
      scrollToTop,
      throttleUserAction: throttled,
      showRefreshAndSubmitAction: submit,
      onCloseText: () => {
        s.model.textCardMode = 0;
      },
      onMultiOptionConfirm: (text, chosen) =>
        throttled(() => submit('multi', text, `[${chosen.map((o) => o.toJsonText()).join(',')}]`, -1, { shouldScrollToTop: true })),
      onPressedOption: (_text, index) =>
        throttled(() => {
          const o = optionAt(index);
          if (o) submit(o.type ?? '', o.text ?? '', o.toJsonText(), -1, { shouldScrollToTop: true, stopAudio: true });
        }),
      onStreamPressedOption: (_text, index) => {
        const o = optionAt(index);
        if (o) submit(o.type ?? '', o.text ?? '', o.toJsonText(), -1, { shouldScrollToTop: true, clearStreamSummary: true });
      },
      dismissLoadingDialog: () => {
        const dialog = s.model.loadingDialogContext;
        s.model.loadingDialogContext = null;
        if (dialog === null) return;
        try {
          dialog.close();
        } catch (error) {
          log.error('关闭OCR弹窗失败', { error });
        }
      },
      showDialog,
      scrollViews: () => (scrollRef.current ? [scrollRef.current] : []),
    });
  }

  useEffect(() => {
    mounted.current = true;
    const runtime = s.runtime!;
    runtime.start();
    return () => {
      mounted.current = false;
      void audioQueue.stop(true, true);
      runtime.dispose();
    };
  }, [s, audioQueue]);

  const handleCloseRequest = () => {
    void CardSideEffects.confirm(routeContext, '是否关闭当前对话？', () => CardSideEffects.closeTask(routeContext, 'refresh'), { confirmButtonText: '关闭', cancelButtonText: '取消' });
  };

  const model = s.model;
  const theme = CardViewThemeData.from(model.theme);
  const hasMessages = s.chatMgr.messages.length > 0;
  const stage = resolveCardStage(hasMessages, model);
  const footerHeight = anchoredFooterHeight(stage, model);

  const body: ReactNode[] = [];
  const cats = model.preCategories;
  if (cats.length > 0 && !(model.streamMode && model.streamMessage !== null)) {
    const shown = model.categoriesExpanded ? cats : cats.slice(-1);
    body.push(
      <div key="summary" className="card-summaries" style={{ marginTop: model.categoriesExpanded ? 8 : 0 }}>
        {shown.map((c, i) => <TopSummarizeWidget key={`${c.nodeId}-${i}`} item={c} />)}
        {cats.length >= 2 && (
          <button
            type="button"
            className={`card-summary-toggle${model.categoriesExpanded ? ' expanded' : ''}`}
            aria-label={model.categoriesExpanded ? '收起' : '展开'}
            onClick={() => safeSetState(() => (model.categoriesExpanded = !model.categoriesExpanded))}
          >
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.6" /><path d="M8 10.5l4 4 4-4" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" /></svg>
          </button>
        )}
      </div>,
    );
  }
  if (model.hasTextCard) {
    body.push(
      <Fragment key={`text-${model.cardTextMessage!.id}`}>
        <div style={{ height: 5 }} />
        <TextCard message={model.cardTextMessage} />
      </Fragment>,
    );
  }
  if (stage === CardStage.timeline) {
    if (model.streamMode && model.streamMessage !== null) body.push(<RobotTips key="tip" message={model.streamMessage} />);
    else if (model.streamMode && hasMessages && !model.recognizing) body.push(<Timeline key="timeline" messages={s.chatMgr.messages} />);
  }

  // The fade restarts for each widget without making the widget again: a card is set up once.
  const footer = (
    <div ref={footerRef} className={fadeGen > 0 ? 'card-footer-fade' : 'card-footer-hidden'} style={{ animationDuration: `${FOOTER_FADE_MS}ms` }}>
      <Fragment key={s.widgetGen}>{model.bottomWidget ?? s.waiting}</Fragment>
    </div>
  );

  return (
    <CardHostContext.Provider value={s.hostValues}>
      <div className="card-view">
        <CardShell
          showType={ShowType.patient}
          theme={theme}
          title={model.title}
          onClose={handleCloseRequest}
          body={
            <CardStageContainer
              stage={stage}
              body={<div className="card-stage-column">{body}</div>}
              footer={footer}
              footerOpacity={1}
              scrollRef={scrollRef}
              anchoredFooterHeight={footerHeight === 'full' ? null : footerHeight}
              fullFooter={footerHeight === 'full'}
            />
          }
        />
        {dialogs.map((d) => <DialogLayer key={d.id} dialog={d} />)}
      </div>
    </CardHostContext.Provider>
  );
}
