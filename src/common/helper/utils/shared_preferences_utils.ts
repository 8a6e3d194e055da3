import { Preferences } from '@capacitor/preferences';

import { heldWhileLeaving } from '../page_leaving';

/** The platform's key-value preferences; they survive a logout. */
export interface PreferencesBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// The plugin's web side is code loaded on its first call, which leaving the page may cut short.
const capacitorPreferences: PreferencesBackend = {
  get: async (key) => (await heldWhileLeaving(Preferences.get({ key }))).value,
  set: (key, value) => heldWhileLeaving(Preferences.set({ key, value })),
  remove: (key) => heldWhileLeaving(Preferences.remove({ key })),
};

/** An in-process backend for tests and for platforms without preferences. */
export class MemoryPreferences implements PreferencesBackend {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

let backend: PreferencesBackend = capacitorPreferences;

/** Swaps the backend; returns the previous one. */
export function setPreferencesBackend(next: PreferencesBackend): PreferencesBackend {
  const previous = backend;
  backend = next;
  return previous;
}

/** The text under `key`, "" when absent. */
export async function getStringParam(key: string): Promise<string> {
  return (await backend.get(key)) ?? '';
}

export async function setStringParam(key: string, value: string): Promise<void> {
  await backend.set(key, value);
}

/** The int under `key`, 0 when absent or not an integer. */
export async function getIntParam(key: string): Promise<number> {
  const text = await backend.get(key);
  if (text === null || !/^[+-]?\d+$/.test(text.trim())) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

export async function setIntParam(key: string, value: number): Promise<void> {
  await backend.set(key, String(Math.trunc(value)));
}

/** Removes `key`; true once it is gone. */
export async function removeKey(key: string): Promise<boolean> {
  await backend.remove(key);
  return true;
}
