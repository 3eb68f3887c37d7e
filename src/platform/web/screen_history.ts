import type { ScreenHistory } from '../platform';

/** What the app keeps in each history entry it adds. */
interface ScreenEntry {
  screenDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<ScreenEntry> | null)?.screenDepth;
  return typeof depth === 'number' ? depth : 0;
}

const movers = new Set<(depth: number) => void>();
// The depth the app has; while a step back of our own is under way, later changes wait for it.
let stackDepth: number | undefined;
let goingBack = false;

function catchUp(): void {
  if (stackDepth === undefined) return;
  const at = depthOf(window.history.state);
  for (let next = at + 1; next <= stackDepth; next += 1) {
    window.history.pushState({ screenDepth: next } satisfies ScreenEntry, '');
  }
  if (stackDepth < at) {
    goingBack = true;
    window.history.go(stackDepth - at);
  }
}

let listening = false;

function onPopState(event: PopStateEvent): void {
  if (goingBack) {
    // Our own step back has landed: not the user's move.
    goingBack = false;
    catchUp();
    return;
  }
  const depth = depthOf(event.state);
  for (const mover of [...movers]) mover(depth);
}

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', onPopState);
}

/**
 * The browser's history: one entry over the page's own for each step back within the app (each
 * screen over the home screen, each dialog or menu open over the top one).
 */
export const webScreenHistory: ScreenHistory = {
  follow(depth) {
    listen();
    // Never below the home screen: going back past its entry would leave the app.
    stackDepth = Math.max(0, depth);
    if (!goingBack) catchUp();
  },
  onMove(handler) {
    listen();
    movers.add(handler);
    return () => movers.delete(handler);
  },
};
