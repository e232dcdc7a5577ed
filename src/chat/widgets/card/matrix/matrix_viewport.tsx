/**
 * The matrix card's body: its title with the optional recognition action, then each question in the item view
 * of its kind, as a list (with numbered navigation on a large screen) or as a masonry grid.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { animateScrollTop } from '../../../../framework/core/ui/animate_scroll';
import { oncePerFrame } from '../../../../framework/core/ui/once_per_frame';
import { useService } from '../../../../framework/core/ui/service_context';
import { MasonryGrid } from '../../../../framework/widgets/masonry/masonry_grid';
import { CategoryItemData } from '../../../../models/item/item_data';
import type { MatrixMessage } from '../../../../models/messages/question_card_messages';
import type { MatrixItemData } from '../../../../models/nodes/matrix_item_data';
import { NextQuizData } from '../../../../models/nodes/next_quiz_data';
import { BreathNodeData } from '../../../../models/nodes/exercise_node_data';
import { DatepickerNodeData, InputNodeData, QuizRadioNodeData, QuizSelectNodeData, QuizSliderNodeData, SelectNodeData, SliderNodeData } from '../../../../models/nodes/question_node_data';
import { MaterialIcon } from '../../../../widgets/icons/icon_fonts';
import { CardSliderController } from '../card_slider_controller';
import { MatrixBreathWidget } from './matrix_breath_item';
import { MatrixDatepickerWidget } from './matrix_date_item';
import { MatrixInputWidget, MatrixQuizRadioWidget, MatrixQuizSelectWidget, MatrixSelectWidget } from './matrix_items';
import { closestPosition, showLeftNav, validItemIndices } from './matrix_navigation';
import type { MatrixSlot } from './matrix_rules';
import { MatrixSideNav } from './matrix_side_nav';
import { MatrixQuizSliderWidget, MatrixSliderWidget } from './matrix_slider_items';

/** Navigation taps hold the highlight this long, past the end of their own scroll. */
export const TAP_LOCK_MS = 400;
const TAP_SCROLL_MS = 300;
/** The grid's columns are at most this share of the screen width. */
const GRID_COLUMN_SHARE = 1 / 3;
const GRID_ROW_GAP = 20;

/** Slots by node id; the first slot of an id wins, as the completion rule's item lookup does. */
function slotIndexOf(slots: readonly MatrixSlot[]): Map<number, MatrixSlot> {
  const byNode = new Map<number, MatrixSlot>();
  for (const s of slots) if (!byNode.has(s.nodeId)) byNode.set(s.nodeId, s);
  return byNode;
}

const kv = (s: MatrixSlot | undefined) => (s instanceof CategoryItemData ? s : null);
const scored = (s: MatrixSlot | undefined) => (s instanceof NextQuizData ? s : null);

/** The view of one question, or null for a kind the matrix does not show. */
function matrixItemView(item: MatrixItemData, slots: Map<number, MatrixSlot>): ReactNode {
  const info = item.info;
  if (!info) return null;
  const slot = slots.get(info.nodeId);
  if (info instanceof BreathNodeData) return <MatrixBreathWidget info={info} category={kv(slot)} />;
  // Nothing else drives a matrix slider's controller; each pass brings a fresh one.
  if (info instanceof SliderNodeData) return <MatrixSliderWidget title={item.text} info={info} controller={new CardSliderController()} category={kv(slot)} />;
  if (info instanceof DatepickerNodeData) return <MatrixDatepickerWidget title={item.text} info={info} category={kv(slot)} />;
  if (info instanceof QuizSliderNodeData) return <MatrixQuizSliderWidget title={item.text} info={info} category={scored(slot)} />;
  if (info instanceof QuizRadioNodeData) return <MatrixQuizRadioWidget title={item.text} info={info} category={scored(slot)} />;
  if (info instanceof QuizSelectNodeData) return <MatrixQuizSelectWidget title={item.text} info={info} category={scored(slot)} />;
  if (info instanceof SelectNodeData) return <MatrixSelectWidget title={item.text} info={info} category={kv(slot)} />;
  if (info instanceof InputNodeData) return <MatrixInputWidget title={item.text} info={info} category={kv(slot)} />;
  return null;
}

function MatrixHeader({ title, showOcr, onOcr }: { title: string; showOcr: boolean; onOcr?: (() => void) | null }) {
  return (
    <div className="matrix-header">
      <h2 className="matrix-header__title">{title}</h2>
      {showOcr && onOcr && (
        <button type="button" className="matrix-header__ocr" onClick={onOcr}>
          <span>OCR识别</span>
          <MaterialIcon name="document_scanner" size={24} color="#438AFF" />
        </button>
      )}
    </div>
  );
}

interface QuestionListProps {
  message: MatrixMessage;
  /** Changes when the card redraws its answers (a recognised form filled them). */
  revision: number;
  /** Key generation: a new one makes every item view start afresh. */
  keyGeneration: number;
  slots: Map<number, MatrixSlot>;
  boxRef?: (position: number, el: HTMLDivElement | null) => void;
}

// A new highlight redraws the navigation only, not hundreds of questions.
const MatrixQuestionList = memo(function MatrixQuestionList({ message, keyGeneration, slots, boxRef }: QuestionListProps) {
  let position = 0;
  return (
    <div className="matrix-list">
      {message.info.items.map((item, i) => {
        const view = matrixItemView(item, slots);
        if (view === null) return null;
        const p = position++;
        return (
          <div key={`${keyGeneration}-${i}`} className="matrix-list__item" data-matrix-index={i} ref={boxRef ? (el) => boxRef(p, el) : undefined}>
            {view}
          </div>
        );
      })}
    </div>
  );
});

function MatrixGridBody({ message, keyGeneration, slots }: QuestionListProps) {
  const views: ReactNode[] = [];
  message.info.items.forEach((item, i) => {
    const view = matrixItemView(item, slots);
    if (view !== null) views.push(<div key={`${keyGeneration}-${i}`} className="matrix-grid__item" data-matrix-index={i}>{view}</div>);
  });
  return (
    <div className="matrix-grid">
      <MasonryGrid maxCrossAxisExtent={window.innerWidth * GRID_COLUMN_SHARE} mainAxisSpacing={GRID_ROW_GAP}>{views}</MasonryGrid>
    </div>
  );
}

export interface MatrixViewportProps {
  message: MatrixMessage;
  categories: readonly MatrixSlot[];
  onOcr?: (() => void) | null;
  /** The card's answer redraws: each new value makes the item views read their slots again. */
  revision?: number;
}

/** Counts changes of the item count: the item views start afresh only when it changes. */
function useItemKeys(count: number): number {
  const [state, setState] = useState({ count, generation: 0 });
  if (state.count !== count) {
    const next = { count, generation: state.generation + 1 };
    setState(next);
    return next.generation;
  }
  return state.generation;
}

export const MatrixViewport = observer(function MatrixViewport({ message, categories, onOcr, revision = 0 }: MatrixViewportProps) {
  const appStore = useService('AppStore');
  const info = message.info;
  const valid = useMemo(() => validItemIndices(info.items), [info.items]);
  const slots = useMemo(() => slotIndexOf(categories), [categories]);
  const generation = useItemKeys(info.items.length);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [shownGeneration, setShownGeneration] = useState(generation);
  if (shownGeneration !== generation) {
    setShownGeneration(generation);
    setCurrentIndex(0);
  }
  const withNav = showLeftNav(info.layoutMode, valid.length, appStore.isDesktop);

  const bodyRef = useRef<HTMLDivElement | null>(null);
  const boxes = useRef<(HTMLDivElement | null)[]>([]);
  // Box tops in the scroll content, read once after a layout change and reused by every scroll.
  const tops = useRef<(number | null)[] | null>(null);
  const lockUntil = useRef(0);
  const current = useRef(currentIndex);
  current.current = currentIndex;
  const withNavRef = useRef(withNav);
  withNavRef.current = withNav;

  const boxRef = useCallback((p: number, el: HTMLDivElement | null) => {
    boxes.current[p] = el;
  }, []);

  const readTops = useCallback((): (number | null)[] => {
    const body = bodyRef.current;
    if (!body) return [];
    const origin = body.getBoundingClientRect().top - body.scrollTop;
    const out: (number | null)[] = [];
    for (let p = 0; p < valid.length; p++) {
      const el = boxes.current[p];
      out.push(el && el.isConnected ? el.getBoundingClientRect().top - origin : null);
    }
    return out;
  }, [valid.length]);

  // Any change of the list's size may move the boxes; the next scroll reads them again.
  useLayoutEffect(() => {
    const list = bodyRef.current?.firstElementChild;
    tops.current = null;
    if (!list || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      tops.current = null;
    });
    ro.observe(list);
    return () => ro.disconnect();
  }, [valid.length, generation, withNav]);

  const onBodyScroll = useMemo(() => oncePerFrame(() => {
    if (performance.now() < lockUntil.current || !withNavRef.current) return;
    const body = bodyRef.current;
    if (!body) return;
    tops.current ??= readTops();
    const found = closestPosition(tops.current, body.scrollTop);
    if (found !== null && found !== current.current) setCurrentIndex(found);
  }), [readTops]);
  useEffect(() => () => onBodyScroll.cancel(), [onBodyScroll]);

  const stopScroll = useRef<(() => void) | null>(null);
  useEffect(() => () => stopScroll.current?.(), []);
  const validCount = valid.length;
  const onNavItemTap = useCallback((position: number) => {
    setCurrentIndex(position);
    lockUntil.current = performance.now() + TAP_LOCK_MS;
    const body = bodyRef.current;
    const box = position < validCount ? boxes.current[position] : null;
    if (!body || !box || !box.isConnected) return;
    const to = box.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop;
    stopScroll.current?.();
    stopScroll.current = animateScrollTop(body, Math.min(to, body.scrollHeight - body.clientHeight), TAP_SCROLL_MS);
  }, [validCount]);

  const header = <MatrixHeader title={info.text} showOcr={info.isShowOcr} onOcr={onOcr} />;
  if (info.layoutMode === 1) {
    return (
      <div className="matrix-viewport matrix-viewport--grid">
        {header}
        <div className="matrix-viewport__scroll">
          <MatrixGridBody message={message} revision={revision} keyGeneration={generation} slots={slots} />
        </div>
      </div>
    );
  }
  const pane = (
    <div className="matrix-viewport__pane">
      {header}
      <hr className="matrix-viewport__divider" />
      <div ref={bodyRef} className="matrix-viewport__scroll" onScroll={onBodyScroll.call} data-testid="matrix-body">
        <MatrixQuestionList message={message} revision={revision} keyGeneration={generation} slots={slots} boxRef={boxRef} />
      </div>
    </div>
  );
  return (
    <div className={`matrix-viewport${withNav ? ' matrix-viewport--nav' : ''}`}>
      {withNav && <MatrixSideNav itemCount={valid.length} selectedIndex={currentIndex} onTap={onNavItemTap} />}
      {pane}
    </div>
  );
});
