import type { OpenObjectStorage } from './object_storage';
import { openSignedPutObjectStorage } from './signed_put_object_storage';

let current: OpenObjectStorage | undefined;

/** Opens a client over one bucket: signed PUTs over the network unless a test put another opener in place. */
export const openObjectStorage: OpenObjectStorage = (options) => (current ?? openSignedPutObjectStorage)(options);

/** Replaces the opener; undefined restores the network one. */
export function setObjectStorageOpener(open: OpenObjectStorage | undefined): void {
  current = open;
}
