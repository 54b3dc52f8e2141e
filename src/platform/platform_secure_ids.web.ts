import { randomUuidV4 } from '../utils/random_uuid';

/** Version-4 UUIDs from Web Crypto, which a page served over plain http has only in part. */
export const secureUuid: () => string = randomUuidV4;
