/*
 * Checks the side navigation's pure functions with tables of worked numbers, without rendering
 * anything. The cases sit on the edges: the fourth question, ties between box tops, unmeasured
 * boxes and both ends of the scroll range.
 */
import { describe, expect, it } from 'vitest';
import { MatrixItemData } from '../../../../models/nodes/matrix_item_data';
import '../../../../models/nodes/nodes';
import { closestPosition, navTargetOffset, showLeftNav, validItemIndices } from './matrix_navigation';

const item = (nodeType: number, nodeId: number) => MatrixItemData.fromJson({ text: `q${nodeId}`, nodeType, nodeData: { text: '', nodeId, nodeType, key: 'k', placeholder: '' } });

describe('matrix navigation', () => {
  it('lists only the questions with a payload kind the matrix shows', () => {
    // Kinds 203 and 999 get no payload here, so they drop out; the result holds positions in the
    // list, not node ids.
    expect(validItemIndices([item(201, 1), item(203, 2), item(201, 3), item(999, 4)])).toEqual([0, 2]);
  });

  it.each([
    // layout mode, shown questions, large screen, navigation
    [0, 4, true, true],
    [0, 3, true, false],
    [0, 40, false, false],
    [1, 40, true, false],
    [2, 4, true, true],
  ])('layout %d with %d questions, large screen %s: navigation %s', (mode, count, desktop, shown) => {
    expect(showLeftNav(mode, count, desktop)).toBe(shown);
  });

  it.each([
    // box tops, view top, highlighted position
    [[0, 200, 400, 600, 800], 790, 4],
    [[0, 200, 400], 100, 0], // equally far from two tops: the earlier one
    [[0, 200, 400], 101, 1],
    [[null, null, 400], 0, 2],
    [[null, null], 300, 0], // nothing laid out
    [[], 0, null],
  ])('tops %j seen from %d: position %s', (tops, viewTop, expected) => {
    expect(closestPosition(tops as (number | null)[], viewTop)).toBe(expected);
  });

  it.each([
    // entry, navigation height, maximum scroll, offset
    [0, 400, 1000, 0],
    [10, 400, 1000, 220], // 10 × 40 − (200 − 20)
    [30, 400, 1000, 1000],
    [10, 400, Infinity, 220],
  ])('entry %d in a %d-high navigation (max %d) scrolls to %d', (index, height, max, offset) => {
    // Entry 0 computes to −180 and is raised to 0; entry 30 computes to 1200 − 180 = 1020 and is
    // cut to the maximum of 1000.
    expect(navTargetOffset(index, height, max)).toBe(offset);
  });
});
