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

/** The application's group and those of the given authorities ("MCCHECK", "INSPECT", …). */
export function appGroups(...authorities: string[]): AccountGroup[] {
  return ['', ...authorities].map((g) => ({ Id: `!$VOLP$${g}`, IdType: 1, Name: g || 'app', Notes: '' }));
}

/** One machine-list row of the customer "Harbour Works" of dealer D1, without a position unless given. */
export function listedMachine(serial: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    equip_no: serial,
    rno: 1,
    cust_equip_no: 'M1',
    equip_name: 'ZX200-6',
    customer_code: 'C1',
    customer_name: 'Harbour Works',
    dealer_code: 'D1',
    dealer_name: 'Dealer One',
    hour_meter: 1000,
    latitude: null,
    longitude: null,
    alarms: [],
    maintenance_icon_color: 1,
    ...extra,
  };
}
