/*
 * Drives PageLinkService with a fake link and fake actions, and checks it by the lines those
 * actions write. The setup gives the service one `events` list in which showing a page, opening an
 * address and logging each leave a line, so comparing the whole list proves what happened, in what
 * order, and that nothing else did. The link tests let the service prepare the fake link and then
 * click it; the destination and named action tests call the service directly.
 */
import { describe, expect, it } from 'vitest';
import { PageLinkService, REFUSED_LINK_CLASS } from './page_link_service';

/** Stands in for a link element: what the service sets on it, and its click listeners. */
function fakeLink() {
  const listeners: Array<(event: { preventDefault(): void }) => void> = [];
  const classes = new Set<string>();
  let prevented = 0;
  const element = {
    href: '',
    rel: '',
    classList: { add: (name: string) => classes.add(name) },
    addEventListener: (type: string, listener: (typeof listeners)[number]) => {
      if (type === 'click') listeners.push(listener);
    },
  };
  // `element` and `fields` are one object under two types, so what the service sets on the first
  // is read from the second.
  return {
    element: element as unknown as HTMLAnchorElement,
    fields: element,
    classes,
    // Returns the prevented defaults of all clicks so far, not just of this one: with one
    // listener, 1 after the first click and 2 after the second.
    click: () => {
      for (const listener of listeners) listener({ preventDefault: () => prevented++ });
      return prevented;
    },
  };
}

/** A service on page 2 of 5 whose destinations lead where `places` says. */
function setUp(places: Record<string, number | undefined> = {}) {
  const events: string[] = [];
  const service = new PageLinkService(
    {
      // Destinations are looked up by their JSON text, since an equal array is still another
      // object: 'readings' is found under '"readings"', quotes included. A missing key gives
      // undefined, the answer for a place the bill does not have.
      destinationPage: (destination) =>
        Promise.resolve(places[JSON.stringify(destination)] ?? undefined),
    },
    {
      numPages: 5,
      currentPage: () => 2,
      showPage: (pageNumber) => events.push(`show ${pageNumber}`),
      onOpenLink: (url) => events.push(`open ${url}`),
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
    // The address carries a number in its argument; comparing the full lines shows that none of it
    // reaches the log.
    service.refuseLink(place.element, 'javascript:pay("210412345678")');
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
    ['FirstPage', ['show 1']],
    ['PrevPage', ['show 1']],
    ['NextPage', ['show 3']],
    ['LastPage', ['show 5']],
    ['Print', ['log A link in the bill to the action Print was not followed.']],
  ])('follows the named action %s from page 2 of 5', (action, events) => {
    // Holds the whole setup, because the table row already takes the name `events`. From page 2,
    // PrevPage gives 2 - 1 = 1 and NextPage 2 + 1 = 3.
    const service = setUp();
    service.service.executeNamedAction(action);
    expect(service.events).toEqual(events);
  });
});
