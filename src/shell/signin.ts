import type { AdapterResponse } from '../core/adapter';
import { requestToAuthAdapter } from '../core/auth';
import { flags } from '../core/constants';
import { asOutcome, request, type RequestOutcome } from '../core/data';
import { fetchPrivateGroups } from '../core/private-groups';
import { JSONStore_closeAll, JSONStore_get, JSONStore_save, collectionNameAccountInfo, collectionNamePrivateGroup } from '../core/jsonstore';
import { JSONStore_exists, JSONStore_init } from '../core/store-open';
import { settings } from '../core/settings';
import { setPrivateGroup, state } from '../core/state';
import type { AccountGroup, AccountJson, PrivateGroup } from '../core/types';
import { zeqPrivileges } from '../documents/procedures';
import { makePasswordDigest, verifyPasswordDigest } from './digest';
import { STORAGE_KEYS, needsTermsAgreement } from './terms';

/** Group ids, compared exactly: the application's own right and the domestic organisation's. */
export const GROUP_APP = '!$VOLP$';
export const GROUP_ADMIN_JPN = '!$VOLP$ADMIN_JPN';
export const GROUP_DEALER_JPN = '!$VOLP$DEALER_JPN';
export const GROUP_VIEW_AREA_JPN = '!$VOLP$VIEW_AREA_JPN';

/** What the sign-in chain asks of its screen. */
export interface SignInView {
  /** Ends the attempt: the form shows with this message line (a catalogue key), the password emptied. */
  fail(messageKey: string): void;
  /** The password has expired. */
  passwordExpired(loginId: string): void;
  /** The user has not accepted the terms in force on this device. */
  showTerms(loginId: string): void;
  /** The user is signed in. */
  signedIn(): void;
}

function hasGroup(groups: AccountGroup[] | undefined, id: string): boolean {
  return Array.isArray(groups) && groups.some((g) => g && g.Id === id);
}

/** The outcome of an `AuthenticateResult` code: go on, or the message line to show. */
export function authenticateOutcome(code: unknown): 'accepted' | 'expired' | 'refused' {
  if (code === 0) return 'accepted';
  if (code === 3) return 'expired';
  return 'refused';
}

/** The account record of an `account` reply; development mode gives it bare. */
export function accountRecordOf(reply: AdapterResponse | undefined): Record<string, unknown> | null {
  const body = reply?.responseJSON;
  const record = flags.isDevelop ? body : body?.GetAccountResult;
  if (!record || typeof record !== 'object' || !Array.isArray((record as { GroupList?: unknown }).GroupList)) return null;
  return record as Record<string, unknown>;
}

/** The privileges record of a `Privileges` reply, or undefined when it carries none. */
export function privilegesOf(reply: AdapterResponse | undefined): Record<string, unknown> | undefined {
  const body = reply?.responseJSON;
  const p = flags.isDevelop ? body : body?.privileges;
  return p && typeof p === 'object' && !Array.isArray(p) ? (p as Record<string, unknown>) : undefined;
}

/** Copies an account record into the account document, member by member, with the domestic flags. */
export function copyAccountRecord(json: AccountJson, record: Record<string, unknown>): void {
  const groups = record.GroupList as AccountGroup[];
  for (const [k, v] of Object.entries(record)) {
    // The record comes from outside: it never gets to replace the stored digest or display settings.
    if (k === '_passwordDigest' || k === '_unit') continue;
    json[k] = v;
  }
  json.isDomestic = hasGroup(groups, GROUP_ADMIN_JPN) || hasGroup(groups, GROUP_DEALER_JPN);
  json.isDomesticAdmin = hasGroup(groups, GROUP_ADMIN_JPN) && hasGroup(groups, GROUP_VIEW_AREA_JPN);
}

/** A procedure of the authentication adapter, as a promise of its one outcome. */
function authRequest(proc: string, args: unknown[]): Promise<RequestOutcome> {
  return asOutcome((onSuccess, onFailure) => requestToAuthAdapter(proc, 'POST', onSuccess, onFailure, args));
}

async function saveAccount(): Promise<void> {
  if (!state.accountInfo) return;
  try {
    await JSONStore_save(collectionNameAccountInfo, state.accountInfo);
  } catch (e) {
    state.logger.error('The account could not be saved', e);
  }
}

/**
 * One sign-in attempt: the directory checks, the store, the account, privileges and private groups,
 * then the terms gate. Without the directory it falls back to the account kept on the device.
 */
export class SignInFlow {
  private password: string | null;

  constructor(
    private readonly view: SignInView,
    readonly loginId: string,
    password: string | null,
  ) {
    this.password = password;
  }

  /** A password sign-in: `ldapAuth`, then `authenticate` unless the first already accepted. */
  start(): Promise<void> {
    return this.guarded(() => this.passwordSignIn());
  }

  /** Single sign-on: the directory is asked about the user, whatever it says the chain goes on. */
  startSingleSignOn(): Promise<void> {
    return this.guarded(() => this.singleSignOn());
  }

  /**
   * Runs the chain so that it always ends: an error anywhere in it (a store, a digest or a reply
   * that fails in a way nobody foresaw) ends the attempt with a message and the form shown again,
   * never with the spinner left turning.
   */
  private async guarded(chain: () => Promise<void>): Promise<void> {
    try {
      await chain();
    } catch (e) {
      state.logger.error('The sign-in attempt failed:', e instanceof Error ? e.message : String(e));
      this.end('MSG001E');
    }
  }

  private async passwordSignIn(): Promise<void> {
    const ldap = await authRequest('ldapAuth', [this.loginId, this.password]);
    if (ldap.ok && ldap.reply.responseJSON?.result) return this.openAndFetchAccount();
    const auth = await authRequest('authenticate', [this.loginId, this.password]);
    if (!auth.ok) return this.storedAccountSignIn();
    const body = auth.reply.responseJSON;
    if (!body || typeof body.AuthenticateResult !== 'number') return this.end('MSG051W');
    const outcome = authenticateOutcome(body.AuthenticateResult);
    if (outcome === 'accepted') return this.openAndFetchAccount();
    this.password = null;
    if (outcome === 'expired') return this.view.passwordExpired(this.loginId);
    return this.end('MSG051W');
  }

  private async singleSignOn(): Promise<void> {
    this.password = null;
    await authRequest('search', [this.loginId]);
    return this.openAndFetchAccount();
  }

  private end(messageKey: string): void {
    this.password = null;
    this.view.fail(messageKey);
  }

  private async openStore(): Promise<boolean> {
    const result = await JSONStore_init(this.loginId);
    // Going on with an empty account would sign the user in without authorities or settings.
    if (!result.ok || !state.accountInfo?.json) {
      this.end('MSG001E');
      return false;
    }
    return true;
  }

  private async openAndFetchAccount(): Promise<void> {
    if (!(await this.openStore())) return;
    const account = await authRequest('account', [this.loginId]);
    if (!account.ok) return this.accountFallback();
    return this.onAccount(account.reply);
  }

  private async onAccount(reply: AdapterResponse | undefined): Promise<void> {
    const record = accountRecordOf(reply);
    if (!record) return this.end('MSG051W');
    const json = state.accountInfo!.json;
    localStorage.setItem(STORAGE_KEYS.loginid, this.loginId);
    state.lastAuthenticated = new Date();
    copyAccountRecord(json, record);
    await this.writeDigest();
    if (!hasGroup(json.GroupList, GROUP_APP)) return this.refuse();

    const priv = await request('Privileges', {});
    if (priv.ok) {
      const p = privilegesOf(priv.reply);
      if (p) json.privileges = p;
      await saveAccount();
    }
    const zeq = await zeqPrivileges();
    if (zeq.ok) {
      if (!json.privileges || typeof json.privileges !== 'object') json.privileges = {};
      json.privileges.zeqInfo = zeq.zeqInfo;
      await saveAccount();
    }
    // A refused or misshapen reply is a failure like any other: its data are never kept.
    const groups = await fetchPrivateGroups();
    if (groups.ok) {
      const doc: PrivateGroup = { _id: state.privateGroup?._id ?? null, json: groups.data };
      setPrivateGroup(doc);
      try {
        await JSONStore_save(collectionNamePrivateGroup, doc);
      } catch (e) {
        state.logger.error('The private groups could not be saved', e);
      }
    } else {
      state.logger.warn('The private groups could not be read; the stored ones are used', groups.failure.errorCode);
      this.restoreStoredPrivateGroups();
    }
    this.gate();
  }

  /** After a failed `PrivateGroup`: the stored groups, read in the background. */
  private restoreStoredPrivateGroups(): void {
    setPrivateGroup({ _id: null, json: { private_groups: [] } });
    JSONStore_get(collectionNamePrivateGroup, {})
      .then((docs) => {
        const doc = docs[0];
        // Not when the session ended meanwhile (the store's closing cleared the groups).
        if (doc && doc.json && Array.isArray((doc.json as { private_groups?: unknown }).private_groups) && state.privateGroup) {
          setPrivateGroup({ _id: doc._id, json: doc.json as PrivateGroup['json'] });
        }
      })
      .catch((e) => state.logger.warn('The stored private groups could not be read', e));
  }

  /**
   * The stored-account sign-in, when the directory cannot be reached. An id that has no store on
   * this device has no stored account either: it is refused as one without a digest would be,
   * without opening (and so creating) a store for it.
   */
  private async storedAccountSignIn(): Promise<void> {
    if (!(await JSONStore_exists(this.loginId))) return this.end('MSG001W');
    if (!(await this.openStore())) return;
    const ok = this.password !== null && (await verifyPasswordDigest(this.password, state.accountInfo!.json._passwordDigest));
    if (!ok) return this.end('MSG001W');
    const account = await authRequest('account', [this.loginId]);
    if (account.ok) return this.onAccount(account.reply);
    return this.accountFallback();
  }

  /** Signs in from what the device holds, when the account record cannot be fetched. */
  private async accountFallback(): Promise<void> {
    await this.writeDigest();
    if (!hasGroup(state.accountInfo!.json.GroupList, GROUP_APP)) return this.refuse();
    await saveAccount();
    this.gate();
  }

  private async writeDigest(): Promise<void> {
    const json = state.accountInfo!.json;
    if (this.password) json._passwordDigest = await makePasswordDigest(this.password, settings.digestIterations);
    else delete json._passwordDigest;
  }

  private refuse(): void {
    void JSONStore_closeAll();
    this.end('MSG019W');
  }

  /** Accepting the terms is local, so it is asked on every road into the main screen. */
  private gate(): void {
    this.password = null;
    if (needsTermsAgreement(this.loginId)) this.view.showTerms(this.loginId);
    else this.view.signedIn();
  }
}
