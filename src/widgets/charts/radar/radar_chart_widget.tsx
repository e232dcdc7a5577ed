/** A radar chart: the painted spokes, rings and polygons below, the axis titles laid over them as text. */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBoxSize } from '../box_size';
import { AxisTitleLayoutDelegate, TITLE_DISTANCE, type RadarDataSets, type RadarTitleStyle, type Size } from './radar_geometry';
import { RadarPainter } from './radar_painter';

/** Fills the box its parent gives it. */
export function RadarChartWidget({ dataSets }: { dataSets: RadarDataSets }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useBoxSize(box);

  useEffect(() => {
    const c = canvas.current;
    const ctx = c?.getContext('2d');
    if (!c || !ctx) return;
    // Drawn at the screen's pixel density, so lines stay sharp.
    const ratio = window.devicePixelRatio || 1;
    c.width = Math.round(size.width * ratio);
    c.height = Math.round(size.height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size.width, size.height);
    new RadarPainter(dataSets).paint(ctx, size);
  }, [dataSets, size]);

  const count = dataSets.axes.length;
  return (
    <div ref={box} className="radar-chart" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <canvas ref={canvas} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      {size.width > 0 &&
        dataSets.axes.map((axis, i) => (
          <RadarTitle key={i} text={axis.title} delegate={new AxisTitleLayoutDelegate(i, count, TITLE_DISTANCE)} box={size} style={dataSets.titleStyle} />
        ))}
    </div>
  );
}

function RadarTitle({ text, delegate, box, style }: { text: string; delegate: AxisTitleLayoutDelegate; box: Size; style: RadarTitleStyle }) {
  const el = useRef<HTMLSpanElement>(null);
  const [own, setOwn] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const e = el.current;
    if (e) setOwn({ width: e.offsetWidth, height: e.offsetHeight });
  }, [text, style, box.width]);
  const at = own ? delegate.getPositionForChild(box, own) : null;
  return (
    <span
      ref={el}
      className="radar-chart__title"
      style={{
        position: 'absolute',
        left: at?.x ?? 0,
        top: at?.y ?? 0,
        maxWidth: box.width,
        visibility: at ? 'visible' : 'hidden',
        color: style.color,
        fontSize: style.fontSize,
        lineHeight: 1.25,
        whiteSpace: 'pre-wrap',
      }}
    >
      {text}
    </span>
  );
}
