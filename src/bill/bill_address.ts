// The bill address: where the bill service answers with one bill as a PDF.

/** The bill months as the form offers them; a month's number is its position plus one. */
export const MONTHS: readonly string[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const utf8 = new TextEncoder();
const HEX_DIGITS = '0123456789ABCDEF';

/** True for the bytes that a query value carries as they are: A-Z a-z 0-9 - . _ ~ */
function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    (byte >= 0x30 && byte <= 0x39) ||
    byte === 0x2d ||
    byte === 0x2e ||
    byte === 0x5f ||
    byte === 0x7e
  );
}

/**
 * Percent-encodes a typed value for the bill address query: every UTF-8 byte other than the
 * unreserved ones becomes %XX with upper-case hex, so no typed character can end a value or add a
 * parameter. `encodeURIComponent` would leave ! ' ( ) * as they are and throws on a lone surrogate;
 * here a lone surrogate is sent as the bytes of U+FFFD, the replacement character.
 */
export function percentEncode(text: string): string {
  let encoded = '';
  for (const byte of utf8.encode(text)) {
    encoded += isUnreserved(byte)
      ? String.fromCharCode(byte)
      : '%' + HEX_DIGITS.charAt(byte >> 4) + HEX_DIGITS.charAt(byte & 0x0f);
  }
  return encoded;
}

/**
 * The number of the chosen month: its position in the list plus one, so "January" gives 1.
 * The form only offers months of the list; any other text is a fault of the caller and throws.
 */
export function monthNumber(months: readonly string[], selectedMonth: string): number {
  const position = months.indexOf(selectedMonth);
  if (position < 0) throw new RangeError(`"${selectedMonth}" is not one of the bill months`);
  return position + 1;
}

/** The four bill details of one request; the two typed texts are already trimmed. */
export interface BillDetails {
  kNumberText: string;
  billNumberText: string;
  /** 1 to 12. */
  monthNumber: number;
  /** As chosen in the form, e.g. "2020". */
  year: string;
}

/**
 * The bill address for the details: the bill service origin, the fixed path and the seven query
 * parameters in the order the bill service expects. Only the two typed numbers are encoded; the
 * month goes without a leading zero and the year as chosen.
 */
export function billAddress(origin: string, d: BillDetails): string {
  if (!Number.isInteger(d.monthNumber) || d.monthNumber < 1 || d.monthNumber > 12) {
    throw new RangeError(`${d.monthNumber} is not a month number`);
  }
  return (
    origin +
    '/BVT/BVT/CurrentBill?DiscomCode=KESTO&billmonth=' +
    String(d.monthNumber) +
    '&billyear=' +
    d.year +
    '&Kno=' +
    percentEncode(d.kNumberText) +
    '&isBillRejected=False&BillNo=' +
    percentEncode(d.billNumberText) +
    '&CharOfSupply=LT'
  );
}
