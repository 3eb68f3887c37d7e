// A platform for tests: records every call in order and answers as the test scripts it.

import type { Platform } from './platform';

export interface RecordedCall {
  op: string;
  args: unknown[];
}

export interface FakePlatformOptions {
  now?: Date;
  isAndroid?: boolean;
}

export class FakePlatform implements Platform {
  /** Every call made through the seam, in order. */
  readonly calls: RecordedCall[] = [];
  /** The time the clock answers; tests move it forward to check what is read when. */
  currentTime: Date;
  android: boolean;

  constructor(options: FakePlatformOptions = {}) {
    this.currentTime = options.now ?? new Date(2020, 2, 15, 12, 0, 0);
    this.android = options.isAndroid ?? true;
  }

  protected record(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args });
  }

  /** The names of the recorded operations, in order. */
  ops(): string[] {
    return this.calls.map((call) => call.op);
  }

  clock = {
    now: (): Date => {
      this.record('clock.now');
      return new Date(this.currentTime);
    },
  };

  console = {
    line: (text: string): void => this.record('console.line', text),
  };

  os = {
    isAndroid: (): boolean => {
      this.record('os.isAndroid');
      return this.android;
    },
  };
}
