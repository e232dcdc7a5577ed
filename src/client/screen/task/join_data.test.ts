import { describe, expect, it } from 'vitest';
import { taskCardArgs } from '../../routers/route_args';
import { taskJoinText } from './join_data';
import { mapText } from '../../../framework/utils/map_text';

describe('join data of a task card', () => {
  it('travels as the plain map text, keys in order', () => {
    const args = taskCardArgs(7, 5105, { taskId: 57, nodeId: 60005, productLine: 1, groupId: 12, parentId: 9001, flowType: 7 })!;
    expect(taskJoinText(args)).toBe(
      '{nodeId: 60005, contentType: 11, productLine: 1, groupId: 12, taskId: 57, parentId: 9001, targetId: 0, twinId: -1, revertId: -1, revertType: 0, revertNodeId: -1, journeyId: -1, dataId: -1, widgetId: -1, language: 1, params: {}}',
    );
  });

  it('takes "contentType" over "productLine" and the defaults without extras', () => {
    expect(taskJoinText(taskCardArgs(7, 1, { productLine: 2, contentType: 11 })!)).toContain('productLine: 11');
    expect(taskJoinText(taskCardArgs(7, 1, undefined)!)).toMatch(/^\{nodeId: 0, contentType: 11, productLine: 1, groupId: 0, taskId: -1, parentId: 0,/);
  });

  it('writes nested maps and lists the same way', () => {
    expect(mapText({ a: [1, 'x'], b: { c: null } })).toBe('{a: [1, x], b: {c: null}}');
  });
});
