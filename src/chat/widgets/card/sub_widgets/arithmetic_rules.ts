/** The arithmetic test's rules apart from its view: operands, expected results, judging and progress. */
import { RangeItemData } from '../../../../models/nodes/range_item_data';

/** The signs of operators 1 to 4; any other operator shows none. */
export const OPERATOR_SIGNS: Readonly<Record<number, string>> = { 1: '+', 2: '-', 3: '×', 4: '÷' };

/** An operand from its range, both ends included; a range given end first is drawn with its ends swapped. */
export function drawOperand(range: RangeItemData): number {
  return range.end < range.start ? new RangeItemData({ start: range.end, end: range.start }).random : range.random;
}

const OPERATIONS: Readonly<Record<number, (left: number, right: number) => number>> = {
  1: (l, r) => l + r,
  2: (l, r) => l - r,
  3: (l, r) => l * r,
  4: (l, r) => l / r,
};

/** A quotient stays a real number and a zero divisor gives a value no typed number equals; an unknown operator expects 0. */
export function expectedResult(operator: number, left: number, right: number): number {
  return OPERATIONS[operator]?.(left, right) ?? 0;
}

export function isRightAnswer(typed: string, expected: number): boolean {
  return typed !== '' && Number(typed) === expected;
}

/** Answered over the question count, at most 1; a test without questions shows 0. */
export function progressOf(answered: number, total: number): number {
  return total > 0 ? Math.min(1, answered / total) : 0;
}
