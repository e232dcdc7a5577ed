import type { OpenObjectStorage } from './object_storage';
import { openSignedPutObjectStorage } from './signed_put_object_storage';

/** Opens a client over one bucket: signed PUTs over the network. */
export const openObjectStorage: OpenObjectStorage = (options) => openSignedPutObjectStorage(options);
