import { useEffect, useMemo, useReducer, type CSSProperties, type ReactNode } from 'react';
import { GroupButtonController } from './utils/controller/controller';
import { GroupingType, defaultGroupButtonOptions, type GroupButtonOptions } from './group_button_options';

export interface GroupButtonProps<T> {
  values: readonly T[];
  onButtonTap?: (value: T, index: number, selected: boolean) => void;
  singleSelection?: boolean;
  selectionLimit?: number;
  controller?: GroupButtonController;
  options?: GroupButtonOptions;
  itemBuilder?: (selected: boolean, index: number, value: T) => ReactNode;
}

/** A group of selectable buttons: one selected (single) or several, up to a limit (multiple). */
export function GroupButton<T>({ values, onButtonTap, singleSelection = true, selectionLimit, controller, options = defaultGroupButtonOptions, itemBuilder }: GroupButtonProps<T>) {
  const own = useMemo(() => new GroupButtonController(), []);
  const ctl = controller ?? own;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => ctl.addListener(redraw), [ctl]);

  const isSelected = (i: number) => (singleSelection ? ctl.selectedIndex === i : ctl.selectedIndexes.has(i));
  const tap = (value: T, i: number) => {
    if (ctl.disabledIndexes.has(i)) {
      ctl.onDisablePressed?.(i);
      return;
    }
    if (singleSelection) ctl.selectIndex(i);
    else if (!(selectionLimit !== undefined && ctl.selectedIndexes.size >= selectionLimit && !ctl.selectedIndexes.has(i))) ctl.toggleIndexes([i]);
    onButtonTap?.(value, i, isSelected(i));
  };

  const type = options.groupingType ?? GroupingType.wrap;
  const spacing = options.buttonSpacing ?? 0;
  const container: CSSProperties =
    type === GroupingType.wrap
      ? { display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', alignContent: 'center', columnGap: spacing, rowGap: options.lineSpacing ?? 0 }
      : { display: 'flex', flexDirection: type === GroupingType.row ? 'row' : 'column', justifyContent: 'center', alignItems: 'center' };
  const pad = (): CSSProperties => {
    if (itemBuilder || spacing <= 0 || type === GroupingType.wrap) return {};
    return type === GroupingType.row ? { padding: `0 ${spacing}px` } : { padding: `${spacing}px 0` };
  };

  return (
    <div className="group-button" style={container} role="group">
      {values.map((v, i) =>
        itemBuilder ? (
          <div
            key={i}
            className="group-button__custom"
            onClick={() => tap(v, i)}
            onKeyDown={(e) => {
              if (e.key !== 'Enter' && e.key !== ' ') return;
              e.preventDefault();
              tap(v, i);
            }}
            role="button"
            tabIndex={0}
            aria-pressed={isSelected(i)}
          >
            {itemBuilder(isSelected(i), i, v)}
          </div>
        ) : (
          <div key={i} style={pad()}>
            <GroupButtonItem text={String(v)} selected={isSelected(i)} disabled={ctl.disabledIndexes.has(i)} onTap={() => tap(v, i)} options={options} />
          </div>
        ),
      )}
    </div>
  );
}

function GroupButtonItem({ text, selected, disabled, onTap, options }: { text: string; selected: boolean; disabled: boolean; onTap: () => void; options: GroupButtonOptions }) {
  const plainDisabled = disabled && !selected;
  const border = selected ? (options.selectedBorderColor ?? options.unselectedBorderColor) : options.unselectedBorderColor;
  const shadows = selected ? options.selectedShadows : options.unselectedShadows;
  const style: CSSProperties = {
    ...(plainDisabled ? {} : selected ? options.selectedTextStyle : options.unselectedTextStyle),
    background: selected ? (options.selectedBackgroundColor ?? options.selectedColor) : '#fff',
    border: !plainDisabled && border ? `1px solid ${border}` : '1px solid transparent',
    borderRadius: options.borderRadius ?? 0,
    boxShadow: !plainDisabled && shadows && shadows.length > 0 ? shadows.join(', ') : 'none',
    padding: options.buttonWidth || options.buttonHeight ? 0 : options.labelPadding,
    textAlign: options.labelAlign,
    width: options.buttonWidth,
    height: options.buttonHeight,
    minHeight: 44,
    cursor: disabled ? 'default' : 'pointer',
    opacity: plainDisabled ? 0.45 : 1,
    lineHeight: 1.3,
    transition: 'background 120ms, color 120ms',
  };
  return (
    <button type="button" className="group-button__item" style={style} aria-pressed={selected} aria-disabled={disabled || undefined} onClick={onTap}>
      {text}
    </button>
  );
}
