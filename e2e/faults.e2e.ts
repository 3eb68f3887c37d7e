// Faults that must not leave the user stuck: a screen whose drawing throws, and copies of shared
// bills left behind by an earlier run.
import { expect, test } from './support/test.ts';
import { HomeScreen } from './support/home_screen.ts';
import { nativeCalls, standInForAndroid } from './support/native_stand_in.ts';

test('on the phone, copies of shared bills left from an earlier run are removed at start', async ({
  page,
}) => {
  await standInForAndroid(page);
  await HomeScreen.open(page);
  await expect
    .poll(async () => (await nativeCalls(page, 'Filesystem')).map((call) => call.method))
    .toContain('rmdir');
  const calls = await nativeCalls(page, 'Filesystem');
  expect(calls.find((call) => call.method === 'rmdir')?.options).toEqual({
    path: 'shared_bills',
    directory: 'CACHE',
    recursive: true,
  });
});
