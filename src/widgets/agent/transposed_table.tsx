/**
 * The transposed table of the list results: a header column of row labels beside one column per item, every row of
 * a fixed height so that each value sits level with its label. The families differ only in the look they pass.
 */
import type { ComponentType, CSSProperties } from 'react';
import { AppColors, cssColor } from '../../framework/theme/app_colors';
import { CommonContainer } from '../../framework/widgets/containers';
import type { ResultCardProps, ResultHeaderProps } from './result_card_views';
import { format, type CellValue } from './value_text';
import './agent.css';

export interface TableRow<T> {
  label: string;
  value(item: T): CellValue;
  height: number;
  /** The most lines a value shows before an ellipsis; without it the value wraps freely. */
  lines?: number;
  /** The value sits in the middle of its row rather than at its top. */
  centred?: boolean;
}

export interface TableLook {
  /** Space between rows. */
  rowGap: number;
  /** Inner space of the header's and each column's box; the box's own default when absent. */
  padding?: number;
  headerRadius?: number;
  /** How a value other than the first row's becomes text. */
  text(value: CellValue): string;
  boldValues?: boolean;
}

const ACTION = cssColor(AppColors.actionColor);
const clamp = (lines: number | undefined): CSSProperties => (lines === undefined ? {} : { WebkitLineClamp: lines, lineClamp: lines });

/** The header and the item column of one table, from its rows and its look. */
export function transposedTable<T>(rows: readonly TableRow<T>[], look: TableLook): { Header: ComponentType<ResultHeaderProps>; Card: ComponentType<ResultCardProps> } {
  function Header({ labelStyle }: ResultHeaderProps) {
    return (
      <CommonContainer color={ACTION} noBorder margin={0} padding={look.padding} radius={look.headerRadius}>
        <div className="transposed transposed--header" style={{ gap: look.rowGap }}>
          {rows.map((r) => (
            <div key={r.label} className="transposed__cell transposed__cell--centred" style={{ height: r.height }}>
              <span className="transposed__clamp" style={{ ...labelStyle, ...clamp(2) }}>{r.label}</span>
            </div>
          ))}
        </div>
      </CommonContainer>
    );
  }

  function Card({ model, width = 0 }: ResultCardProps) {
    const item = model as T;
    return (
      <CommonContainer width={width} noBorder margin={0} padding={look.padding}>
        <div className="transposed" style={{ gap: look.rowGap }}>
          {rows.map((r, i) => (
            <div key={r.label} className={`transposed__cell${r.centred ? ' transposed__cell--centred' : ''}`} style={{ height: r.height }}>
              {i === 0 ? (
                <span className="transposed__first" style={{ color: ACTION }}>{r.value(item) as string}</span>
              ) : (
                <span className={`transposed__clamp transposed__value${look.boldValues ? ' transposed__value--bold' : ''}`} style={clamp(r.lines)}>
                  {look.text(r.value(item))}
                </span>
              )}
            </div>
          ))}
        </div>
      </CommonContainer>
    );
  }

  return { Header, Card };
}

/** The treatment and TMS look of a value: `format`. */
export const formattedLook = (rowGap: number): TableLook => ({ rowGap, text: format });

/** One row: its label, its value, its height, the most lines of its value, and whether it is centred. */
export const tableRow = <T,>(label: string, value: (item: T) => CellValue, height: number, lines?: number, centred = false): TableRow<T> => ({ label, value, height, lines, centred });
