import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';

// The directory and the back end are faked at the request layer: each procedure answers from a table.
type Answer = { ok: true; body: unknown } | { ok: false };
const answers = new Map<string, Answer>();
const sent: Array<{ proc: string; args: unknown }> = [];

vi.mock('../core/auth', () => ({
  requestToAuthAdapter: (proc: string, _m: string, ok: (r: unknown) => void, ko: (f: unknown) => void, args: unknown) => {
    sent.push({ proc, args });
    const a = answers.get(proc) ?? { ok: false };
    queueMicrotask(() => (a.ok ? ok({ responseJSON: structuredClone(a.body) }) : ko({ errorCode: 'OFFLINE' })));
  },
}));
vi.mock('../core/adapter', async (orig) => {
  const real = await orig<typeof import('../core/adapter')>();
  return {
    ...real,
    requestToAdapter: (proc: string, _m: string, ok: (r: unknown) => void, ko: (f: unknown) => void, args: unknown) => {
      sent.push({ proc, args: structuredClone(args) });
      const a = answers.get(proc) ?? { ok: false };
      queueMicrotask(() => (a.ok ? ok({ responseJSON: structuredClone(a.body) }) : ko({ errorCode: 'OFFLINE' })));
    },
  };
});

const { SignInFlow, authenticateOutcome } = await import('./signin');
const { state } = await import('../core/state');
const { settings } = await import('../core/settings');
const { envelopeUserInfo } = await import('../core/adapter');
const { JSONStore_closeAll } = await import('../core/jsonstore');
const { recordAgreement } = await import('./terms');
const { flags } = await import('../core/constants');
const developBuild = flags.isDevelop;

settings.digestIterations = 1000;

const GROUPS = [{ Id: '!$VOLP$' }, { Id: '!$VOLP$MCCHECK' }];

function online(extra: Record<string, Answer> = {}) {
  answers.clear();
  answers.set('ldapAuth', { ok: true, body: { result: false } });
  answers.set('authenticate', { ok: true, body: { AuthenticateResult: 0 } });
  answers.set('account', { ok: true, body: { GetAccountResult: { Id: 'U1', Name: 'Alex', GroupList: GROUPS } } });
  answers.set('Privileges', { ok: true, body: { privileges: { organizations: ['E1'] } } });
  answers.set('zeqPrivileges', { ok: true, body: { privileges: { zeqInfo: { user_attribute: { USER_ID: 'A' } } } } });
  answers.set('PrivateGroup', { ok: true, body: { isSuccessful: true, results: { isSuccessful: true, data: { private_groups: [] } } } });
  for (const [k, v] of Object.entries(extra)) answers.set(k, v);
}

function run(loginId: string, password: string | null) {
  return new Promise<{ outcome: string; detail?: string }>((resolve) => {
    const view = {
      fail: (key: string) => resolve({ outcome: 'fail', detail: key }),
      passwordExpired: () => resolve({ outcome: 'expired' }),
      showTerms: () => resolve({ outcome: 'terms' }),
      signedIn: () => resolve({ outcome: 'signedIn' }),
    };
    const flow = new SignInFlow(view, loginId, password);
    void (password === null ? flow.startSingleSignOn() : flow.start());
  });
}

let n = 0;
const freshId = () => `user${++n}-${Date.now()}`;

describe('sign-in chain', () => {
  beforeEach(async () => {
    sent.length = 0;
    localStorage.clear();
    await JSONStore_closeAll();
    flags.isDevelop = false;
  });
  afterEach(() => {
    flags.isDevelop = developBuild;
  });

  it('reads the canned replies of development mode, which carry their records at the top', async () => {
    flags.isDevelop = true;
    online({
      account: { ok: true, body: { Id: 'D1', GroupList: GROUPS } },
      Privileges: { ok: true, body: { organizations: ['X'] } },
      zeqPrivileges: { ok: true, body: { zeqInfo: { user_attribute: {} } } },
    });
    expect(await run(freshId(), 'pw')).toEqual({ outcome: 'terms' });
    expect(state.accountInfo!.json).toMatchObject({ Id: 'D1', privileges: { organizations: ['X'], zeqInfo: { user_attribute: {} } } });
  });

  it.each([
    [0, 'accepted'],
    [2, 'refused'],
    [3, 'expired'],
    [4, 'refused'],
    [7, 'refused'],
    ['0', 'refused'],
  ])('reads AuthenticateResult %j as %s', (code, outcome) => {
    expect(authenticateOutcome(code)).toBe(outcome);
  });

  it('runs the online chain in order and asks for the terms on the first sign-in only', async () => {
    online();
    const id = freshId();
    expect(await run(id, 'pw')).toEqual({ outcome: 'terms' });
    expect(sent.map((s) => s.proc)).toEqual(['ldapAuth', 'authenticate', 'account', 'Privileges', 'zeqPrivileges', 'PrivateGroup']);
    expect(sent.find((s) => s.proc === 'PrivateGroup')!.args).toEqual({ mode: 99 });
    expect(localStorage.getItem('loginid')).toBe(id);
    const json = state.accountInfo!.json;
    expect(json).toMatchObject({ Id: 'U1', isDomestic: false, isDomesticAdmin: false, privileges: { organizations: ['E1'], zeqInfo: { user_attribute: { USER_ID: 'A' } } } });
    expect(json._passwordDigest).toBeDefined();
    // What the server gets back never carries the digest.
    expect(JSON.stringify(envelopeUserInfo())).not.toContain('_passwordDigest');
    recordAgreement(id);
    expect(await run(id, 'pw')).toEqual({ outcome: 'signedIn' });
  });

  it('skips authenticate when the directory check already accepted', async () => {
    online({ ldapAuth: { ok: true, body: { result: true } } });
    await run(freshId(), 'pw');
    expect(sent.map((s) => s.proc)).not.toContain('authenticate');
  });

  it.each([
    [{ AuthenticateResult: 2 }, { outcome: 'fail', detail: 'MSG051W' }],
    [{ AuthenticateResult: 3 }, { outcome: 'expired' }],
    [{ AuthenticateResult: 4 }, { outcome: 'fail', detail: 'MSG051W' }],
    [{}, { outcome: 'fail', detail: 'MSG051W' }],
  ])('ends an attempt refused by the directory (%j) before the store is opened', async (body, expected) => {
    online({ authenticate: { ok: true, body } });
    expect(await run(freshId(), 'pw')).toEqual(expected);
    expect(sent.map((s) => s.proc)).toEqual(['ldapAuth', 'authenticate']);
  });

  it('refuses an account without the application group but remembers its id', async () => {
    online({ account: { ok: true, body: { GetAccountResult: { Id: 'U2', GroupList: [{ Id: '!$VOLP$ADMIN' }, { Id: '!$VOLP$VIEW_AREA' }] } } } });
    const id = freshId();
    expect(await run(id, 'pw')).toEqual({ outcome: 'fail', detail: 'MSG019W' });
    expect(localStorage.getItem('loginid')).toBe(id);
    expect(sent.map((s) => s.proc)).not.toContain('Privileges');
  });

  it.each([
    ['no GetAccountResult', { account: { ok: true, body: {} } as Answer }],
    ['no group list', { account: { ok: true, body: { GetAccountResult: { Id: 'x' } } } as Answer }],
  ])('ends with MSG051W on a reply with %s', async (_label, extra) => {
    online(extra);
    expect(await run(freshId(), 'pw')).toEqual({ outcome: 'fail', detail: 'MSG051W' });
  });

  it('applies the terms gate also when the private groups cannot be fetched', async () => {
    online({ PrivateGroup: { ok: false } });
    expect(await run(freshId(), 'pw')).toEqual({ outcome: 'terms' });
  });

  const wrapped = (data: unknown, extra: Record<string, unknown> = {}) => ({ isSuccessful: true, results: { isSuccessful: true, data }, ...extra });

  it.each<[string, Answer]>([
    ['a failed request', { ok: false }],
    ['a refused reply', { ok: true, body: { isSuccessful: false } }],
    ['a reply refused in its results', { ok: true, body: { isSuccessful: true, results: { isSuccessful: false, data: { private_groups: [] } } } }],
    ['a reply without results', { ok: true, body: { isSuccessful: true } }],
    ['a reply without data', { ok: true, body: wrapped(undefined) }],
    ['null data', { ok: true, body: wrapped(null) }],
    ['a list as data', { ok: true, body: wrapped([{ group_no: 9 }]) }],
    ['groups that are not a list', { ok: true, body: wrapped({ private_groups: { group_no: 9 } }) }],
    ['groups none of which is a record', { ok: true, body: wrapped({ private_groups: [null, 'x'] }) }],
  ])('signs in with the stored private groups after %s, never keeping what came', async (_case, answer) => {
    const stored = { private_groups: [{ login_id: 'U1', share_flag: 0, group_no: 1, group_name: 'Own', equips: ['E1'] }] };
    online({ PrivateGroup: { ok: true, body: wrapped(stored) } });
    const id = freshId();
    recordAgreement(id);
    expect(await run(id, 'pw')).toEqual({ outcome: 'signedIn' });

    online({ PrivateGroup: answer });
    expect(await run(id, 'pw')).toEqual({ outcome: 'signedIn' });
    // The stored groups are read back after the sign-in, as after any failure of the request.
    await vi.waitFor(() => expect(state.privateGroup?.json).toEqual(stored));
  });

  it('ends an attempt whose digest step throws with a message, and the next attempt runs', async () => {
    online();
    const id = freshId();
    recordAgreement(id);
    const error = vi.spyOn(state.logger, 'error').mockImplementation(() => {});
    settings.digestIterations = 0;
    try {
      expect(await run(id, 'pw')).toEqual({ outcome: 'fail', detail: 'MSG001E' });
    } finally {
      settings.digestIterations = 1000;
    }
    expect(error).toHaveBeenCalledOnce();
    expect(JSON.stringify(error.mock.calls)).not.toContain('pw');
    error.mockRestore();
    expect(await run(id, 'pw')).toEqual({ outcome: 'signedIn' });
  });

  it('keeps the stored privileges and goes on when both privilege requests fail', async () => {
    online({ Privileges: { ok: false }, zeqPrivileges: { ok: false } });
    const id = freshId();
    await run(id, 'pw');
    expect(sent.map((s) => s.proc)).toContain('PrivateGroup');
  });

  describe('without the directory', () => {
    it('refuses a login id never used on this device without creating a store for it, and a wrong password, with MSG001W', async () => {
      online();
      const id = freshId();
      answers.set('ldapAuth', { ok: false });
      answers.set('authenticate', { ok: false });
      expect(await run(id, 'pw')).toEqual({ outcome: 'fail', detail: 'MSG001W' });
      expect((await indexedDB.databases()).map((d) => d.name).filter((name) => name?.endsWith(':' + id))).toEqual([]);

      online();
      recordAgreement(id);
      expect(await run(id, 'right')).toEqual({ outcome: 'signedIn' });
      answers.clear();
      sent.length = 0;
      expect(await run(id, 'wrong')).toEqual({ outcome: 'fail', detail: 'MSG001W' });
      expect(sent.map((s) => s.proc)).toEqual(['ldapAuth', 'authenticate']);
    });

    it('signs in from the stored account with the right password, without any envelope request', async () => {
      online();
      const id = freshId();
      recordAgreement(id);
      await run(id, 'right');
      answers.clear();
      sent.length = 0;
      expect(await run(id, 'right')).toEqual({ outcome: 'signedIn' });
      expect(sent.map((s) => s.proc)).toEqual(['ldapAuth', 'authenticate', 'account']);
      expect(state.accountInfo!.json.Id).toBe('U1');
    });

    it('refuses the password after a single sign-on removed the digest', async () => {
      online();
      const id = freshId();
      recordAgreement(id);
      await run(id, 'pw');
      await run(id, null);
      expect(state.accountInfo!.json._passwordDigest).toBeUndefined();
      answers.clear();
      expect(await run(id, 'pw')).toEqual({ outcome: 'fail', detail: 'MSG001W' });
    });
  });
});
