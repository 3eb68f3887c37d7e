/*
 * Checks what androidLinks hands to AppLauncher and what reaches console.log for an opened, an
 * unhandled and a failed link. The fake launcher takes its answers from a queue, and it must be
 * mocked before './links' is imported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The AppLauncher plugin as far as links use it: each openUrl answers as the test scripts it.
const launcher = vi.hoisted(() => {
  const opened: string[] = [];
  const answers: Array<{ completed: boolean } | Error> = [];
  return {
    opened,
    answers,
    AppLauncher: {
      openUrl: ({ url }: { url: string }) => {
        opened.push(url);
        // An empty queue means success, so only the tests of trouble script an answer.
        const answer = answers.shift() ?? { completed: true };
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
    },
  };
});
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher.AppLauncher }));

const { androidLinks } = await import('./links');

/**
 * open returns nothing to await; a zero timer fires after the pending promise callbacks, by when
 * any line has been logged.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  launcher.opened.length = 0;
  launcher.answers.length = 0;
  vi.restoreAllMocks();
});

describe('androidLinks', () => {
  it('hands the address to the app that opens it, and logs nothing when one did', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    androidLinks.open('https://example.com/pay?k=210412345678');
    await settle();
    expect(launcher.opened).toEqual(['https://example.com/pay?k=210412345678']);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    { answer: { completed: false }, line: 'No app on the phone opens tel: links.' },
    {
      answer: new Error('no activity'),
      line: 'A tel: link could not be opened: Error: no activity',
    },
  ])('logs the scheme alone when it cannot be opened: $line', async ({ answer, line }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    launcher.answers.push(answer);
    androidLinks.open('tel:+91210412345678');
    await settle();
    // Comparing the whole list of calls proves that one line was logged, without the number from
    // the address.
    expect(log.mock.calls).toEqual([[line]]);
  });
});
