/*
 * Checks how the arguments and environment of `npm start` become two ports and a bill service
 * origin. One table compares all three results, the other expects a throw whose text starts with
 * the faulty option. The environment is handed in as a plain object, so the shell's own variables
 * cannot change a result.
 */
import { describe, expect, it } from 'vitest';
import { startOptions } from './start_options.ts';

describe('startOptions', () => {
  it.each([
    { args: [], env: {}, options: [undefined, 4010, 'http://127.0.0.1:4010'] },
    {
      args: ['--port', '5300', '--sandbox-port', '4300'],
      env: {},
      options: [5300, 4300, 'http://127.0.0.1:4300'],
    },
    {
      args: ['--sandbox-port', '4300'],
      env: {},
      options: [undefined, 4300, 'http://127.0.0.1:4300'],
    },
    {
      args: ['--port', '5300'],
      env: { BILL_SERVICE_ORIGIN: 'http://10.0.2.2:4010' },
      options: [5300, 4010, 'http://10.0.2.2:4010'],
    },
  ])('$args with $env', ({ args, env, options }) => {
    const { appPort, sandboxPort, billServiceOrigin } = startOptions(args, env);
    expect([appPort, sandboxPort, billServiceOrigin]).toEqual(options);
  });

  // A value passes only when a known option stands before it: `--prot` is unknown itself, and a
  // lone `5300` has nothing before it.
  it.each([
    { args: ['--port'], error: /^--port needs a port number/ },
    { args: ['--sandbox-port', 'x'], error: /^--sandbox-port needs a port number/ },
    { args: ['--prot', '5300'], error: /^Unknown option "--prot"\. Usage:\nnpm start/ },
    { args: ['5300'], error: /^Unknown option "5300"/ },
  ])('refuses $args', ({ args, error }) => {
    expect(() => startOptions(args, {})).toThrow(error);
  });
});
