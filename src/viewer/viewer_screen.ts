/**
 * What the viewer's operations (its bill bytes fetch, share and save) see of one open bill viewer:
 * the two numbers that name the bill file, the bill address, the bill bytes as they stand at the
 * moment of reading, and whether the screen is still on the navigation stack. The operations get
 * the platform beside it: `operation(platform, screen)`.
 */
export interface ViewerScreen {
  readonly kNumber: bigint;
  readonly billNumber: bigint;
  readonly billUrl: string;
  /** The bill bytes of the viewer's own fetch; undefined until they have arrived, or for good when it failed. */
  pdfBytes(): Uint8Array | undefined;
  /** False once the viewer has been removed from the navigation stack. */
  isOpen(): boolean;
  storePdfBytes(bytes: Uint8Array): void;
}

/**
 * The state one bill viewer keeps beside its three fixed fields. It lives outside React's state on
 * purpose: storing the bill bytes must not redraw the screen, and a fetch that answers after the
 * screen has gone finds the state closed and leaves it alone.
 */
export class ViewerScreenState implements ViewerScreen {
  readonly kNumber: bigint;
  readonly billNumber: bigint;
  readonly billUrl: string;
  private bytes: Uint8Array | undefined;
  private open = true;
  private fetchStarted = false;
  private released = false;

  constructor(fields: { kNumber: bigint; billNumber: bigint; billUrl: string }) {
    this.kNumber = fields.kNumber;
    this.billNumber = fields.billNumber;
    this.billUrl = fields.billUrl;
  }

  pdfBytes(): Uint8Array | undefined {
    return this.bytes;
  }

  isOpen(): boolean {
    return this.open;
  }

  storePdfBytes(bytes: Uint8Array): void {
    if (!this.open || this.bytes !== undefined) return;
    this.bytes = bytes;
  }

  /**
   * True the first time it is asked: the viewer fetches its bill bytes once per screen, even when
   * React runs the screen's start-up effect twice (development builds do).
   */
  claimFetch(): boolean {
    if (this.fetchStarted) return false;
    this.fetchStarted = true;
    return true;
  }

  /**
   * The screen has been put on the navigation stack; the function returned takes it off again.
   * From then on answers that arrive are dropped, and a moment later the bill is let go with
   * `release`, once only, unless the screen came straight back (React re-runs a screen's start-up
   * effect at once in development builds).
   */
  show(release: () => void): () => void {
    this.open = true;
    return () => {
      this.open = false;
      queueMicrotask(() => {
        if (this.open || this.released) return;
        this.released = true;
        release();
      });
    };
  }
}
