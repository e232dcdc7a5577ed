/** The breathing card's heart-rate block under the circle, and the dialog shown while the ring starts measuring. */
import { useMemo, useRef } from 'react';
import { overlays } from '../../../../framework/core/ui/overlays';
import { LottieAnimation } from '../../../../widgets/animation/lottie_animation';
import { useBoxSize } from '../../../../widgets/charts/box_size';
import { ChartView } from '../../../../widgets/charts/chart_view';
import { heartRateChartOption } from './breath_heart_rate';
import type { OpenMeasuringDialog } from './breath_measure';

const MEASURING_ANIMATION = '/assets/lottie/loading-conn.json';
const CHART_HEIGHT = 80;

/** "心率监测" over a line of the heart rates measured so far; a new list of samples redraws the chart. */
export function HeartRateBlock({ samples }: { samples: readonly { heartRate: number }[] }) {
  const box = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(box);
  const option = useMemo(() => heartRateChartOption(samples.map((s) => s.heartRate)), [samples]);
  return (
    <div className="breath-heart" data-testid="breath-heart" data-samples={samples.length}>
      <div className="breath-heart__title">心率监测</div>
      <div ref={box} className="breath-heart__chart">
        {width > 0 && <ChartView option={option} width={width} height={CHART_HEIGHT} />}
      </div>
    </div>
  );
}

function MeasuringDialogContent({ onCross }: { onCross: () => void }) {
  return (
    <div className="breath-measuring">
      <div className="breath-measuring__title">
        <span>呼吸监测启动中。</span>
        <button type="button" className="breath-measuring__close" aria-label="关闭" onClick={onCross}>
          <svg viewBox="0 0 24 24" aria-hidden="true"><path d="M6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6L19 6.4 17.6 5 12 10.6z" fill="currentColor" /></svg>
        </button>
      </div>
      <div className="breath-measuring__box">
        <LottieAnimation className="breath-measuring__animation" src={MEASURING_ANIMATION} width={150} height={150} />
        <div className="breath-measuring__text">测量中</div>
      </div>
    </div>
  );
}

/** A modal that a tap outside does not close; it goes with its cross or when the card closes it. */
export const openMeasuringDialog: OpenMeasuringDialog = (onCross) => {
  const closed = overlays.showModal<undefined>(() => <MeasuringDialogContent onCross={onCross} />, {
    dismissOnOutsideTap: false, label: '呼吸监测启动中', className: 'modal--measuring',
  });
  // The modal was added as the newest when it was shown.
  const id = overlays.modals.at(-1)?.id;
  return { closed, dialog: { close: () => id !== undefined && overlays.closeModal(id) } };
};
