import { readReply, request, type ReadOutcome } from './data';
import type { PrivateGroup } from './types';

/**
 * The user's private groups from the server (`PrivateGroup`, mode 99), read by sign-in and by the
 * list's reload. Only a record whose `private_groups` is a list of groups is an answer; a refused
 * or misshapen reply is a failure like a server error or a lost connection, so that both callers
 * take one road for every way the request can fail. Groups that are not records are left out.
 */
export async function fetchPrivateGroups(): Promise<ReadOutcome<PrivateGroup['json']>> {
  const outcome = await request('PrivateGroup', { mode: 99 });
  return outcome.ok ? readReply<PrivateGroup['json']>(outcome.reply, { rowsIn: 'private_groups' }, 'PrivateGroup') : outcome;
}
