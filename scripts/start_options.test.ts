/*
 * Checks the path from the typed options to the two ports, the bill service origin and the
 * arguments handed to Vite, without starting either server. The environment is passed in as a
 * plain object, so the variables of the machine running the tests play no part.
 */
import { describe, expect, it } from 'vitest';
import { startOptions, viteArgs } from './start_options.ts';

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
    {
      args: ['--bypass-lock', '--port', '5300'],
      env: {},
      options: [5300, 4010, 'http://127.0.0.1:4010'],
    },
  ])('$args with $env', ({ args, env, options }) => {
    const { appPort, sandboxPort, billServiceOrigin } = startOptions(args, env);
    expect([appPort, sandboxPort, billServiceOrigin]).toEqual(options);
  });

  // Vite reads `--open=false` as a path to open in a browser, which fails where there is none.
  it.each([
    { args: [], vite: [] },
    { args: ['--port', '5300'], vite: ['--port', '5300', '--strictPort'] },
    { args: ['--bypass-lock'], vite: ['--bypass-lock'] },
    {
      args: ['--sandbox-port', '4300', '--bypass-lock', '--port', '0'],
      vite: ['--port', '0', '--strictPort', '--bypass-lock'],
    },
  ])('starts the dev server with $vite for $args', ({ args, vite }) => {
    // Port 0 must survive as a port asked for: only undefined drops the argument, so a plain truth
    // test would lose it.
    expect(viteArgs(startOptions(args, {}))).toEqual(vite);
  });

  // A lone "--port" and the "x" after "--sandbox-port" both get past the search for unknown
  // options, the "x" because it stands where a value belongs; reading the port then refuses them.
  it.each([
    { args: ['--port'], error: /^--port needs a port number/ },
    { args: ['--sandbox-port', 'x'], error: /^--sandbox-port needs a port number/ },
    { args: ['--prot', '5300'], error: /^Unknown option "--prot"\. Usage:\nnpm start/ },
    { args: ['5300'], error: /^Unknown option "5300"/ },
    // A flag takes no value: what follows it is an option of its own.
    { args: ['--bypass-lock', '5300'], error: /^Unknown option "5300"/ },
  ])('refuses $args', ({ args, error }) => {
    expect(() => startOptions(args, {})).toThrow(error);
  });
});
