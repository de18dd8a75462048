// What a page whose screen failed says, and whether its code is gone from the server.
import { errorText, friendlyNetworkText } from '../services/network-errors';

/** The address of the module a failed dynamic import names, or null when it is no such failure. */
export function failedModule(error: unknown): string | null {
  const text = errorText(error);
  // Chromium, Firefox and Vite's preload of a chunk's style sheets name the file; Safari does not.
  const named =
    /(?:Failed to fetch dynamically imported module|error loading dynamically imported module|Unable to preload CSS for):?\s*(\S+)/i.exec(
      text,
    );
  if (named) return named[1];
  return /Importing a module script failed/i.test(text) ? '' : null;
}

export const STALE_BUILD = 'The app has been updated. Tap "Retry" to load the new version.';
export const SCREEN_FAILED = 'This screen could not be shown.';

/** What the page says: the app's network wording for a load that failed on the way. */
export function failureMessage(error: unknown, stale: boolean): string {
  if (stale) return STALE_BUILD;
  if (failedModule(error) === null) return SCREEN_FAILED;
  return `Network error: ${friendlyNetworkText(errorText(error))}`;
}

/**
 * Whether the backend answers that the module is not there (gone with the build that named it),
 * rather than not answering at all.
 */
export async function goneFromServer(address: string): Promise<boolean> {
  if (!address || typeof fetch !== 'function') return false;
  try {
    const response = await fetch(new URL(address, window.location.href), {
      method: 'HEAD',
      cache: 'no-store',
    });
    return response.status === 404 || response.status === 410;
  } catch {
    return false;
  }
}
