// The built app carries its Content Security Policy: the page may talk to itself and to the bill
// service only, and runs no script but its own. Every other browser test runs under the same
// policy, and the shared fixture fails any of them on a violation.
import { HomeScreen } from './support/home_screen.ts';
import { E2E_SANDBOX_ORIGIN } from './support/ports.ts';
import { openBill } from './support/sample_bill.ts';
import { expect, test } from './support/test.ts';

test('the served app page carries the policy, with the bill service as the only other origin', async ({
  page,
}) => {
  const response = await page.request.get('/');
  const html = await response.text();
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/
    .exec(html)?.[1]
    ?.replace(/&#39;/g, "'");
  expect(policy).toBeDefined();
  const directives = new Map(
    (policy ?? '').split('; ').map((part) => {
      const [name = '', ...sources] = part.split(' ');
      return [name, sources];
    }),
  );
  expect(directives.get('default-src')).toEqual(["'none'"]);
  expect(directives.get('script-src')).toEqual(["'self'"]);
  expect(directives.get('connect-src')).toEqual(["'self'", E2E_SANDBOX_ORIGIN]);
  expect(directives.get('worker-src')).toEqual(["'self'"]);
  // The policy comes before the app's first script, which it must govern.
  expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
});

test.describe('what the policy blocks', () => {
  // Chromium reports each blocked action as a console error; these are the ones this test causes.
  test.use({
    allowedConsoleErrors: [/Content Security Policy|^content security policy violation: /],
  });

  test('a request to another origin, a remote script and inline code are blocked; the app still works', async ({
    page,
    billService,
  }) => {
    // A service on another origin, which the page is not sent to.
    const elsewhere = await billService(undefined, { routed: false });
    const home = await HomeScreen.open(page);
    const violations: string[] = [];
    page.on('console', (message) => {
      const match = /^content security policy violation: (\S+) blocked (.*)$/.exec(message.text());
      if (match) violations.push(`${match[1]} ${match[2]}`);
    });

    const outcome = await page.evaluate(async (otherOrigin) => {
      const fetched = await fetch(`${otherOrigin}/health`).then(
        () => 'answered',
        () => 'refused',
      );
      const remote = await new Promise<string>((resolve) => {
        const script = document.createElement('script');
        script.src = `${otherOrigin}/remote.js`;
        script.onload = () => resolve('ran');
        script.onerror = () => resolve('refused');
        document.head.append(script);
      });
      const inline = document.createElement('script');
      inline.textContent = 'window.inlineScriptRan = true;';
      document.head.append(inline);
      let evaluated = 'ran';
      try {
        // The page may not evaluate text as code.
        eval('1 + 1');
      } catch {
        evaluated = 'refused';
      }
      return {
        fetched,
        remote,
        inline: 'inlineScriptRan' in window ? 'ran' : 'refused',
        evaluated,
      };
    }, elsewhere.origin);

    expect(outcome).toEqual({
      fetched: 'refused',
      remote: 'refused',
      inline: 'refused',
      evaluated: 'refused',
    });
    // Nothing left the page for the other origin.
    expect(elsewhere.requests).toEqual([]);
    await expect
      .poll(() => violations.map((violation) => violation.split(' ')[0]).sort())
      .toEqual(['connect-src', 'script-src', 'script-src-elem', 'script-src-elem']);

    // The app's own work is untouched: the bill loads and shows, with no further violation.
    const before = violations.length;
    await openBill(home);
    expect(violations).toHaveLength(before);
  });
});
