/**
 * Browser history entries for what is open over a page: the web has them
 * (overlayHistory.web.ts). A phone has no browser history; its back button
 * reaches the open modal or the drawer itself.
 */
export function watchHistory(): void {}

export function openHistoryEntry(_close: () => void): () => void {
  return () => undefined;
}
