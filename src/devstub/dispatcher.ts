import type { AdapterResponse } from '../core/devmode';
import { CANNED_FAMILIES } from './canned';
import { NoStubError } from './marker';
import { buildRegistry, type CannedRegistry } from './registry';
import { DEV_SETTINGS, type DevSettings } from './settings';
import { AUTH_TABLE, DISPATCH_TABLE, type DevArgs, type Pick, type Route } from './table';

export interface DispatchContext {
  table: Readonly<Record<string, Route>>;
  registry: CannedRegistry;
  settings: DevSettings;
}

export const defaultContext: DispatchContext = {
  table: DISPATCH_TABLE,
  registry: buildRegistry(CANNED_FAMILIES),
  settings: DEV_SETTINGS,
};

/** The picked value as a copy of its own, so that a screen writing on its reply changes no later one. */
function pickedValue(adapterPath: string, pick: Pick, registry: CannedRegistry): { found: boolean; value?: unknown } {
  if (pick.canned === undefined) {
    return pick.inline === undefined ? { found: false } : { found: true, value: structuredClone(pick.inline) };
  }
  if (!registry.has(pick.canned)) throw new NoStubError(`${adapterPath} (${pick.canned})`);
  return { found: true, value: structuredClone(registry.get(pick.canned)) };
}

/**
 * The reply a development request gets: a record holding nothing but `responseJSON` (or nothing at
 * all for a procedure answered without a body). Throws `NoStubError` when there is no stub.
 */
export function buildReply(
  adapterPath: string,
  args: DevArgs | null | undefined,
  ctx: DispatchContext = defaultContext,
): AdapterResponse {
  if (!Object.hasOwn(ctx.table, adapterPath)) throw new NoStubError(adapterPath);
  const given = args ?? {};
  const pick = ctx.table[adapterPath](given, ctx.settings);
  if (pick.form === 'none') return {};
  const { found, value } = pickedValue(adapterPath, pick, ctx.registry);
  let body: any;
  if (pick.form === 'wrapped') {
    body = { results: found ? { isSuccessful: true, data: value } : { isSuccessful: true } };
  } else {
    body = value;
  }
  if (pick.echoArgs) body.args = structuredClone(given);
  return { responseJSON: body };
}

/** The reply of the authentication adapter's stand-in: a fresh bare body, whatever the arguments. */
export function buildAuthReply(adapterPath: string, registry: CannedRegistry = defaultContext.registry): AdapterResponse {
  if (!Object.hasOwn(AUTH_TABLE, adapterPath)) throw new NoStubError(adapterPath);
  const name = AUTH_TABLE[adapterPath];
  if (!registry.has(name)) throw new NoStubError(`${adapterPath} (${name})`);
  return { responseJSON: structuredClone(registry.get(name)) };
}
