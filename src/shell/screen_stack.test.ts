import { createElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { FakePlatform, holdAnswer, type HeldAnswer } from '../platform/fake_platform';
import { ScreenErrorBoundary } from './screen_error_boundary';
import { ScreenRemoval } from './screen_removal';
import { screenStack, type ScreenStackElement } from './screen_stack';
import { settle } from '../common/settle';

/** An IonNav that keeps the screens pushed onto it; the home screen is always at the bottom. */
class FakeIonNav implements ScreenStackElement {
  readonly screens: ReactElement[] = [];
  readonly animated: (boolean | undefined)[] = [];
  pops = 0;
  failPush = false;

  /** Where set, a push waits for `built` before IonNav takes the screen, then for `slidIn`. */
  held?: { built: HeldAnswer<void>; slidIn: HeldAnswer<void> };

  push: ScreenStackElement['push'] = async (component, _props, options) => {
    const held = this.held;
    await held?.built.promise;
    if (this.failPush) throw new Error('the stack is busy');
    this.screens.push((component as () => ReactElement)());
    this.animated.push(options?.animated);
    await held?.slidIn.promise;
    return true;
  };
  pop: ScreenStackElement['pop'] = async () => {
    this.pops += 1;
    this.screens.pop();
    return true;
  };
  canGoBack: ScreenStackElement['canGoBack'] = async () => this.screens.length > 0;
  getLength: ScreenStackElement['getLength'] = async () => this.screens.length + 1;
}

/** The screen inside the removal watch and the error boundary every pushed screen is wrapped in. */
function pushedScreen(pushed: ReactElement | undefined): ReactElement | undefined {
  expect(pushed?.type).toBe(ScreenRemoval);
  const guarded = (pushed?.props as { children?: ReactElement } | undefined)?.children;
  expect(guarded?.type).toBe(ScreenErrorBoundary);
  return (guarded?.props as { children?: ReactElement } | undefined)?.children;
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
    expect(pushedScreen(ionNav.screens[0])).toBe(screen);
    // IonNav's own default: animated.
    expect(ionNav.animated).toEqual([undefined]);
  });

  it('pops the top screen, and does nothing more at the home screen', async () => {
    const ionNav = new FakeIonNav();
    const navigation = screenStack({ current: ionNav }, new FakePlatform());
    await navigation.push(createElement(TestScreen, { name: 'viewer' }));
    await navigation.pop();
    await navigation.pop();
    expect(ionNav.screens).toEqual([]);
    expect(ionNav.pops).toBe(1);
  });

  it.each([
    {
      name: 'the stack refuses it',
      nav: () => Object.assign(new FakeIonNav(), { failPush: true }),
    },
    { name: 'the stack is not shown yet', nav: () => null },
  ])('tells a screen that could not be pushed, once, that it is gone: $name', async (c) => {
    const navigation = screenStack({ current: c.nav() }, new FakePlatform());
    let removed = 0;
    const pushing = navigation.push(createElement(TestScreen, { name: 'viewer' }), {
      onRemoved: () => (removed += 1),
    });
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
      navigation.onPushChange(() => void navigation.screensOverHome().then((n) => changes.push(n)));
      ionNav.held = { built: holdAnswer(), slidIn: holdAnswer() };
      const pushed = navigation.push(createElement(TestScreen, { name: 'second bill' }));
      await settle();
      return { ionNav, navigation, pushed, held: ionNav.held, changes };
    }

    it('counts the coming screen from the moment its push begins, once', async () => {
      const { ionNav, navigation, pushed, held, changes } = await pushing();
      expect(ionNav.screens).toHaveLength(1);
      expect(await navigation.screensOverHome()).toBe(2);
      held.built.give();
      await settle();
      expect(ionNav.screens).toHaveLength(2);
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
      expect(pushedScreen(ionNav.screens.at(-1))?.props).toEqual({ name: 'first bill' });
    });

    it('a push that fails counts no more, and leaves nothing to pop over the home screen', async () => {
      const ionNav = new FakeIonNav();
      const navigation = screenStack({ current: ionNav }, new FakePlatform());
      ionNav.held = { built: holdAnswer(), slidIn: holdAnswer() };
      ionNav.failPush = true;
      const pushed = navigation.push(createElement(TestScreen, { name: 'bill' }));
      await settle();
      expect(await navigation.screensOverHome()).toBe(1);
      const canPop = navigation.canPop();
      ionNav.held.built.give();
      await expect(pushed).rejects.toThrow('the stack is busy');
      expect(await canPop).toBe(false);
      expect(await navigation.screensOverHome()).toBe(0);
    });
  });
});
