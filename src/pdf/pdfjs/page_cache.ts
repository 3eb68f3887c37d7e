// The pages of one bill, each read from pdf.js once: everyone who draws or lays out a page (the
// drawings, the text and link layers, the warm-up) gets the same page object, which keeps what
// pdf.js has parsed of it. A read that fails is forgotten, so that it is read again when wanted.

export class PageCache<Read, P> {
  private readonly pages = new Map<number, Promise<P>>();

  /** Pages are read with `read` and made into what the viewer draws with `wrap`. */
  constructor(
    private readonly read: (pageNumber: number) => Promise<Read>,
    private readonly wrap: (read: Read) => P,
  ) {}

  /** The page with this number: the same promise on every call, but after a failed read. */
  get(pageNumber: number): Promise<P> {
    const cached = this.pages.get(pageNumber);
    if (cached) return cached;
    // In one step, so that a failed read is forgotten as soon as it is known.
    const reading = this.read(pageNumber).then(this.wrap, (error: unknown) => {
      if (this.pages.get(pageNumber) === reading) this.pages.delete(pageNumber);
      throw error;
    });
    this.pages.set(pageNumber, reading);
    return reading;
  }
}
