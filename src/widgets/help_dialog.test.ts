import { describe, expect, it } from 'vitest';
import { buildDialog, type HomeScreenContext } from './help_dialog';

type AlertOptions = Parameters<HomeScreenContext['presentAlert']>[0];

/** A home screen whose alert opens as the test says, recording what it was asked to show. */
function homeScreen(opens: boolean) {
  const shown: AlertOptions[] = [];
  const lines: string[] = [];
  const context: HomeScreenContext = {
    presentAlert: ((options: AlertOptions) => {
      shown.push(options);
      return opens ? Promise.resolve() : Promise.reject(new Error('overlay refused'));
    }) as HomeScreenContext['presentAlert'],
    log: (line) => lines.push(line),
  };
  return { context, shown, lines };
}

const isSettled = async (promise: Promise<void>) => {
  let settled = false;
  void promise.then(() => (settled = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
};

describe('buildDialog', () => {
  it('opens the help dialog and completes when it has closed', async () => {
    const { context, shown, lines } = homeScreen(true);
    const dialog = buildDialog(context);
    expect(shown).toMatchObject([
      {
        header: 'How To Use?',
        message:
          'Enter K Number, Bill Number, Bill Month and Year to get Zozid Avad in PDF format.',
        buttons: ['CLOSE'],
        backdropDismiss: true,
      },
    ]);
    expect(await isSettled(dialog)).toBe(false);
    const options = shown[0] as { onDidDismiss?: () => void };
    options.onDidDismiss?.();
    expect(await isSettled(dialog)).toBe(true);
    expect(lines).toEqual([]);
  });

  it('completes, with one console line and no unhandled rejection, when the dialog cannot open', async () => {
    const { context, lines } = homeScreen(false);
    await expect(buildDialog(context)).resolves.toBeUndefined();
    expect(lines).toEqual(['Help not shown: Error: overlay refused']);
  });
});
