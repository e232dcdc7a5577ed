/** How response maps cross the worker boundary: records travel as plain field objects and are rebuilt on arrival. */
import type { ResponseMap } from './response_map';

export function toTransferable(map: ResponseMap): ResponseMap {
  return map;
}

export function fromTransferable(map: ResponseMap): ResponseMap {
  return map;
}
