/*
 * Runs portArgument with `--port` and a fallback of 4010, over lists that yield a port and lists
 * that throw.
 */
import { describe, expect, it } from 'vitest';
import { portArgument } from './port_argument';

describe('portArgument', () => {
  it.each([
    { args: [], port: 4010 },
    { args: ['--port', '5300'], port: 5300 },
    { args: ['--other', '1', '--port', '0'], port: 0 },
    { args: ['--port', '65535'], port: 65535 },
  ])('$args gives $port', ({ args, port }) => {
    expect(portArgument(args, '--port', 4010)).toBe(port);
  });

  // 65536 has five digits and fails on the range; the other values fail the digit pattern and
  // become NaN.
  it.each([
    [['--port']],
    [['--port', '65536']],
    [['--port', '-1']],
    [['--port', '80a']],
    [['--port', '--sandbox-port']],
  ])('refuses %o, naming the flag', (args) => {
    expect(() => portArgument(args, '--port', 4010)).toThrow(/^--port needs a port number/);
  });
});
