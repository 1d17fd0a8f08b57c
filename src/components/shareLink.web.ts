import * as Clipboard from 'expo-clipboard';

import type { ShareOutcome } from './shareLink';

export type { ShareOutcome };

/**
 * Hands the page's title and address to the browser's share sheet (Web Share) where the
 * browser has one, otherwise copies the address to the clipboard.
 */
export async function shareLink(title: string, url: string): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ title, url });
      return 'shared';
    } catch (error) {
      // Closed by the user: nothing more to do. Refused for another reason: copy instead.
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled';
    }
  }
  try {
    return (await Clipboard.setStringAsync(url)) === false ? 'failed' : 'copied';
  } catch {
    return 'failed';
  }
}
