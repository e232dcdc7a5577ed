/** The shape every decoder of the ring and band codec returns (keys in insertion order). */
export interface ResponseMap<D = unknown> {
  dataType: string;
  dataEnd: boolean;
  dicData: D;
  counter?: number;
}

/** The band's PPG answer carries two lists in place of "dicData". */
export interface PpgResponseMap<P = unknown, A = unknown> {
  dataType: string;
  dataEnd: boolean;
  ppgData: P[];
  accData: A[];
}

/** A plain acknowledgement: {"dataType": t, "dataEnd": true, "dicData": {}}. */
export function setMethodSuccessful(dataType: string): ResponseMap<Record<string, never>> {
  return { dataType, dataEnd: true, dicData: {} };
}
