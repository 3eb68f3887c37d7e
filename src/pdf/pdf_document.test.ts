/*
 * Pins that a cancellation is told by an error object's `name` alone, whatever its class or
 * message.
 */
import { describe, expect, it } from 'vitest';
import { isRenderCancelled } from './pdf_document';

/**
 * A plain Error with only its name changed, so pdf.js's own exception classes are not needed.
 */
function named(name: string): Error {
  const error = new Error('stopped');
  error.name = name;
  return error;
}

describe('isRenderCancelled', () => {
  // The plain error holds a matching message, but its name stays `Error`, hence false.
  it.each<{ what: string; error: unknown; cancelled: boolean }>([
    { what: 'a cancelled drawing', error: named('RenderingCancelledException'), cancelled: true },
    { what: 'a cancelled text layer', error: named('AbortException'), cancelled: true },
    { what: 'a failed drawing', error: named('UnknownErrorException'), cancelled: false },
    { what: 'a plain error', error: new Error('RenderingCancelledException'), cancelled: false },
    { what: 'a thrown string', error: 'AbortException', cancelled: false },
    { what: 'nothing', error: undefined, cancelled: false },
  ])('$what: $cancelled', ({ error, cancelled }) => {
    expect(isRenderCancelled(error)).toBe(cancelled);
  });
});
