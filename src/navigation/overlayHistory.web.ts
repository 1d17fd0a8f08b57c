import { NavigationService } from './NavigationService';

/**
 * Browser history entries for what is open over a page (a sheet, the picture
 * viewer, the drawer), beside the entries React Navigation keeps for the
 * screens. The browser's Back from such an entry closes what it stands for and
 * is not passed on to the navigation; Forward onto one whose overlay has closed
 * steps back over it, so nothing stale opens again.
 *
 * The drawer's entry is the navigation's own (it adds one when the drawer
 * opens, and its Back closes the drawer): it is only remembered, for Forward.
 */

const MARK = 'tarvelinOverlay';

type EntryState = { [MARK]?: number; id?: unknown } | null;

/** Overlays whose entry is in the history, the newest last. */
const open: { token: number; close: () => void }[] = [];
/** History entries of the navigation made while the drawer was open. */
const drawerEntries = new Set<unknown>();
/** Back steps the page took itself, whose popstate nobody else should see. */
let ownSteps = 0;
/** History steps started in the page that have not landed yet. */
let traversals = 0;
/** Entries to add once the history has stopped moving. */
const waiting: (() => void)[] = [];
let lastToken = 0;
let watching = false;

const current = () => window.history.state as EntryState;

function stepBack(): void {
  ownSteps += 1;
  window.history.back();
}

function flushWaiting(): void {
  if (traversals === 0) for (const run of waiting.splice(0)) run();
}

function onPopState(event: Event): void {
  if (traversals > 0) traversals -= 1;
  if (traversals === 0 && waiting.length) setTimeout(flushWaiting, 0);
  if (ownSteps > 0) {
    ownSteps -= 1;
    event.stopImmediatePropagation();
    return;
  }
  const state = current();
  const top = open.at(-1);
  if (top && state?.[MARK] !== top.token) {
    // Back from the overlay's entry: the overlay closes, the screen stays.
    open.pop();
    event.stopImmediatePropagation();
    top.close();
    return;
  }
  const staleOverlay = typeof state?.[MARK] === 'number' && !top;
  const staleDrawer = drawerEntries.has(state?.id) && !NavigationService.drawerOpen();
  if (staleOverlay || staleDrawer) {
    event.stopImmediatePropagation();
    stepBack();
  }
}

/**
 * Starts watching the page's history: before the navigation's own listener
 * (added when the tree is drawn), so a Back from an overlay's entry never
 * reaches it. The steps taken in the page are counted, so an entry is not
 * added while one is under way (the step would then start from the new
 * entry); a replacement of an overlay's entry keeps its mark; an entry made
 * while the drawer is open is the drawer's.
 */
export function watchHistory(): void {
  if (watching) return;
  watching = true;
  window.addEventListener('popstate', onPopState, true);
  const { history } = window;
  const go = history.go.bind(history);
  const pushState = history.pushState.bind(history);
  const replaceState = history.replaceState.bind(history);
  history.go = (delta?: number) => {
    if (delta) traversals += 1;
    go(delta);
  };
  history.back = () => history.go(-1);
  history.forward = () => history.go(1);
  history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    pushState(data, unused, url);
    const id = current()?.id;
    if (id !== undefined && NavigationService.drawerOpen()) drawerEntries.add(id);
  };
  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    const mark = current()?.[MARK];
    const keep = typeof mark === 'number' && data !== null && typeof data === 'object';
    replaceState(keep ? { ...data, [MARK]: mark } : data, unused, url);
  };
}

/**
 * Runs `add` once the history has stopped moving: after the navigation's own
 * reaction to the change being drawn (it runs in a later turn), and after any
 * step it started has landed.
 */
function whenSettled(add: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) add();
  };
  const timer = setTimeout(() => {
    if (traversals === 0) run();
    else waiting.push(run);
  }, 0);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}

/**
 * Adds an entry at the page's own address for an overlay that has just
 * opened; `close` runs when the browser's Back leaves it. The function returned
 * is for the overlay closing in the page: its entry, if still the current one,
 * goes.
 */
export function openHistoryEntry(close: () => void): () => void {
  watchHistory();
  const token = (lastToken += 1);
  const cancel = whenSettled(() => {
    window.history.pushState({ ...current(), [MARK]: token }, '', window.location.href);
    open.push({ token, close });
  });
  return () => {
    cancel();
    const at = open.findIndex((item) => item.token === token);
    if (at === -1) return;
    open.splice(at, 1);
    if (current()?.[MARK] === token) stepBack();
  };
}
