import { startFakeBackend, type FakeBackend, type FakeBackendOptions } from './server';

/** A group of a directory account, as the account procedure lists it. */
export interface AccountGroup {
  Id: string;
  IdType: number;
  Name: string;
  Notes: string;
}

/** The account a browser test signs in with. */
export interface TestAccount {
  Id: string;
  Name: string;
  groups: AccountGroup[];
  /** The user attributes of the machine-data privileges; none unless given. */
  userAttribute?: Record<string, unknown>;
}

/**
 * Answers the sign-in chain for one account as the server does for a valid directory user:
 * directory check, account with its groups, privileges, machine-data privileges, no private
 * groups; usage events are taken. A test that signs in another way sets its own answers after.
 */
export function answerSignIn(backend: FakeBackend, account: TestAccount): void {
  backend.on('ldapAuth', { json: { result: true } });
  backend.on('account', { json: { GetAccountResult: { Id: account.Id, Name: account.Name, GroupList: account.groups } } });
  backend.on('Privileges', { json: { isSuccessful: true, results: { isSuccessful: true }, privileges: { organizations: ['E1042K'] } } });
  backend.on('zeqPrivileges', {
    json: { isSuccessful: true, results: { isSuccessful: true }, privileges: { zeqInfo: { user_attribute: account.userAttribute ?? {} } } },
  });
  backend.on('PrivateGroup', { data: { private_groups: [] } });
  backend.on('EventLogInsert', { data: {} });
}

/** Starts a fake back end serving the production build that signs the account in. */
export async function startSignInBackend(account: TestAccount, options: FakeBackendOptions = {}): Promise<FakeBackend> {
  const backend = await startFakeBackend({ staticDir: process.env.E2E_PROD_DIR ?? 'dist', ...options });
  answerSignIn(backend, account);
  return backend;
}
