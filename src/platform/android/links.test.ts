import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../common/settle';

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

/** The seam's console as the links are given it, recording each line. */
function recordingConsole() {
  const lines: string[] = [];
  return { lines, log: { line: (text: string) => void lines.push(text) } };
}

afterEach(() => {
  launcher.opened.length = 0;
  launcher.answers.length = 0;
  vi.restoreAllMocks();
});

describe('androidLinks', () => {
  it('hands the address to the app that opens it, and logs nothing when one did', async () => {
    const { lines, log } = recordingConsole();
    androidLinks(log).open('https://example.com/pay?k=210412345678');
    await settle();
    expect(launcher.opened).toEqual(['https://example.com/pay?k=210412345678']);
    expect(lines).toEqual([]);
  });

  it.each([
    { answer: { completed: false }, line: 'No app on the phone opens tel: links.' },
    // The failure's own text, as every console line of the seam gives it, without "Error: ".
    { answer: new Error('no activity'), line: 'A tel: link could not be opened: no activity' },
  ])('logs the scheme alone on the console it is given: $line', async ({ answer, line }) => {
    const { lines, log } = recordingConsole();
    const deviceLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    launcher.answers.push(answer);
    androidLinks(log).open('tel:+91210412345678');
    await settle();
    expect(lines).toEqual([line]);
    expect(deviceLog).not.toHaveBeenCalled();
  });
});
