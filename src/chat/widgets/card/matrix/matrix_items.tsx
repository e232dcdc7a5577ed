/** The item views of the matrix questionnaire: each shows one question and writes its answer into its slot. */
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { StrictContainer } from '../../../../framework/widgets/containers';
import { GroupButton } from '../../../../framework/widgets/group_button/group_button';
import { GroupingType } from '../../../../framework/widgets/group_button/group_button_options';
import { GroupButtonController } from '../../../../framework/widgets/group_button/utils/controller/controller';
import type { CategoryItemData } from '../../../../models/item/item_data';
import type { NextQuizData } from '../../../../models/nodes/next_quiz_data';
import type { InputNodeData, QuizRadioNodeData, QuizSelectNodeData, SelectNodeData } from '../../../../models/nodes/question_node_data';
import { logger } from '../../../../framework/utils/log';
import { MaterialIcon } from '../../../../widgets/icons/icon_fonts';
import { scanCode } from '../../../../widgets/scanner/scan_request';
import { InputType } from '../input_type';
import { TitleStrip } from '../frame/title_strip';
import { choicesOfValue, isMultiSelect, matrixItemTitle, quizRadioShown, resolveColumns, resolveItemWidth, writeQuizRadio, writeQuizSelect, writeSelect } from './matrix_item_answers';
import { useEventBus, useService } from '../../../../framework/core/ui/service_context';

const log = logger('MatrixInputWidget');

/**
 * `info` is the question's payload and `category` is the slot its answer goes into. The slot is
 * changed in place, not reported through a callback, and it may be null.
 */
interface ItemProps<I, S> {
  title: string;
  info: I;
  category: S | null;
}

/**
 * An empty title draws nothing at all, so no blank strip stands above the choices.
 */
function Title({ text }: { text: string }) {
  return text === '' ? null : <div className="matrix-item__title">{TitleStrip(text)}</div>;
}

function Tile({ text, selected }: { text: string; selected: boolean }) {
  return <span className={`matrix-choice${selected ? ' is-selected' : ''}`}>{text}</span>;
}

/**
 * The controller lives outside React state, so a listener bumps a counter to redraw the view
 * whenever the selection changes. Call this hook before a view's own layout effects: React runs
 * them in declaration order, and a selection made by a later effect then already finds the redraw
 * listener attached.
 */
function useController(): GroupButtonController {
  const controller = useMemo(() => new GroupButtonController(), []);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => controller.addListener(redraw), [controller]);
  return controller;
}

/**
 * The answer is written in the tap handler, not in a controller listener as in the two select
 * views below, so the effect that copies the slot into the controller has no listener here that
 * writes the slot again.
 */
export function MatrixQuizRadioWidget({ title, info, category }: ItemProps<QuizRadioNodeData, NextQuizData>) {
  const controller = useController();
  const shown = quizRadioShown(category, info.options.length);
  // The slot leads: an answer already in it shows as chosen, a slot without one shows nothing chosen.
  useLayoutEffect(() => {
    // A negative `shown` means the slot has no choice. Both branches compare with the controller
    // first, so a selection that already agrees causes no further change.
    if (shown >= 0 && controller.selectedIndex !== shown) controller.selectIndex(shown);
    else if (shown < 0 && controller.selectedIndex !== null) controller.unselectAll();
  }, [controller, shown, category?.nodeId]);
  return (
    <div className="matrix-item" data-matrix-item="radio">
      <Title text={matrixItemTitle(title, info.text)} />
      <StrictContainer radius={16} boxShadow={false}>
        <GroupButton
          values={info.options.map((o) => o.text)}
          controller={controller}
          options={{ groupingType: GroupingType.column }}
          onButtonTap={(_l, i) => writeQuizRadio(category, info, i)}
          itemBuilder={(selected, _i, text) => <Tile text={text} selected={selected} />}
        />
      </StrictContainer>
    </div>
  );
}

export function MatrixQuizSelectWidget({ title, info, category }: ItemProps<QuizSelectNodeData, NextQuizData>) {
  const controller = useController();
  // The set keeps the order of choice, which is the order the answers are sent in.
  useLayoutEffect(() => controller.addListener(() => writeQuizSelect(category, info, [...controller.selectedIndexes])), [controller, category, info]);
  return (
    <div className="matrix-item" data-matrix-item="quiz-select">
      {TitleStrip(title)}
      <StrictContainer radius={16} boxShadow={false}>
        <GroupButton
          values={info.options.map((o) => o.text)}
          singleSelection={false}
          controller={controller}
          options={{ groupingType: GroupingType.column }}
          itemBuilder={(selected, _i, text) => <Tile text={text} selected={selected} />}
        />
      </StrictContainer>
    </div>
  );
}

/**
 * Selection runs both ways here: one effect copies the slot into the controller, the other writes
 * controller changes back to the slot. The comparison in the first keeps the two from answering
 * each other endlessly.
 */
export function MatrixSelectWidget({ title, info, category }: ItemProps<SelectNodeData, CategoryItemData>) {
  const controller = useController();
  const multi = isMultiSelect(info.options);
  // The slot leads, as for a radio: what a recognised form filled in shows as chosen.
  const shown = choicesOfValue(info.options, category?.value).join(',');
  useLayoutEffect(() => {
    // The empty case needs its own branch: `''.split(',')` yields one empty string, and
    // `Number('')` is 0, which would choose the first option.
    const want = shown === '' ? [] : shown.split(',').map(Number);
    // The set follows the order of tapping, so a copy is sorted before comparing: tapping 2 and
    // then 0 still compares as "0,2".
    const has = multi ? [...controller.selectedIndexes].sort((a, b) => a - b) : controller.selectedIndex === null ? [] : [controller.selectedIndex];
    if (want.join(',') === has.join(',')) return;
    // Clears first because toggling flips each index. Going from [0] to [0, 2] without this would
    // switch 0 off and leave just 2.
    if (has.length > 0) controller.unselectAll();
    if (multi && want.length > 0) controller.toggleIndexes(want);
    else if (want.length > 0) controller.selectIndex(want[0]!);
  }, [controller, shown, multi]);
  // Declared after the copying effect, so on mount the slot's choices are put into the controller
  // before this listener is attached. Later copies do pass through it and write the same choices
  // back.
  useLayoutEffect(() => controller.addListener(() => {
    const chosen = multi ? [...controller.selectedIndexes] : controller.selectedIndex === null ? [] : [controller.selectedIndex];
    writeSelect(category, info.options, chosen);
  }), [controller, category, info, multi]);
  return (
    <div className="matrix-item" data-matrix-item={multi ? 'multi' : 'select'}>
      <Title text={matrixItemTitle(title, info.text.trim())} />
      <StrictContainer radius={16} boxShadow={false}>
        {multi ? <MatrixMultiWidget info={info} controller={controller} /> : (
          <GroupButton
            values={info.options.map((o) => o.displayText)}
            controller={controller}
            options={{ groupingType: GroupingType.column }}
            itemBuilder={(selected, _i, text) => <Tile text={text} selected={selected} />}
          />
        )}
      </StrictContainer>
    </div>
  );
}

/** The multiple form: a grid of tiles, each with a badge of its first character or its icon. */
function MatrixMultiWidget({ info, controller }: { info: SelectNodeData; controller: GroupButtonController }) {
  // Zero means not measured yet. The first render leaves the tile width unset, and the measured
  // width then triggers a second render.
  const [width, setWidth] = useState(0);
  // The function is new on each render, so React calls it again with the element and the width is
  // read again. The inequality check is what ends the cycle once the width settles.
  const ref = (el: HTMLDivElement | null) => {
    if (el && el.clientWidth !== width) setWidth(el.clientWidth);
  };
  const count = info.options.length;
  const columns = resolveColumns(count, width);
  const itemWidth = width > 0 ? resolveItemWidth(columns, width) : undefined;
  return (
    <div className="matrix-multi" ref={ref}>
      {info.options.map((o, i) => {
        // Read straight from the controller; the redraw after a toggle comes from the parent's
        // `useController`, not from this component.
        const chosen = controller.selectedIndexes.has(i);
        // An option without text gets an empty badge, while its label falls back to 无.
        const text = o.text ?? '';
        return (
          <button type="button" key={i} className={`matrix-multi__tile${chosen ? ' is-selected' : ''}`} style={{ width: itemWidth }} aria-pressed={chosen} onClick={() => controller.toggleIndexes([i])}>
            <span className="matrix-multi__badge" aria-hidden="true">{o.icon ? <img src={o.icon} alt="" width={36} height={36} /> : text.slice(0, 1)}</span>
            <span className="matrix-multi__label">{o.text ?? '无'}</span>
          </button>
        );
      })}
    </div>
  );
}

export function MatrixInputWidget({ title, info, category }: ItemProps<InputNodeData, CategoryItemData>) {
  // Null means the slot holds no text or number, which differs from an empty answer. A number is
  // turned into text, so 42 shows as "42".
  const slotText = typeof category?.value === 'string' || typeof category?.value === 'number' ? String(category.value) : null;
  const [text, setText] = useState(slotText ?? '');
  const [shownSlot, setShownSlot] = useState(slotText);
  // A value filled from outside (a recognised form) shows in the field; the field's own start never clears the slot.
  if (slotText !== shownSlot) {
    // State is set during render, so React renders again at once; recording the slot text here
    // makes the condition false on that pass and prevents a loop. When the slot turns to null, the
    // typed text stays.
    setShownSlot(slotText);
    if (slotText !== null && slotText !== text) setText(slotText);
  }
  const shown = useRef(true);
  const bus = useEventBus();
  const cameraPermission = useService('CameraPermission');
  useEffect(() => {
    // Set again on every effect run, because a cleanup followed by a new run on the same component
    // would otherwise leave the flag false and scan results would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Typing and scanning both come through here, which keeps field and slot in step.
  const onChange = (value: string) => {
    setText(value);
    // An emptied field empties the answer too, so the card sends what the field shows.
    if (category) category.value = value;
    // Records the view's own edit as already shown, so the next render does not take it for a
    // value filled from outside. Without a slot the derived slot text is null, so null is
    // recorded.
    setShownSlot(category ? value : null);
  };
  // The result can arrive after the view has gone, hence the check of `shown`; a failed scan is
  // logged and changes nothing.
  const scan = () => {
    scanCode(bus, cameraPermission).then(
      (result) => {
        // A code without text leaves the field and the answer as they were.
        if (result === null || result === '' || !shown.current) return;
        onChange(result);
      },
      (error: unknown) => log.error('scan failed', { nodeId: info.nodeId, error }),
    );
  };
  // Null, zero and negative values all mean no limit on lines.
  const maxLines = info.maxLines !== null && info.maxLines > 0 ? info.maxLines : null;
  // No limit gives 2, a limit of 1 gives 1, and a limit of 5 still starts at 2.
  const minLines = Math.min(maxLines ?? 2, 2);
  const common = {
    className: 'matrix-input__field',
    value: text,
    placeholder: info.placeholder ?? '',
    maxLength: info.max !== null && info.max > 0 ? info.max : undefined,
    inputMode: InputType.keyboardOf(info.inputType ?? 1),
    'aria-label': title,
  };
  // A limit of exactly one line draws a single-line input; anything else is a text area. Its
  // height is capped at 24px per line plus 24px, so a limit of 5 allows 144px, and without a limit
  // there is no cap.
  return (
    <div className="matrix-item matrix-item--input" data-matrix-item="input">
      {TitleStrip(title)}
      <StrictContainer radius={16} boxShadow={false}>
        <div className="matrix-input">
          {maxLines === 1
            ? <input {...common} type="text" onChange={(e) => onChange(e.target.value)} />
            : <textarea {...common} rows={minLines} style={maxLines === null ? undefined : { maxHeight: `${maxLines * 24 + 24}px` }} onChange={(e) => onChange(e.target.value)} />}
          {info.scannerAble && (
            <button type="button" className="matrix-input__scan" aria-label="扫码" onClick={scan}>
              <MaterialIcon name="qr_code_scanner" size={24} />
            </button>
          )}
        </div>
      </StrictContainer>
    </div>
  );
}
