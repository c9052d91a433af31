import { DEVSTUB_MARKER } from '../marker';
import type { CannedFamily } from '../registry';

/**
 * Answer to `PrivateGroup`: a development account owns no private groups. Without an answer the
 * sign-in would wait for ever, so it gets this empty list in the form the live server uses.
 */
const privateGroupInfo = {
  private_groups: [] as unknown[],
};

export const privateGroupFamily: CannedFamily = {
  marker: DEVSTUB_MARKER,
  family: 'private groups',
  values: { privateGroupInfo },
};
