/*
 * Checks that a message Ionic fails to create ends as one line in the console passed to
 * ionicMessages, and that a shown one leaves no line. Both Ionic controllers are replaced by one
 * fake, whose create reads a shared refusal on each call, so a test sets the refusal before
 * showing anything. The show calls return nothing to await, so each test settles before reading
 * the console.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../fake_platform';
import { settle } from '../../common/settle';

// Ionic's overlay controllers as far as alerts and bars use them: each creation fails or opens as
// the test says, and the custom elements are not defined (there is no DOM here).
const ionic = vi.hoisted(() => {
  const refusal = { create: undefined as Error | undefined };
  // Has just what the code under test touches: events for holdBackdropTaps, style and
  // ownerDocument for the bar. The empty page list makes topTitleBar return undefined.
  const overlay = () =>
    Object.assign(new EventTarget(), {
      present: async () => undefined,
      style: { setProperty: () => undefined },
      ownerDocument: { querySelectorAll: () => [] },
    });
  const controller = {
    create: async () => {
      if (refusal.create) throw refusal.create;
      return overlay();
    },
  };
  return { refusal, controller };
});
vi.mock('@ionic/core/components', () => ({
  alertController: ionic.controller,
  toastController: ionic.controller,
}));
vi.mock('@ionic/core/components/ion-alert.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: () => undefined }));

const { ionicMessages } = await import('./messages');

describe('ionicMessages', () => {
  // The refusal outlives a test, so without this reset the last test would inherit the error set
  // above it.
  beforeEach(() => (ionic.refusal.create = undefined));

  it.each([
    {
      name: 'an alert',
      show: (m: ReturnType<typeof ionicMessages>) => m.showAlert({ message: 'Hi', button: 'OK' }),
      line: 'Alert not shown: overlay refused',
    },
    {
      name: 'a notification bar',
      show: (m: ReturnType<typeof ionicMessages>) =>
        m.showNotificationBar({ message: 'Hi', background: '#4CAF50' }),
      line: 'Notification bar not shown: overlay refused',
    },
  ])('says in the console it was given when $name cannot be shown', async ({ show, line }) => {
    const platform = new FakePlatform();
    ionic.refusal.create = new Error('overlay refused');
    show(ionicMessages(platform.console));
    await settle();
    expect(platform.consoleLines()).toEqual([line]);
  });

  it('writes nothing when the message is shown', async () => {
    const platform = new FakePlatform();
    const messages = ionicMessages(platform.console);
    messages.showAlert({ message: 'Hi', button: 'OK' });
    messages.showNotificationBar({ message: 'Hi', background: '#4CAF50' });
    await settle();
    // Also covers the steps after creation: an error thrown there would reach the same catch and
    // write a line.
    expect(platform.consoleLines()).toEqual([]);
  });
});
