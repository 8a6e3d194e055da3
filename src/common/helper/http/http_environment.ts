import { Global } from '../utils/global';

/**
 * What the request layer reads from the rest of the app: the signed-in
 * user's token, the device's build data, the clock, and the logout that an
 * expired login triggers. Read through this seam so the layer can be tested
 * without the app's global state, and so every request sees the values of
 * the moment it is sent (a login or logout takes effect on the next one).
 */
export interface HttpEnvironment {
  /** The signed-in user's token, "" when nobody is signed in. */
  token(): string;
  /** The device build data ("fingerprint_md5", "brand", "model", "version.sdkInt" are read). */
  deviceData(): Readonly<Record<string, unknown>>;
  /** Milliseconds since the epoch. */
  now(): number;
  /** Erases the stored sign-in and returns to the login page. */
  logout(): void | Promise<void>;
}

/** The app's own state: the held sign-in, the build data read at start-up. */
const fromGlobal: HttpEnvironment = {
  token: () => Global.token,
  deviceData: () => Global.deviceData,
  now: () => Date.now(),
  logout: () => Global.logout(),
};

let current: HttpEnvironment = fromGlobal;

export function httpEnvironment(): HttpEnvironment {
  return current;
}

/** Replaces parts of the environment; returns a function that restores the previous one. */
export function setHttpEnvironment(parts: Partial<HttpEnvironment>): () => void {
  const previous = current;
  current = { ...current, ...parts };
  return () => {
    current = previous;
  };
}
