import { describe, expect, it } from 'vitest';
import type { LinkTarget } from '../pdf_document';
import { PageLinkService, REFUSED_LINK_CLASS } from './page_link_service';

/** A child element of a link's place: pdf.js's `a`, or the outline of its box. */
interface FakeChild {
  localName: string;
  remove(): void;
}

/**
 * Stands in for a link element, or a link's place over the page: what the service sets on it,
 * its children (pdf.js's `a` in a place), and its click listeners.
 */
function fakeLink(childNames: readonly string[] = []) {
  const listeners: Array<(event: { preventDefault(): void }) => void> = [];
  const classes = new Set<string>();
  let prevented = 0;
  const children: FakeChild[] = [];
  for (const localName of childNames) {
    const child: FakeChild = {
      localName,
      remove: () => children.splice(children.indexOf(child), 1),
    };
    children.push(child);
  }
  const element = {
    href: '',
    rel: '',
    children,
    classList: { add: (name: string) => classes.add(name) },
    addEventListener: (type: string, listener: (typeof listeners)[number]) => {
      if (type === 'click') listeners.push(listener);
    },
  };
  return {
    // (A stand-in with only what the service touches.)
    element: element as unknown as HTMLAnchorElement,
    fields: element,
    classes,
    children: () => children.map((child) => child.localName),
    click: () => {
      for (const listener of listeners) listener({ preventDefault: () => prevented++ });
      return prevented;
    },
  };
}

/** A service whose destinations lead where `places` says; it records what it is asked to do. */
function setUp(places: Record<string, number | undefined> = {}) {
  const events: string[] = [];
  const service = new PageLinkService(
    {
      destinationPage: (destination) =>
        Promise.resolve(places[JSON.stringify(destination)] ?? undefined),
    },
    {
      turnTo: (pageNumber) => events.push(`show ${pageNumber}`),
      step: (step) => events.push(`step ${step}`),
      openLink: (url) => events.push(`open ${url}`),
      log: (line) => events.push(`log ${line}`),
    },
  );
  return { service, events };
}

describe('PageLinkService', () => {
  it.each(['https://example.com/pay', 'mailto:bills@example.com', 'tel:+911234567890'])(
    'makes %s a link that a click opens through the caller, not the browser',
    (url) => {
      const { service, events } = setUp();
      const link = fakeLink();
      service.addLinkAttributes(link.element, url);
      expect(link.fields.href).toBe(url);
      expect(link.fields.rel).toBe('noopener noreferrer nofollow');
      expect(events).toEqual([]);
      expect(link.click()).toBe(1);
      expect(events).toEqual([`open ${url}`]);
    },
  );

  it('makes no link of an address pdf.js lets through but the app does not open', () => {
    const { service, events } = setUp();
    const link = fakeLink();
    service.addLinkAttributes(link.element, 'ftp://example.com/bill.pdf');
    expect(link.fields.href).toBe('');
    expect(link.classes).toEqual(new Set([REFUSED_LINK_CLASS]));
    link.click();
    expect(events).toEqual(['log A link in the bill to a ftp: address was not followed.']);
  });

  it('writes one line for each tap on a link pdf.js refused, naming only its scheme', () => {
    const { service, events } = setUp();
    const place = fakeLink();
    service.linkLaid(place.element, {
      kind: 'unread address',
      address: 'javascript:pay("210412345678")',
    });
    place.click();
    place.click();
    expect(events).toEqual([
      'log A link in the bill to a javascript: address was not followed.',
      'log A link in the bill to a javascript: address was not followed.',
    ]);
  });

  it('shows the page of a destination, and says so when the bill has no such place', async () => {
    const { service, events } = setUp({
      '"readings"': 3,
      '[{"num":12,"gen":0},{"name":"XYZ"}]': 4,
    });
    await service.goToDestination('readings');
    await service.goToDestination([{ num: 12, gen: 0 }, { name: 'XYZ' }]);
    await service.goToDestination('nowhere');
    expect(events).toEqual([
      'show 3',
      'show 4',
      'log A link in the bill to a place it does not have was not followed.',
    ]);
  });

  it.each([
    ['FirstPage', ['step first']],
    ['PrevPage', ['step previous']],
    ['NextPage', ['step next']],
    ['LastPage', ['step last']],
    ['Print', ['log A link in the bill to the action Print was not followed.']],
  ])('follows the named action %s as the page bar would', (action, events) => {
    const service = setUp();
    service.service.executeNamedAction(action);
    expect(service.events).toEqual(events);
  });

  it.each([['constructor'], ['toString'], ['hasOwnProperty']])(
    'follows no action %s, which every object has',
    (action) => {
      const { service, events } = setUp();
      service.executeNamedAction(action);
      expect(events).toEqual([`log A link in the bill to the action ${action} was not followed.`]);
    },
  );

  it('opens no file attached to the bill and follows no switch of its layers, as pdf.js asks', async () => {
    const { service, events } = setUp();
    await expect(service.getAttachmentContent()).resolves.toBeNull();
    await expect(service.executeSetOCGState()).resolves.toBeUndefined();
    expect(events).toEqual([
      'log A link in the bill to a file attached to it was not followed.',
      'log A link in the bill that changes its layers was not followed.',
    ]);
  });

  const FOLLOWED: LinkTarget[] = [
    { kind: 'address', url: 'https://example.com/pay' },
    { kind: 'place', destination: 'readings' },
    { kind: 'action', action: 'FirstPage' },
    { kind: 'action', action: 'PrevPage' },
    { kind: 'action', action: 'NextPage' },
    { kind: 'action', action: 'LastPage' },
  ];

  it.each(FOLLOWED)('leaves a link to %j as pdf.js laid it', (target) => {
    const { service, events } = setUp();
    const place = fakeLink(['a']);
    service.linkLaid(place.element, target);
    expect(place.children()).toEqual(['a']);
    expect(place.classes.size).toBe(0);
    expect(place.click()).toBe(0);
    expect(events).toEqual([]);
  });

  it.each<[LinkTarget, string]>([
    [{ kind: 'attachment' }, 'A link in the bill to a file attached to it was not followed.'],
    [{ kind: 'layers' }, 'A link in the bill that changes its layers was not followed.'],
    [
      { kind: 'other action' },
      'A link in the bill that runs a script or another action was not followed.',
    ],
    [
      { kind: 'action', action: 'Print' },
      'A link in the bill to the action Print was not followed.',
    ],
    [
      { kind: 'action', action: 'ResetForm' },
      'A link in the bill to the action ResetForm was not followed.',
    ],
    [
      { kind: 'action', action: 'constructor' },
      'A link in the bill to the action constructor was not followed.',
    ],
    [
      { kind: 'unread address', address: 'JavaScript:pay()' },
      'A link in the bill to a javascript: address was not followed.',
    ],
    // pdf.js's reading wins over ours: it refused this one.
    [
      { kind: 'unread address', address: 'https://example.com/pay' },
      'A link in the bill to an address that cannot be read was not followed.',
    ],
    // Another program, or another file (with a place in it).
    [
      { kind: 'unread address', address: 'meter.exe' },
      'A link in the bill to an address that cannot be read was not followed.',
    ],
    [
      { kind: 'unread address', address: 'last_bill.pdf#page=2' },
      'A link in the bill to an address that cannot be read was not followed.',
    ],
  ])('makes no link of a link to %j: each tap writes one line', (target, line) => {
    const { service, events } = setUp();
    // pdf.js's `a` goes; the outline of the link's box stays.
    const place = fakeLink(['a', 'svg']);
    service.linkLaid(place.element, target);
    expect(place.children()).toEqual(['svg']);
    expect(place.classes).toEqual(new Set([REFUSED_LINK_CLASS]));
    expect(events).toEqual([]);
    expect(place.click()).toBe(1);
    expect(place.click()).toBe(2);
    expect(events).toEqual([`log ${line}`, `log ${line}`]);
  });
});
