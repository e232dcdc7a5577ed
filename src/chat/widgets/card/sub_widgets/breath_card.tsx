/**
 * The guided-breathing step: a circle that breathes with the stages, a countdown, and play, pause and stop; with a
 * connected ring, the real-time heart rate drawn under the circle.
 */
import { useReducer, useRef } from 'react';
import { useEventBus, useService } from '../../../../framework/core/ui/service_context';
import { showConfirm } from '../../../../framework/widgets/dialogs';
import type { BreathMessage } from '../../../../models/messages/exercise_card_messages';
import { BreathingController } from '../../../../widgets/breath/breathing_controller';
import { appFrameClock } from '../../../../widgets/breath/frame_clock';
import { useBoxSize } from '../../../../widgets/charts/box_size';
import { useCardChatMgr } from '../card_context';
import type { DoneCardProps } from '../card_views';
import { CardActionBar, CardActionSpec } from '../frame/card_action_bar';
import { CardStage, CardStageContainer } from '../frame/card_stage';
import { BreathMeasure } from './breath_measure';
import { HeartRateBlock, openMeasuringDialog } from './breath_measure_view';
import { BreathControls, BreathFace } from './breath_face';
import { ExerciseNodeType, timeString } from './exercise_clock';
import { useMountEffect, useMountLayoutEffect } from '../../../../framework/core/ui/mount_effect';
import './exercise_cards.css';

/** Below this many seconds left, "下一步" leaves without asking. */
const ASK_FROM_SECONDS = 16;
const NO_SAMPLES: readonly { heartRate: number }[] = [];

interface BreathState {
  secondsLeft: number;
  controlsShown: boolean;
  paused: boolean;
  timer: ReturnType<typeof setInterval> | null;
  mounted: boolean;
  /** The countdown has run out once: the exercise was done, so leaving it asks nothing. */
  completed: boolean;
}

export function BreathCard({ message }: DoneCardProps) {
  const bus = useEventBus();
  const m = message as BreathMessage;
  const chatMgr = useCardChatMgr();
  const hardware = useService('LocalHardwareService');
  const sdk = useService('BleRcRingSdk');
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useRef<BreathState>({ secondsLeft: 0, controlsShown: true, paused: false, timer: null, mounted: false, completed: false }).current;
  const controllerRef = useRef<BreathingController | null>(null);
  const mark = (text: string) => chatMgr.addLog(text, ExerciseNodeType.breath);
  const seconds = m.info.seconds;
  const measureRef = useRef<BreathMeasure | null>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  const { height: footerHeight } = useBoxSize(footerRef);

  const cancelTimer = () => {
    if (state.timer !== null) clearInterval(state.timer);
    state.timer = null;
  };
  const startTimer = () => {
    cancelTimer();
    state.timer = setInterval(() => {
      if (state.paused || !state.mounted) return;
      state.secondsLeft -= 1;
      if (state.secondsLeft <= 0) {
        measureRef.current?.stop();
        cancelTimer();
        state.secondsLeft = seconds;
        state.completed = true;
        controllerRef.current?.resetBreathing();
      }
      redraw();
    }, 1000);
  };

  // Initialisation and disposal: the marks, the one bus listener, the controller and the countdown.
  useMountLayoutEffect(() => {
    state.mounted = true;
    mark('init breath');
    const controller = new BreathingController();
    controller.initialize(appFrameClock.current, m.info.steps);
    controller.addListener(redraw);
    controllerRef.current = controller;
    const measure = new BreathMeasure(hardware, sdk, bus, {
      get isBreathing() {
        return controller.isBreathing;
      },
      get paused() {
        return state.paused;
      },
      resume: () => {
        if (state.timer === null) startTimer();
        else state.paused = false;
        controller.startBreathing();
        redraw();
      },
      redraw,
    }, openMeasuringDialog);
    measureRef.current = measure;
    const onCtrlDisable = (value: unknown) => {
      if (typeof value !== 'boolean') return;
      state.controlsShown = !value;
      redraw();
      if (state.controlsShown || controller.isBreathing) return;
      state.paused = false;
      startTimer();
      if (controller.hasCycle) controller.startBreathing();
    };
    bus.on('breathCtrlDisable', onCtrlDisable);
    // The heart-rate block and the question follow the ring's connection, which may come after the card (a reload).
    const onConnChange = () => redraw();
    bus.on('bleDeviceConnStateChange', onConnChange, { multi: true });
    return () => {
      state.mounted = false;
      mark('dispose breath');
      bus.off('breathCtrlDisable', onCtrlDisable);
      bus.off('bleDeviceConnStateChange', onConnChange);
      measure.dispose();
      measureRef.current = null;
      cancelTimer();
      controller.dispose();
      controllerRef.current = null;
    };
  });

  // After the first frame.
  useMountEffect(() => {
    bus.emit('breathCardLoaded', true);
    state.secondsLeft = seconds;
    redraw();
    measureRef.current?.setUp();
  });

  const controller = controllerRef.current;
  const breathing = controller?.isBreathing ?? false;
  const hasCycle = controller?.hasCycle ?? m.info.steps.some((s) => s.seconds > 0);

  const play = () => {
    const c = controllerRef.current;
    if (!c || c.isBreathing) return;
    if (state.timer === null) {
      // With a connected ring the question's answers start the exercise.
      if (hardware.ringConnected()) return askMeasure();
      startTimer();
    } else state.paused = false;
    mark('start breath');
    c.startBreathing();
  };
  const pause = () => {
    const c = controllerRef.current;
    if (!c?.isBreathing) return;
    state.paused = true;
    mark('pause breath');
    c.pauseBreathing();
  };
  const askMeasure = () => {
    const measure = measureRef.current;
    if (!measure) return;
    // The wearable may have been chosen after the first frame (a reload): the ring is set up before it is asked.
    if (!measure.keptRing) measure.setUp();
    void showConfirm('检测到您已佩戴智能监测指环，是否开启实时心率监测功能？', () => void measure._startMeasure(), {
      cancel: () => measure.startWithout(),
      confirmButtonText: '立即开启',
      cancelButtonText: '暂不开启',
    });
  };
  const stop = () => {
    measureRef.current?.stop();
    state.paused = false;
    cancelTimer();
    state.secondsLeft = seconds;
    mark('stop breath');
    controllerRef.current?.resetBreathing();
    redraw();
  };
  const sendNext = () => {
    mark('next breath');
    void chatMgr.userAction('trigger_next', '', String(m.nodeId), -1);
  };
  const next = () => {
    if (state.completed || state.secondsLeft < ASK_FROM_SECONDS) return sendNext();
    // One send only: a second "trigger_next" from the host could skip the step after this one.
    void showConfirm(`还剩 ${timeString(state.secondsLeft)}，确定要结束吗？`, sendNext, { cancelButtonText: '继续呼吸', confirmButtonText: '结束呼吸' });
  };
  const back = () => {
    mark('back breath');
    void chatMgr.userAction('trigger_back', '', String(m.nodeId), -1);
  };

  const samples = measureRef.current?.samples ?? NO_SAMPLES;
  const heartShown = hardware.ringConnected();
  const actions = [CardActionSpec.continueAction(next, { label: '下一步' })];
  if (m.returnable) actions.push(CardActionSpec.backAction(back));
  const body = (
    <BreathFace controller={controller} hasCycle={hasCycle} secondsLeft={state.secondsLeft} below={heartShown ? <HeartRateBlock samples={samples} /> : null} />
  );
  const footer = (
    <div ref={footerRef} className="exercise-footer">
      {hasCycle && state.controlsShown && (
        <BreathControls breathing={breathing} onPlay={play} onPause={pause} onStop={stop} />
      )}
      <CardActionBar actions={actions} padding={0} />
    </div>
  );
  return (
    <div className="exercise-card" data-card="BreathCard">
      {/* The canvas is centred above the footer, so a canvas grown by the heart rate never runs under it. */}
      <CardStageContainer stage={CardStage.anchoredFooter} disableBodyScroll footerOpacity={1} body={body} footer={footer} anchoredFooterHeight={footerHeight > 0 ? footerHeight : null} />
    </div>
  );
}
