// The browser's back button, made to do what the phone's back key does. A browser leaves the
// page on its back unless the page holds history entries of its own: so one entry is added
// for each layer that opens above the tabs (a route of the main stack, a full-screen modal),
// and taken back when the app closes a layer itself. The browser's back then comes as a move
// to the entry below, and is given to the app as the back key: an alert takes it first, then
// the top modal (its close request, which the web toolkit sends on the Escape key), then the
// handlers from the last added, and last the navigation, which closes the top route. When
// nothing closed (a modal that ignores the key), the entry is added again.
// Entries keep the page's address: a reload on any of them starts the app on its tabs.
import { useEffect } from 'react';

import { alertTakesBackKey } from './alert.web';
import type { BackKeyHandler, BackKeyNavigation } from './backButton.types';

export type { BackKeyHandler, BackKeyNavigation } from './backButton.types';

const LAYER = 'vervolaLayer';
// A modal takes the key once its opening is over: a few hundred milliseconds, more on a busy
// machine.
const MODAL_OPENING_POLL_MS = 50;
const MODAL_OPENING_TRIES = 100;

const handlers: BackKeyHandler[] = [];
let navigation: BackKeyNavigation | null = null;
/** The layers open when the current entry was made: 0 on the page's own entry. */
let depth = 0;
/** A history.go of our own is under way: its move is no back of the user's. */
let traversing = false;
/** The back key waits for the top modal to be shown. */
let modalKeyPending = false;
let scheduled: ReturnType<typeof setTimeout> | null = null;
let started = false;

/** Listens for the back key until the returned function is called. */
export function addBackKeyHandler(handler: BackKeyHandler): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index !== -1) handlers.splice(index, 1);
  };
}

function depthOf(state: unknown): number {
  const value = state !== null && typeof state === 'object' ? (state as Record<string, unknown>)[LAYER] : undefined;
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/** The full-screen modals shown now (the web toolkit marks each one), the top one last. */
function openModals(): Element[] {
  return Array.from(document.querySelectorAll('[aria-modal="true"]'));
}

function routesAboveTabs(): number {
  if (navigation === null || !navigation.isReady()) return 0;
  const routes = navigation.getRootState()?.routes;
  return Array.isArray(routes) ? Math.max(0, routes.length - 1) : 0;
}

// No timer gives up on the move: its end, however late, must never be taken for the user's
// back. The entries it moves over are the app's own, made in this tab, so it does end.
function moveBy(steps: number) {
  traversing = true;
  window.history.go(steps);
}

/** Makes the entries match the layers open: one entry per layer. */
function sync() {
  scheduled = null;
  if (traversing || modalKeyPending) return;
  const layers = routesAboveTabs() + openModals().length;
  while (depth < layers) {
    depth += 1;
    window.history.pushState({ [LAYER]: depth }, '');
  }
  if (layers < depth) moveBy(layers - depth);
}

function schedule() {
  if (scheduled === null) scheduled = setTimeout(sync, 0);
}

/**
 * Gives the key to the top modal: its close request, which the web toolkit sends on Escape to
 * the modal it marks as the one shown on top. A modal still opening takes it once shown, as
 * the phone's does; the entries wait meanwhile. The mark shows as the modal is drawn, and
 * the modal listens for Escape only a moment later: it must have been seen shown at the
 * previous look already.
 */
function closeTopModal(triesLeft: number, seenShown: boolean) {
  const modals = openModals();
  const top = modals[modals.length - 1];
  const shown = top !== undefined && top.getAttribute('role') === 'dialog';
  if (top !== undefined && !(shown && seenShown) && triesLeft > 0) {
    setTimeout(() => closeTopModal(triesLeft - 1, shown), MODAL_OPENING_POLL_MS);
    return;
  }
  modalKeyPending = false;
  // Waited long enough: the toolkit's own idea of the top modal decides.
  if (top !== undefined) document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' }));
  schedule();
}

/** The back key, as the phone hands it on. */
function pressBackKey() {
  if (alertTakesBackKey()) return;
  if (openModals().length > 0) {
    modalKeyPending = true;
    closeTopModal(MODAL_OPENING_TRIES, false);
    return;
  }
  for (let index = handlers.length - 1; index >= 0; index -= 1) {
    if (handlers[index]()) return;
  }
  if (navigation !== null && routesAboveTabs() > 0 && navigation.canGoBack()) navigation.goBack();
}

function onPopState(event: PopStateEvent) {
  const reached = depthOf(event.state);
  if (traversing) {
    traversing = false;
    depth = reached;
  } else {
    const back = reached < depth;
    depth = reached;
    if (back) pressBackKey();
  }
  schedule();
}

function start() {
  if (started || typeof window === 'undefined' || typeof document === 'undefined' || !document.body) return;
  started = true;
  // After a reload on an entry of ours, the layers it stood for are closed: back to the page's own.
  depth = depthOf(window.history.state);
  window.addEventListener('popstate', onPopState);
  // Each modal is a layer the web toolkit appends to the page's body while it shows.
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        if (node instanceof HTMLElement && node.parentNode === document.body) observer.observe(node, { childList: true });
      }
    }
    schedule();
  });
  observer.observe(document.body, { childList: true });
  for (const child of Array.from(document.body.children)) observer.observe(child, { childList: true });
}

/** Hands the back key the main navigation: its routes above the tabs get entries and close on back. */
export function useBackKeyNavigation(given: BackKeyNavigation): void {
  useEffect(() => {
    start();
    navigation = given;
    const stop = given.addListener('state', schedule);
    schedule();
    return () => {
      stop();
      if (navigation === given) navigation = null;
    };
  }, [given]);
}
