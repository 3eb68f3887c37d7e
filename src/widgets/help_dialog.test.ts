import { describe, expect, it } from 'vitest';
import { settle } from '../common/settle';
import { buildDialog, type HelpDialogHost } from './help_dialog';

type PresentedAlert = Parameters<HelpDialogHost['presentAlert']>[0];

/** A home screen whose alert opens as the test says, recording what it was asked to show. */
function homeScreen(opens: boolean) {
  const shown: PresentedAlert[] = [];
  const lines: string[] = [];
  const host: HelpDialogHost = {
    presentAlert: ((options: PresentedAlert) => {
      shown.push(options);
      return opens ? Promise.resolve() : Promise.reject(new Error('overlay refused'));
    }) as HelpDialogHost['presentAlert'],
    console: { line: (line) => void lines.push(line) },
  };
  return { host, shown, lines };
}

const isSettled = async (promise: Promise<void>) => {
  let settled = false;
  void promise.then(() => (settled = true));
  await settle();
  return settled;
};

describe('buildDialog', () => {
  it('opens the help dialog and completes when it has closed', async () => {
    const { host, shown, lines } = homeScreen(true);
    const dialog = buildDialog(host);
    expect(shown).toMatchObject([
      {
        header: 'How To Use?',
        message:
          'Enter K Number, Bill Number, Bill Month and Year to get Zozid Avad in PDF format.',
        buttons: ['CLOSE'],
        backdropDismiss: true,
      },
    ]);
    // The alert has opened, but that alone must not complete the dialog's promise.
    expect(await isSettled(dialog)).toBe(false);
    const options = shown[0] as { onDidDismiss?: () => void };
    // Were the callback missing, this would do nothing and the next check would fail.
    options.onDidDismiss?.();
    expect(await isSettled(dialog)).toBe(true);
    expect(lines).toEqual([]);
  });

  it('completes, with one console line and no unhandled rejection, when the dialog cannot open', async () => {
    const { host, lines } = homeScreen(false);
    await expect(buildDialog(host)).resolves.toBeUndefined();
    expect(lines).toEqual(['Help not shown: overlay refused']);
  });
});
