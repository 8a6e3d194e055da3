import { launch } from '../launcher/launcher_util';

/**
 * Starts an app update by opening its download address with the platform,
 * which downloads and installs it under the user's control; the app itself
 * installs nothing. Only HTTPS addresses are opened, since the offer's
 * address comes from the server and a package fetched in clear could be
 * swapped on the way. Returns at once; the outcome is not reported.
 */
export function appUpdate(url: string): void {
  if (!URL.canParse(url) || new URL(url).protocol !== 'https:') return;
  launch(url).catch(() => undefined);
}

export const upgrade_util = { appUpdate };
