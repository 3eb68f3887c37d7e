import type { Share } from '../platform';

/** The Web Share API with the bill as a file, where the browser says it can share files. */
export const webShare: Share = {
  async sharePdf(bytes, fileName) {
    const data: ShareData = {
      files: [new File([bytes.slice()], fileName, { type: 'application/pdf' })],
    };
    // Desktop and headless browsers often lack Web Share, or share no files: the app's failure path.
    if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') {
      throw new Error('This browser cannot share');
    }
    if (!navigator.canShare(data)) throw new Error('This browser cannot share PDF files');
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // A closed share dialog is an answer, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
  },
  // Sharing in the browser writes no copies.
  removeSharedCopies: () => Promise.resolve(),
};
