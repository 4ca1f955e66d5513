// What the local server remembers between requests: accounts and the tokens it issued, the
// catalogue (with its notes and what students watched), tests, series, orders and uploaded
// files. A reset brings back the demo data and forgets every upload.
import { randomBytes } from 'node:crypto';

import { DemoCatalogue } from './demo_catalogue';
import { demoAccounts, DEMO_OTP, type DemoAccount } from './demo_data';
import { demoTestStore } from './demo_tests';
import { OrderStore } from './order_store';
import { SeriesStore } from './series_store';
import type { TestStore } from './test_store';
import { UploadStore, type UploadStoreOptions } from './upload_store';

interface Session {
  email: string;
  /** Issued before a required one-time code was checked: not a session yet. */
  pending: boolean;
}

export class ServerState {
  readonly uploads: UploadStore;
  accounts: DemoAccount[] = demoAccounts();
  otpCode = DEMO_OTP;
  catalogue = new DemoCatalogue();
  tests: TestStore = demoTestStore(this.catalogue);
  series = new SeriesStore(this);
  orders = new OrderStore();
  private sessions = new Map<string, Session>();

  constructor(uploads?: UploadStoreOptions) {
    this.uploads = new UploadStore(uploads);
  }

  reset(): void {
    this.accounts = demoAccounts();
    this.otpCode = DEMO_OTP;
    this.catalogue = new DemoCatalogue();
    this.tests = demoTestStore(this.catalogue);
    this.series = new SeriesStore(this);
    this.orders = new OrderStore();
    this.sessions.clear();
    this.uploads.clear();
  }

  accountByEmail(email: string): DemoAccount | undefined {
    const wanted = email.trim().toLowerCase();
    return this.accounts.find((a) => a.email.toLowerCase() === wanted);
  }

  accountByMobile(mobile: string): DemoAccount | undefined {
    const digits = mobile.replace(/\D/g, '').slice(-10);
    return digits.length === 10 ? this.accounts.find((a) => a.user.mobile === digits) : undefined;
  }

  issueToken(account: DemoAccount, options: { pending?: boolean } = {}): string {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, { email: account.email, pending: options.pending ?? false });
    return token;
  }

  /** The account a bearer token opens, when it is a full session. */
  accountForToken(token: string | undefined): DemoAccount | undefined {
    if (!token) return undefined;
    const session = this.sessions.get(token);
    if (!session || session.pending) return undefined;
    return this.accountByEmail(session.email);
  }

  revoke(token: string | undefined): void {
    if (token) this.sessions.delete(token);
  }
}
