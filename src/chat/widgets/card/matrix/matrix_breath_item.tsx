/** The breathing exercise as one matrix question: its answer is how many seconds the user has breathed. */
import { useReducer, useRef } from 'react';
import { AppColors, cssColor } from '../../../../framework/theme/app_colors';
import type { CategoryItemData } from '../../../../models/item/item_data';
import type { BreathNodeData } from '../../../../models/nodes/exercise_node_data';
import { BreathingController } from '../../../../widgets/breath/breathing_controller';
import { appFrameClock } from '../../../../widgets/breath/frame_clock';
import { BreathControls, BreathFace } from '../sub_widgets/breath_face';
import { breathSeconds } from './matrix_item_answers';
import { useMountEffect, useMountLayoutEffect } from '../../../../framework/core/ui/mount_effect';
import { useEventBus } from '../../../../framework/core/ui/service_context';

/** The face is at most this high, and 0.46 of the screen's width. */
const FACE_MAX = 220;
const FACE_SHARE = 0.46;

interface Props {
  info: BreathNodeData;
  category: CategoryItemData | null;
}

/**
 * Lives in a ref and is changed in place, so the interval and the bus listener read current values
 * instead of those of an old render. A change here does not render by itself; it needs a redraw.
 */
interface ItemState {
  secondsLeft: number;
  controlsShown: boolean;
  paused: boolean;
  timer: ReturnType<typeof setInterval> | null;
  mounted: boolean;
}

export function MatrixBreathWidget({ info, category }: Props) {
  const bus = useEventBus();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useRef<ItemState>({ secondsLeft: 0, controlsShown: true, paused: false, timer: null, mounted: false }).current;
  const controllerRef = useRef<BreathingController | null>(null);
  // The interval outlives the render that started it; refreshing this ref on each render makes a
  // tick write into the latest slot.
  const slot = useRef(category);
  slot.current = category;
  const seconds = info.seconds;

  // Setting the timer back to null matters as much as clearing it: play takes null to mean that no
  // countdown exists.
  const cancelTimer = () => {
    if (state.timer !== null) clearInterval(state.timer);
    state.timer = null;
  };
  // Cancels first, so two intervals can never count down the same seconds.
  const startTimer = () => {
    cancelTimer();
    state.paused = false;
    state.timer = setInterval(() => {
      // A paused countdown keeps its interval and skips the ticks; resuming only has to clear the
      // flag.
      if (state.paused || !state.mounted) return;
      // The countdown stops at 0, so the answer never passes the exercise's length.
      if (state.secondsLeft <= 0) return cancelTimer();
      state.secondsLeft -= 1;
      if (state.secondsLeft <= 0) cancelTimer();
      // With a 60-second exercise and 45 seconds left, the slot holds 15.
      if (slot.current) slot.current.value = breathSeconds(seconds, state.secondsLeft);
      redraw();
    }, 1000);
  };

  useMountLayoutEffect(() => {
    state.mounted = true;
    const controller = new BreathingController();
    controller.initialize(appFrameClock.current, info.steps);
    controller.addListener(redraw);
    controllerRef.current = controller;
    // True hides the controls and starts the exercise by itself; false only brings the controls
    // back. Values that are not boolean are ignored.
    const onCtrlDisable = (value: unknown) => {
      if (typeof value !== 'boolean') return;
      state.controlsShown = !value;
      redraw();
      // An exercise already breathing goes on undisturbed, without a restarted countdown.
      if (state.controlsShown || controller.isBreathing) return;
      startTimer();
      // Without a cycle there is nothing to animate, and the countdown runs alone.
      if (controller.hasCycle) controller.startBreathing();
    };
    bus.on('breathCtrlDisable', onCtrlDisable);
    // The listener and the timer go before the controller is disposed, so neither can reach it
    // afterwards.
    return () => {
      state.mounted = false;
      bus.off('breathCtrlDisable', onCtrlDisable);
      cancelTimer();
      controller.dispose();
      controllerRef.current = null;
    };
  });

  // Runs after the layout effect, so the breathCtrlDisable listener is already attached if
  // something answers this event at once.
  useMountEffect(() => {
    bus.emit('breathCardLoaded', true);
    state.secondsLeft = seconds;
    redraw();
  });

  const controller = controllerRef.current;
  // After a pause the interval still exists and is only released; after a stop or a finished
  // countdown it is null and a new one starts.
  const play = () => {
    const c = controllerRef.current;
    if (!c || c.isBreathing) return;
    if (state.timer === null) startTimer();
    else state.paused = false;
    c.startBreathing();
  };
  const pause = () => {
    const c = controllerRef.current;
    if (!c?.isBreathing) return;
    state.paused = true;
    c.pauseBreathing();
  };
  // Refills the countdown to the full length, so the next play begins a new exercise instead of
  // resuming.
  const stop = () => {
    cancelTimer();
    state.paused = false;
    state.secondsLeft = seconds;
    controllerRef.current?.resetBreathing();
    redraw();
  };

  // A window 400 pixels wide gives a height of 184; from about 479 pixels the cap of 220 applies.
  const height = Math.min(FACE_SHARE * window.innerWidth, FACE_MAX);
  // The first render happens before the controller exists, so the steps decide: one step longer
  // than 0 seconds makes a cycle.
  const hasCycle = controller?.hasCycle ?? info.steps.some((s) => s.seconds > 0);
  return (
    <div className="matrix-item matrix-breath" data-matrix-item="breath">
      <BreathFace
        controller={controller}
        hasCycle={hasCycle}
        secondsLeft={state.secondsLeft}
        compact={{ height, circle: Math.round(height * 0.5), dots: { activeColor: cssColor(((AppColors.mainColor & 0xffffff) | 0xa0000000) >>> 0), activeRadius: 3 } }}
      />
      {state.controlsShown && <BreathControls breathing={controller?.isBreathing ?? false} onPlay={play} onPause={pause} onStop={stop} />}
    </div>
  );
}
