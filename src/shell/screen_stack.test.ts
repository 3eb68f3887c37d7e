/*
 * Checks screenStack against a fake IonNav that records what it is handed and can hold a push at
 * two points: before the screen is taken and before its slide ends. Tests push elements and look
 * at the recorded screens, options and pop count, or release the held answers one at a time and
 * look at the state in between. Calling settle before a look lets pending promise work finish, so
 * the order of give, settle and expect matters. Pushed elements arrive wrapped, and helpers unwrap
 * them while checking the layers.
 */
import { createElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { ScreenMotion } from '../common/screen_motion';
import { FakePlatform, holdAnswer, type HeldAnswer } from '../platform/fake_platform';
import { ScreenCommit } from './screen_commit';
import { ScreenErrorBoundary } from './screen_error_boundary';
import { ScreenRemoval } from './screen_removal';
import { screenStack, type PushTransition, type ScreenStackElement } from './screen_stack';
import { settle } from '../common/settle';

/** An IonNav that keeps the screens pushed onto it; the home screen is always at the bottom. */
class FakeIonNav implements ScreenStackElement {
  readonly screens: ReactElement[] = [];
  readonly animated: (boolean | undefined)[] = [];
  readonly transitions: Partial<PushTransition>[] = [];
  /**
   * Counts the calls, even one that finds the stack empty, so a test can tell a pop that was not
   * asked for from one that had no effect.
   */
  pops = 0;
  failPush = false;
  /** Told of each push as IonNav is asked for it, before it has taken the screen. */
  onPushCalled?: () => void;

  /** Where set, a push waits for `built` before IonNav takes the screen, then for `slidIn`. */
  held?: { built: HeldAnswer<void>; slidIn: HeldAnswer<void> };

  push: ScreenStackElement['push'] = async (component, _props, options) => {
    this.onPushCalled?.();
    // Read once per call, so both waits belong to the same pair even if a test changes the field
    // while this push is under way.
    const held = this.held;
    await held?.built.promise;
    // Thrown after the first wait and before anything is recorded: a test can look at the stack
    // while a push that will fail is still pending.
    if (this.failPush) throw new Error('the stack is busy');
    // The stack passes a component function, not an element; calling it yields the wrapped element
    // that the helpers below take apart.
    this.screens.push((component as () => ReactElement)());
    this.animated.push(options?.animated);
    this.transitions.push({ deepWait: options?.deepWait, viewIsReady: options?.viewIsReady });
    // The screen is already in the list here, so the length includes it while the push promise is
    // still open.
    await held?.slidIn.promise;
    return true;
  };
  pop: ScreenStackElement['pop'] = async () => {
    this.pops += 1;
    this.screens.pop();
    return true;
  };
  canGoBack: ScreenStackElement['canGoBack'] = async () => this.screens.length > 0;
  /**
   * The home screen has no entry in the list, so it is added: two pushed screens give a length of
   * 3.
   */
  getLength: ScreenStackElement['getLength'] = async () => this.screens.length + 1;
}

/**
 * A missing element gives undefined instead of throwing, so the failure shows at the type check
 * that follows.
 */
const childOf = (element: ReactElement | undefined) =>
  (element?.props as { children?: ReactElement } | undefined)?.children;

/**
 * The screen inside the removal watch, the commit watch and the error boundary every pushed
 * screen is wrapped in.
 */
function pushedScreen(pushed: ReactElement | undefined): ReactElement | undefined {
  // Outermost layer first; a changed nesting order fails at the layer concerned.
  expect(pushed?.type).toBe(ScreenRemoval);
  const committing = childOf(pushed);
  expect(committing?.type).toBe(ScreenCommit);
  const guarded = childOf(committing);
  expect(guarded?.type).toBe(ScreenErrorBoundary);
  return childOf(guarded);
}

/** What the commit watch around a pushed screen tells once React has committed the screen. */
function commitOf(pushed: ReactElement | undefined): () => void {
  const committing = childOf(pushed);
  expect(committing?.type).toBe(ScreenCommit);
  // This is the callback that ScreenCommit runs as a layout effect; calling it by hand plays the
  // commit without rendering anything.
  return (committing?.props as { onCommitted: () => void }).onCommitted;
}

function TestScreen(_props: { name: string }): null {
  return null;
}

describe('screenStack', () => {
  it('pushes a screen as it was given, with the standard page transition', async () => {
    const ionNav = new FakeIonNav();
    const navigation = screenStack({ current: ionNav }, new FakePlatform());
    const screen = createElement(TestScreen, { name: 'viewer' });
    await navigation.push(screen);
    expect(ionNav.screens).toHaveLength(1);
    // Compared by identity: the wrappers must hold the very element given, not a copy with equal
    // props.
    expect(pushedScreen(ionNav.screens[0])).toBe(screen);
    // IonNav's own default: animated.
    expect(ionNav.animated).toEqual([undefined]);
  });

  it('starts each slide once its own screen is in the document, not after a deep wait', async () => {
    const ionNav = new FakeIonNav();
    const navigation = screenStack({ current: ionNav }, new FakePlatform());
    await navigation.push(createElement(TestScreen, { name: 'first bill' }));
    await navigation.push(createElement(TestScreen, { name: 'second bill' }));
    expect(ionNav.transitions.map((transition) => transition.deepWait)).toEqual([false, false]);
    // IonNav hands over the page element it made; the stack does not read it.
    const pageElement = {} as HTMLElement;
    const ready: boolean[] = [];
    ionNav.transitions.forEach((transition, index) => {
      ready[index] = false;
      void transition.viewIsReady?.(pageElement).then(() => (ready[index] = true));
    });
    await settle();
    expect(ready).toEqual([false, false]);
    // Committed in the reverse of the push order: if the two pushes shared one signal, the first
    // screen would turn ready here as well.
    commitOf(ionNav.screens[1])();
    await settle();
    expect(ready).toEqual([false, true]);
    commitOf(ionNav.screens[0])();
    await settle();
    expect(ready).toEqual([true, true]);
  });

  it('pops the top screen, and does nothing more at the home screen', async () => {
    const ionNav = new FakeIonNav();
    const navigation = screenStack({ current: ionNav }, new FakePlatform());
    await navigation.push(createElement(TestScreen, { name: 'viewer' }));
    await navigation.pop();
    await navigation.pop();
    expect(ionNav.screens).toEqual([]);
    // Two pops were asked for, one reached IonNav: the second found the home screen alone and
    // stopped short of it.
    expect(ionNav.pops).toBe(1);
  });

  it.each([
    {
      name: 'the stack refuses it',
      // Built anew when the case runs, with the flag set over the class's default of false.
      nav: () => Object.assign(new FakeIonNav(), { failPush: true }),
    },
    { name: 'the stack is not shown yet', nav: () => null },
  ])('tells a screen that could not be pushed, once, that it is gone: $name', async (c) => {
    const navigation = screenStack({ current: c.nav() }, new FakePlatform());
    let removed = 0;
    const pushing = navigation.push(createElement(TestScreen, { name: 'viewer' }), {
      onRemoved: () => (removed += 1),
    });
    // The rejection is awaited first, so the count below would show a missed call as 0 and a
    // doubled one as 2.
    await expect(pushing).rejects.toThrow();
    expect(removed).toBe(1);
  });

  describe('while a screen is being pushed', () => {
    /** A stack with one screen pushed over the home screen, and a second push held. */
    async function pushing() {
      const ionNav = new FakeIonNav();
      const navigation = screenStack({ current: ionNav }, new FakePlatform());
      await navigation.push(createElement(TestScreen, { name: 'first bill' }));
      const changes: number[] = [];
      // Subscribed after the first push, so the list holds what the second one causes: the count
      // as answered after each notice.
      navigation.onPushChange(() => void navigation.screensOverHome().then((n) => changes.push(n)));
      // Set after the first push, which therefore went through without waiting.
      ionNav.held = { built: holdAnswer(), slidIn: holdAnswer() };
      const pushed = navigation.push(createElement(TestScreen, { name: 'second bill' }));
      await settle();
      return { ionNav, navigation, pushed, held: ionNav.held, changes };
    }

    it('counts the coming screen from the moment its push begins, once', async () => {
      const { ionNav, navigation, pushed, held, changes } = await pushing();
      // IonNav has one screen while the count is already 2; the difference is the screen still on
      // its way.
      expect(ionNav.screens).toHaveLength(1);
      expect(await navigation.screensOverHome()).toBe(2);
      held.built.give();
      await settle();
      expect(ionNav.screens).toHaveLength(2);
      // IonNav's own length now includes the new screen; adding the coming one on top of that
      // would give 3.
      expect(await navigation.screensOverHome()).toBe(2);
      held.slidIn.give();
      await pushed;
      await settle();
      expect(await navigation.screensOverHome()).toBe(2);
      // Told when the push began and when it ended.
      expect(changes).toEqual([2, 2]);
    });

    it('a back action before IonNav has the screen pops it once it is in', async () => {
      const { ionNav, navigation, held } = await pushing();
      let canPop: boolean | undefined;
      // Not awaited, since the answer waits for the push and the push waits for the answers given
      // further down; awaiting here would hang the test.
      void navigation.canPop().then((answer) => (canPop = answer));
      await settle();
      expect(canPop).toBeUndefined();
      held.built.give();
      await settle();
      expect(canPop).toBeUndefined();
      held.slidIn.give();
      await settle();
      expect(canPop).toBe(true);
      await navigation.pop();
      // The second bill was the one popped, which leaves the first on top.
      expect(pushedScreen(ionNav.screens.at(-1))?.props).toEqual({ name: 'first bill' });
    });

    it('keeps work that can wait out of the push, from its start to its slide end', async () => {
      const ionNav = new FakeIonNav();
      // Idle time comes at once: only the slide holds the work back.
      const motion = new ScreenMotion((work) => work());
      const navigation = screenStack({ current: ionNav }, new FakePlatform(), motion);
      ionNav.held = { built: holdAnswer(), slidIn: holdAnswer() };
      const done: string[] = [];
      const pushed = navigation.push(createElement(TestScreen, { name: 'bill' }));
      // Asked for right after the push call, with no tick between, so the hold must already be in
      // place when the call returns.
      motion.whenStill(() => done.push('cache write'), 2000);
      ionNav.held.built.give();
      await settle();
      // IonNav has the screen by now but the slide is still open, so the work has to keep waiting.
      expect(done).toEqual([]);
      ionNav.held.slidIn.give();
      await pushed;
      expect(done).toEqual(['cache write']);

      const popSlide = holdAnswer<void>();
      // Replaces the fake's pop with one that waits, so that the slide out can be held open like
      // the slide in.
      ionNav.pop = async () => {
        await popSlide.promise;
        ionNav.screens.pop();
        return true;
      };
      const popped = navigation.pop();
      motion.whenStill(() => done.push('after the pop'), 2000);
      await settle();
      expect(done).toEqual(['cache write']);
      popSlide.give();
      await popped;
      expect(done).toEqual(['cache write', 'after the pop']);
    });

    it('tells what starts with the screen once IonNav has the push, before its slide', async () => {
      const ionNav = new FakeIonNav();
      const navigation = screenStack({ current: ionNav }, new FakePlatform());
      ionNav.held = { built: holdAnswer(), slidIn: holdAnswer() };
      const told: string[] = [];
      ionNav.onPushCalled = () => told.push('IonNav asked');
      const pushed = navigation.push(createElement(TestScreen, { name: 'bill' }), {
        onBegun: () => told.push('begun'),
      });
      await settle();
      // Neither held answer has been given yet, so the notice came before IonNav took the screen,
      // and after it was asked.
      expect(told).toEqual(['IonNav asked', 'begun']);
      ionNav.held.built.give();
      ionNav.held.slidIn.give();
      await pushed;
      expect(told).toEqual(['IonNav asked', 'begun']);

      // A stack not shown yet takes no push: nothing begins.
      const begun: string[] = [];
      const unshown = screenStack({ current: null }, new FakePlatform());
      await expect(
        unshown.push(createElement(TestScreen, { name: 'bill' }), {
          onBegun: () => begun.push('begun'),
        }),
      ).rejects.toThrow();
      expect(begun).toEqual([]);
    });

    it('a push that fails counts no more, and leaves nothing to pop over the home screen', async () => {
      const ionNav = new FakeIonNav();
      const navigation = screenStack({ current: ionNav }, new FakePlatform());
      ionNav.held = { built: holdAnswer(), slidIn: holdAnswer() };
      ionNav.failPush = true;
      const pushed = navigation.push(createElement(TestScreen, { name: 'bill' }));
      await settle();
      // The push is bound to fail, but that shows after the first wait; until then its screen
      // counts.
      expect(await navigation.screensOverHome()).toBe(1);
      // Asked while the push is pending and awaited after it has failed: the answer has to follow
      // the outcome, false, not the count of 1 at the time of asking.
      const canPop = navigation.canPop();
      // The slide's answer is not given here, because a failing push throws before it gets to that
      // wait.
      ionNav.held.built.give();
      await expect(pushed).rejects.toThrow('the stack is busy');
      expect(await canPop).toBe(false);
      expect(await navigation.screensOverHome()).toBe(0);
    });
  });
});
