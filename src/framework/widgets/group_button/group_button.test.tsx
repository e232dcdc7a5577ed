import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { GroupButton } from './group_button';
import { GroupButtonController } from './utils/controller/controller';
import { buildGroupButtonOptions, GroupingType } from './group_button_options';

function setup(props: Partial<Parameters<typeof GroupButton<string>>[0]> = {}) {
  const taps: [string, number, boolean][] = [];
  const controller = props.controller ?? new GroupButtonController();
  render(<GroupButton values={['甲', '乙', '丙']} controller={controller} onButtonTap={(v, i, s) => taps.push([v, i, s])} {...props} />);
  const tap = (label: string) => fireEvent.click(screen.getByText(label));
  return { taps, controller, tap };
}

describe('GroupButton', () => {
  it('single selection replaces the selection', () => {
    const { taps, controller, tap } = setup();
    tap('丙');
    tap('甲');
    expect(controller.selectedIndex).toBe(0);
    expect([...controller.selectedIndexes]).toEqual([0]);
    expect(taps[1]).toEqual(['甲', 0, true]);
    expect(screen.getByText('甲').getAttribute('aria-pressed')).toBe('true');
  });

  it('multiple selection stops at the limit and toggles off', () => {
    const { taps, controller, tap } = setup({ singleSelection: false, selectionLimit: 2 });
    tap('甲');
    tap('乙');
    tap('丙');
    expect([...controller.selectedIndexes].sort()).toEqual([0, 1]);
    expect(taps[2]).toEqual(['丙', 2, false]);
    tap('乙');
    expect([...controller.selectedIndexes]).toEqual([0]);
  });

  it('a disabled button only reports the press', () => {
    const pressed: number[] = [];
    const controller = new GroupButtonController({ onDisablePressed: (i) => pressed.push(i) });
    controller.disabledIndexes.add(1);
    const { taps, tap } = setup({ controller });
    tap('乙');
    expect(pressed).toEqual([1]);
    expect(taps).toEqual([]);
  });

  it('unselectAll clears both selections and redraws', () => {
    const controller = new GroupButtonController({ selectedIndex: 2, selectedIndexes: [2] });
    setup({ controller });
    expect(screen.getByText('丙').getAttribute('aria-pressed')).toBe('true');
    act(() => controller.unselectAll());
    expect(controller.selectedIndex).toBeNull();
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
  });

  it('builds the default style', () => {
    const o = buildGroupButtonOptions();
    expect([o.selectedBackgroundColor, o.selectedBorderColor, o.unselectedBorderColor, o.borderRadius, o.labelPadding, o.buttonSpacing, o.lineSpacing, o.groupingType]).toEqual(['#2196F3', '#2196F3', '#fff', 28, '14px 18px', 12, 12, GroupingType.wrap]);
  });
});
