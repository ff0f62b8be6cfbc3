// The host's own back end: its account, authorisation, identity documents and
// memberships, served by the stand-in servers, plus their control interface.

export interface HostAccount {
  accountID: string;
  nickName: string;
}

export interface AuthorizeRequest {
  appID: string;
  toAppKey: string;
  scope: string;
}

/** Status codes of the account's documents: idCard "0" not verified, "1"/"2" verified, "3" expired; the others 1 registered, 0 not. */
export interface IdentityStatuses {
  idCard: string;
  driverLicense: number;
  vehicleLicense: number;
}

export type MembershipScope = 'insurance' | 'freightForwarder';

/** A scripted failure of the stand-ins for the next `times` requests whose path starts with `path`. */
export interface FaultRequest {
  path: string;
  status?: number;
  body?: unknown;
  drop?: boolean;
  delayMs?: number;
  times: number;
}

export interface HostServices {
  account(): Promise<HostAccount>;
  /** Every account that can sign in to the stand-in host. */
  accounts(): Promise<HostAccount[]>;
  switchAccount(accountID: string): Promise<HostAccount>;
  /** The authorisation record handed to the app with "authSuccess". */
  authorize(request: AuthorizeRequest): Promise<unknown>;
  identity(): Promise<IdentityStatuses>;
  saveIdentity(statuses: IdentityStatuses): Promise<IdentityStatuses>;
  addMembership(scope: MembershipScope, days: number): Promise<unknown>;
  /** Registers a vehicle licence's plate with the current account. */
  addVehicle(plateNumber: string): Promise<unknown>;
  publishUpdate(appID: string, version: string): Promise<unknown>;
  /** Fresh seeded data in every stand-in. */
  resetStandins(): Promise<unknown>;
  injectFault(fault: FaultRequest): Promise<unknown>;
  /** The URLs the stand-ins were asked for since their last reset, oldest first. */
  requestLog(): Promise<string[]>;
  /** The back office's review of the account's tenant application under review: 1 approves, 2 rejects. */
  reviewTenantApplication(accountID: string, status: 1 | 2): Promise<unknown>;
}

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

/** The stand-in origin: the page's `standins` query parameter, else the origin of the configured main server. */
export function standinOrigin(configuredServer: string, pageSearch: string): string {
  const override = new URLSearchParams(pageSearch).get('standins');
  if (override) {
    try {
      return new URL(override).origin;
    } catch {
      // An unusable override falls back to the configured server.
    }
  }
  return new URL(configuredServer).origin;
}

/** The service's text and number codes in one shape, whatever the server sends. */
export function normalizeIdentity(value: unknown): IdentityStatuses {
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const registered = (code: unknown) => (String(code) === '1' ? 1 : 0);
  const idCard = record.idCard;
  return {
    idCard: idCard === undefined || idCard === null || idCard === '' ? '0' : String(idCard),
    driverLicense: registered(record.driverLicense),
    vehicleLicense: registered(record.vehicleLicense),
  };
}

function isAccount(value: unknown): value is HostAccount {
  return typeof value === 'object' && value !== null && typeof (value as HostAccount).accountID === 'string';
}

function accountOf(value: HostAccount): HostAccount {
  return { accountID: value.accountID, nickName: typeof value.nickName === 'string' ? value.nickName : '' };
}

export function createHostServices(
  origin: string,
  fetchFn: FetchFunction = (input, init) => fetch(input, init),
): HostServices {
  async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    const response = await fetchFn(`${origin}${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path}: HTTP ${response.status} ${text}`.trim());
    if (!text) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }

  async function account(): Promise<HostAccount> {
    const reply = await call('GET', '/host/account');
    if (!isAccount(reply)) throw new Error('GET /host/account: no account in the reply');
    return accountOf(reply);
  }

  return {
    account,
    async accounts() {
      const reply = await call('GET', '/host/accounts');
      if (!Array.isArray(reply)) throw new Error('GET /host/accounts: no list in the reply');
      return reply.filter(isAccount).map(accountOf);
    },
    async switchAccount(accountID) {
      await call('POST', '/host/account', { accountID });
      return account();
    },
    authorize: (request) => call('POST', '/host/authorize', request),
    identity: async () => normalizeIdentity(await call('GET', '/host/identity')),
    async saveIdentity(statuses) {
      const reply = await call('POST', '/host/identity', statuses);
      const answered = typeof reply === 'object' && reply !== null && 'idCard' in reply;
      return answered ? normalizeIdentity(reply) : statuses;
    },
    addMembership: (scope, days) => call('POST', '/host/membership', { scope, days }),
    addVehicle: (plateNumber) => call('POST', '/host/vehicle', { plateNumber }),
    publishUpdate: (appID, version) => call('POST', '/__control/update', { appID, version }),
    resetStandins: () => call('POST', '/__control/reset', {}),
    injectFault: (fault) => call('POST', '/__control/faults', fault),
    async requestLog() {
      const reply = await call('GET', '/__control/log');
      if (!Array.isArray(reply)) throw new Error('GET /__control/log: no list in the reply');
      return reply.flatMap((entry: unknown) =>
        typeof entry === 'object' && entry !== null && typeof (entry as { url?: unknown }).url === 'string'
          ? [(entry as { url: string }).url]
          : [],
      );
    },
    reviewTenantApplication: (accountID, status) =>
      call('POST', '/__control/tenant-review', { accountID, status }),
  };
}
