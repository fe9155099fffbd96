import fp from 'fastify-plugin';
import { deleteLimitsBefore } from '../db/repositories/limits.js';
import { deleteCodesExpiredBefore } from '../db/repositories/phone-codes.js';
import { PhoneCodes } from './codes.js';
import type { AccountDeps } from './deps.js';
import { longestWindowMs } from './limits.js';
import { Profiles } from './profile.js';
import { Recovery } from './recovery.js';
import { CustomerAccounts } from './service.js';
import { StaffAccounts } from './staff-service.js';
import type { Tokens } from './tokens.js';

/** The accounts area's services: customers', their own accounts, recovery, staff, and both audiences' tokens. */
export class Accounts {
  readonly codes: PhoneCodes;
  readonly customer: CustomerAccounts;
  readonly profile: Profiles;
  readonly recovery: Recovery;
  readonly staff: StaffAccounts;

  constructor(
    private readonly deps: AccountDeps,
    readonly tokens: Tokens,
  ) {
    this.codes = new PhoneCodes(deps);
    this.customer = new CustomerAccounts({ ...deps, tokens, codes: this.codes });
    this.profile = new Profiles(deps);
    this.recovery = new Recovery({ ...deps, codes: this.codes });
    this.staff = new StaffAccounts({ ...deps, tokens, recovery: this.recovery });
  }

  /** Removes tokens past their lifetime, rate-limit counts whose window has passed and expired codes. */
  async sweep(now = Date.now()): Promise<void> {
    const { db, config } = this.deps;
    await this.tokens.sweep(now);
    await deleteLimitsBefore(db, now - longestWindowMs(config));
    await deleteCodesExpiredBefore(db, now);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    accounts: Accounts;
  }
}

/**
 * Builds the account services once; the tokens come built, since the auth plugin asks them
 * before the areas are registered.
 */
export const accountsPlugin = fp<{ tokens: Tokens }>(
  async (app, { tokens }) => {
    const deps = { db: app.db, gate: app.hashGate, sms: app.sms, live: app.live, config: app.config };
    app.decorate('accounts', new Accounts(deps, tokens));
  },
  { name: 'accounts', dependencies: ['database', 'hashing', 'sms', 'live'] },
);
