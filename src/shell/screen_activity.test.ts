/*
 * Drives a ScreenActivity with bare event targets for the IonNav and the document, and checks
 * which screen it reports as active. The setup starts the following and hands back the fake
 * elements with small helpers; a test then dispatches page or overlay events and asks again. Both
 * the first answer about the top screen and the overlay count arrive in microtasks, so a test
 * waits a tick before it looks at them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenActivity } from './screen_activity';

/** An element as far as the activity reads it: what it contains, and its classes. */
class FakeElement {
  readonly classList: { contains(name: string): boolean };

  constructor(
    private readonly inside: FakeElement[] = [],
    classes: string[] = [],
  ) {
    this.classList = { contains: (name) => classes.includes(name) };
  }

  contains(other: FakeElement): boolean {
    // An element contains itself, as in the DOM, and the search goes down through nested elements:
    // with the viewer page on top, its inner viewerScreen counts as active.
    return other === this || this.inside.some((element) => element.contains(other));
  }
}

/** An event IonNav sends to one page element, heard on the IonNav on its way down. */
function pageEvent(name: string, page: FakeElement): Event {
  const event = new Event(name);
  // Dispatching on the nav would make the nav itself the target, and the activity drops targets
  // that are not an Element; an own property hides the inherited read-only one.
  Object.defineProperty(event, 'target', { value: page });
  return event;
}

function setUp() {
  const homeForm = new FakeElement();
  const home = new FakeElement([homeForm]);
  const viewerScreen = new FakeElement();
  const viewer = new FakeElement([viewerScreen]);
  const nav = Object.assign(new EventTarget(), {
    getActive: () => Promise.resolve({ element: home }),
  });
  let overlays: FakeElement[] = [];
  const doc = Object.assign(new EventTarget(), { querySelectorAll: () => overlays });
  const activity = new ScreenActivity();
  const stop = activity.follow(nav as unknown as HTMLIonNavElement, doc as unknown as Document);
  const heard = vi.fn();
  activity.subscribe(heard);
  const active = (screen: FakeElement) => activity.isActive(screen as unknown as Element);
  const setOverlays = async (open: FakeElement[], event: string) => {
    overlays = open;
    doc.dispatchEvent(new Event(event));
    // The activity queued its overlay count during the dispatch, so one tick is enough for it to
    // have run.
    await Promise.resolve();
  };
  return { home, homeForm, viewer, viewerScreen, nav, active, setOverlays, heard, stop };
}

beforeEach(() => vi.stubGlobal('Element', FakeElement));
afterEach(() => vi.unstubAllGlobals());

describe('ScreenActivity', () => {
  it('makes the screen that begins to slide in the active one, and the one uncovered by a pop', async () => {
    const t = setUp();
    await Promise.resolve();
    expect(t.active(t.homeForm)).toBe(true);
    expect(t.active(t.viewerScreen)).toBe(false);

    t.nav.dispatchEvent(pageEvent('ionViewWillEnter', t.viewer));
    expect(t.active(t.viewerScreen)).toBe(true);
    expect(t.active(t.homeForm)).toBe(false);
    expect(t.heard).toHaveBeenCalled();

    t.nav.dispatchEvent(pageEvent('ionViewWillEnter', t.home));
    expect(t.active(t.viewerScreen)).toBe(false);
    expect(t.active(t.homeForm)).toBe(true);
  });

  it('makes no screen active while a dialog is open over it', async () => {
    const t = setUp();
    t.nav.dispatchEvent(pageEvent('ionViewWillEnter', t.viewer));
    await t.setOverlays([new FakeElement()], 'ionAlertWillPresent');
    expect(t.active(t.viewerScreen)).toBe(false);
    // A closed alert stays in the document, hidden.
    await t.setOverlays([new FakeElement([], ['overlay-hidden'])], 'ionAlertDidDismiss');
    expect(t.active(t.viewerScreen)).toBe(true);
  });

  it('hears nothing more once it stops following', async () => {
    const t = setUp();
    // Stopped before the answer of getActive is handled, so even the home screen is not taken as
    // the top.
    t.stop();
    t.nav.dispatchEvent(pageEvent('ionViewWillEnter', t.viewer));
    await t.setOverlays([new FakeElement()], 'ionAlertWillPresent');
    expect(t.active(t.viewerScreen)).toBe(false);
  });
});
