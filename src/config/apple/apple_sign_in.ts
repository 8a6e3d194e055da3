import { settings } from '../settings';

export type AppleScope = 'email' | 'fullName';

/** What a successful Sign in with Apple hands back. */
export interface AppleCredential {
  /** Apple's stable identifier of the user for this app. */
  userIdentifier: string;
  /** Only on the first authorisation, and only when the user shares the name. */
  givenName: string | null;
  familyName: string | null;
  email: string | null;
  /** Apple's signed statement of who signed in; the server verifies it. */
  identityToken: string;
  authorizationCode: string;
}

/** Thrown when the user cancels or the authorisation fails. */
export class AppleSignInError extends Error {
  constructor(
    readonly reason: 'canceled' | 'failed',
    message: string = reason,
  ) {
    super(message);
    this.name = 'AppleSignInError';
  }
}

/** What the login uses of Sign in with Apple; phones bind the native facility behind it. */
export interface AppleSignInSdk {
  isAvailable(): Promise<boolean>;
  /** One authorisation request; rejects with `AppleSignInError` when cancelled or failed. */
  authorize(scopes: AppleScope[]): Promise<AppleCredential>;
}

interface Waiting {
  scopes: AppleScope[];
  resolve(credential: AppleCredential): void;
  reject(error: AppleSignInError): void;
}

/**
 * The web build's Sign in with Apple. A browser has no Apple sheet, so a
 * request waits here until someone answers it (browser tests, the developer)
 * with `approve` or `cancel`. An approval takes its identity token from the
 * stand-in's Apple issuer, so the server check runs as it would on a phone.
 */
export class FakeAppleSignIn implements AppleSignInSdk {
  available: boolean;
  readonly requests: AppleScope[][] = [];
  private waiting: Waiting | null = null;

  constructor(
    { available = false }: { available?: boolean } = {},
    private readonly tokenSource: (userIdentifier: string) => Promise<string> = fetchFakeIdentityToken,
  ) {
    this.available = available;
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  authorize(scopes: AppleScope[]): Promise<AppleCredential> {
    this.requests.push([...scopes]);
    // A new request ends an unanswered one, as a second sheet would.
    this.waiting?.reject(new AppleSignInError('canceled'));
    return new Promise((resolve, reject) => {
      this.waiting = { scopes, resolve, reject };
    });
  }

  get isWaiting(): boolean {
    return this.waiting !== null;
  }

  async approve(user: {
    userIdentifier: string;
    givenName?: string | null;
    familyName?: string | null;
    email?: string | null;
  }): Promise<void> {
    const waiting = this.take();
    try {
      const identityToken = await this.tokenSource(user.userIdentifier);
      waiting.resolve({
        userIdentifier: user.userIdentifier,
        givenName: user.givenName ?? null,
        familyName: user.familyName ?? null,
        email: user.email ?? null,
        identityToken,
        authorizationCode: 'fake-authorization-code',
      });
    } catch {
      waiting.reject(new AppleSignInError('failed', 'no identity token'));
    }
  }

  cancel(): void {
    this.take().reject(new AppleSignInError('canceled'));
  }

  private take(): Waiting {
    const waiting = this.waiting;
    if (!waiting) throw new Error('no Apple sign-in is waiting');
    this.waiting = null;
    return waiting;
  }
}

async function fetchFakeIdentityToken(userIdentifier: string): Promise<string> {
  const url = new URL('/apple/fake/authorize', settings.apiHost);
  url.searchParams.set('sub', userIdentifier);
  const response = await fetch(url.href);
  const body = (await response.json()) as { identity_token?: unknown };
  if (typeof body.identity_token !== 'string') throw new Error('the Apple stand-in gave no token');
  return body.identity_token;
}

let sdk: AppleSignInSdk = new FakeAppleSignIn();

export const AppleSignIn = {
  isAvailable(): Promise<boolean> {
    return sdk.isAvailable();
  },

  authorize(scopes: AppleScope[]): Promise<AppleCredential> {
    return sdk.authorize(scopes);
  },

  get sdk(): AppleSignInSdk {
    return sdk;
  },

  /** Binds the native facility (phones) or another fake (tests); returns an undo. */
  bind(next: AppleSignInSdk): () => void {
    const previous = sdk;
    sdk = next;
    return () => {
      sdk = previous;
    };
  },
};
