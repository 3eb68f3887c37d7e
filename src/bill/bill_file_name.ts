// The name a bill goes by on the viewer's title bar, in the share sheet and in the Download folder.

/**
 * The bill file name: both numbers in decimal, joined by "_", then ".pdf". Leading zeros typed in
 * the form are gone by now, and a negative number keeps its minus sign.
 */
export function billFileName(kNumber: bigint, billNumber: bigint): string {
  return `${kNumber.toString(10)}_${billNumber.toString(10)}.pdf`;
}
