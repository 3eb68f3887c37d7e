// Writes small PDF files by hand, for the bills pdf-lib cannot make: a password-protected one and
// one of an exact, large size.

/** A stretch of `length` bytes made by repeating `text`, written straight into the file. */
export interface Filler {
  repeat: string;
  length: number;
}

/** A piece of a PDF file: text (each character one byte, Latin-1), raw bytes, or filler. */
export type PdfPart = string | Uint8Array | Filler;

/** One indirect object; its number is its place in the list given to `writePdf`, from 1. */
export interface PdfObject {
  /** The parts between "n 0 obj" and "endobj". */
  body: PdfPart[];
}

function partLength(part: PdfPart): number {
  return part.length;
}

function latin1(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

function writePart(target: Uint8Array, offset: number, part: PdfPart): number {
  if (typeof part === 'string') {
    target.set(latin1(part), offset);
  } else if (part instanceof Uint8Array) {
    target.set(part, offset);
  } else if (part.length > 0) {
    // Fill by doubling the copied stretch: fast even for tens of megabytes.
    const pattern = latin1(part.repeat || ' ');
    let written = Math.min(pattern.length, part.length);
    target.set(pattern.subarray(0, written), offset);
    while (written < part.length) {
      const next = Math.min(written, part.length - written);
      target.copyWithin(offset + written, offset, offset + next);
      written += next;
    }
  }
  return offset + partLength(part);
}

/** A number in a fixed width of ten digits: PDF readers take the leading zeros as they are. */
export function fixedWidth(value: number): string {
  return String(value).padStart(10, '0');
}

/** The file's parts in order: header, objects numbered from 1, cross-reference table, trailer. */
function layOut(objects: PdfObject[], trailerExtra: string): { parts: PdfPart[]; length: number } {
  const parts: PdfPart[] = [];
  let length = 0;
  const add = (...added: PdfPart[]) => {
    for (const part of added) {
      parts.push(part);
      length += partLength(part);
    }
  };
  add('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n');
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(length);
    add(`${index + 1} 0 obj\n`, ...object.body, '\nendobj\n');
  });
  const xrefOffset = length;
  let xref = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) xref += `${fixedWidth(offset)} 00000 n \n`;
  add(
    xref,
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R ${trailerExtra}>>\n`,
    `startxref\n${fixedWidth(xrefOffset)}\n%%EOF\n`,
  );
  return { parts, length };
}

/**
 * The length in bytes of the file `writePdf` makes. Offsets and the startxref value have a fixed
 * width, so it grows byte for byte with the objects' parts.
 */
export function pdfLength(objects: PdfObject[], trailerExtra = ''): number {
  return layOut(objects, trailerExtra).length;
}

/**
 * Assembles a whole PDF file: header, the objects numbered from 1 in the order given, a classic
 * cross-reference table and the trailer, which gets /Size and /Root 1 0 R plus `trailerExtra`.
 */
export function writePdf(objects: PdfObject[], trailerExtra = ''): Uint8Array {
  const { parts, length } = layOut(objects, trailerExtra);
  const file = new Uint8Array(length);
  let at = 0;
  for (const part of parts) at = writePart(file, at, part);
  return file;
}
