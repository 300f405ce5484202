import {
  SIGN_IN_CANCELED,
  SignInPlatformError,
  type SignInAccount,
  type SignInClient,
} from '../../src/platform/signInClient';

/**
 * A sign-in client for tests and the preview that plays the user at the Google
 * account chooser. Answers can be queued ahead (`willChoose`, `willCancel`,
 * `willFail`, `willThrow`), or, when none is queued, the chooser stays open until
 * the test answers it through `nextChooser()`:
 *
 *   const google = new FakeSignInClient(); // hand it to GoogleAuthService.create
 *   google.willChoose(fakeAccount({ email: 'an@example.com' }));
 *   // or
 *   const chooser = await google.nextChooser();
 *   chooser.cancel();
 */
export interface FakeAccountFields {
  email?: string;
  displayName?: string | null;
  id?: string;
  /** What the account's authentication gives; null or '' for a missing token. */
  idToken?: string | null;
  /** When set, the account's authentication fails with it. */
  authenticationFailure?: unknown;
}

export class FakeAccount implements SignInAccount {
  readonly email: string;
  readonly displayName: string | null;
  readonly id: string;
  readonly idToken: string | null;
  readonly authenticationFailure: unknown;
  authentications = 0;

  constructor(fields: FakeAccountFields = {}) {
    this.email = fields.email ?? 'nguyen.van.an@example.com';
    this.displayName = fields.displayName === undefined ? 'Nguyễn Văn An' : fields.displayName;
    this.id = fields.id ?? '109876543210987654321';
    this.idToken = fields.idToken === undefined ? 'fake-google-id-token' : fields.idToken;
    this.authenticationFailure = fields.authenticationFailure;
  }

  async authentication(): Promise<{ idToken: string | null }> {
    this.authentications++;
    if (this.authenticationFailure !== undefined) {
      throw this.authenticationFailure;
    }
    return { idToken: this.idToken };
  }
}

export function fakeAccount(fields: FakeAccountFields = {}): FakeAccount {
  return new FakeAccount(fields);
}

/** A platform failure as the real client reports it. */
export function platformFailure(code: string, message: string | null = null): SignInPlatformError {
  return new SignInPlatformError(code, message);
}

export type ChooserAnswer =
  | { kind: 'account'; account: SignInAccount }
  | { kind: 'cancel' }
  | { kind: 'fail'; error: unknown };

/** An open account chooser, waiting for the test to answer it. */
export interface OpenChooser {
  choose(account?: SignInAccount): void;
  /** The user backs out: sign-in gives no account. */
  cancel(): void;
  /** The native side fails with a code, as the library would. */
  fail(code: string, message?: string | null): void;
  /** Sign-in fails with anything at all. */
  throw(error: unknown): void;
}

export class FakeSignInClient implements SignInClient {
  signIns = 0;
  signOuts = 0;
  /** When set, every sign-out fails with it. */
  signOutFailure: unknown = undefined;
  private readonly queued: ChooserAnswer[] = [];
  private readonly waitingForChooser: Array<(chooser: OpenChooser) => void> = [];
  private readonly openChoosers: OpenChooser[] = [];

  willChoose(account: SignInAccount = fakeAccount()): this {
    return this.queue({ kind: 'account', account });
  }

  willCancel(): this {
    return this.queue({ kind: 'cancel' });
  }

  /** The native side fails; the code SIGN_IN_CANCELED is its cancellation. */
  willFail(code: string, message: string | null = null): this {
    return this.queue({ kind: 'fail', error: platformFailure(code, message) });
  }

  willThrow(error: unknown): this {
    return this.queue({ kind: 'fail', error });
  }

  /** The next chooser to open without a queued answer (it may be open already). */
  nextChooser(): Promise<OpenChooser> {
    const open = this.openChoosers.shift();
    if (open !== undefined) {
      return Promise.resolve(open);
    }
    return new Promise(resolve => this.waitingForChooser.push(resolve));
  }

  /** Forgets queued answers and counts; open choosers stay open. */
  reset(): void {
    this.queued.length = 0;
    this.signIns = 0;
    this.signOuts = 0;
    this.signOutFailure = undefined;
  }

  async signIn(): Promise<SignInAccount | null> {
    this.signIns++;
    const answer = this.queued.shift() ?? (await this.openChooser());
    switch (answer.kind) {
      case 'account':
        return answer.account;
      case 'cancel':
        return null;
      case 'fail':
        throw answer.error;
    }
  }

  async signOut(): Promise<void> {
    this.signOuts++;
    if (this.signOutFailure !== undefined) {
      throw this.signOutFailure;
    }
  }

  private queue(answer: ChooserAnswer): this {
    this.queued.push(answer);
    return this;
  }

  private openChooser(): Promise<ChooserAnswer> {
    return new Promise(resolve => {
      let answered = false;
      const answer = (value: ChooserAnswer) => {
        if (answered) {
          throw new Error('This account chooser has already been answered');
        }
        answered = true;
        resolve(value);
      };
      const chooser: OpenChooser = {
        choose: (account = fakeAccount()) => answer({ kind: 'account', account }),
        cancel: () => answer({ kind: 'cancel' }),
        fail: (code, message = null) =>
          answer({ kind: 'fail', error: platformFailure(code, message) }),
        throw: error => answer({ kind: 'fail', error }),
      };
      const waiting = this.waitingForChooser.shift();
      if (waiting !== undefined) {
        waiting(chooser);
      } else {
        this.openChoosers.push(chooser);
      }
    });
  }
}

export { SIGN_IN_CANCELED };
