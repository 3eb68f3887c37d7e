// A one-page PDF with a line of text in a standard font, built here so that the PDF component can
// open and draw it once in idle time: the first real bill then finds pdf.js's code compiled and the
// font files in the browser's cache, instead of paying for both while the customer waits.

const OBJECTS = [
  '<< /Type /Catalog /Pages 2 0 R >>',
  '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
  '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 100 40] /Contents 4 0 R ' +
    '/Resources << /Font << /F1 5 0 R /F2 6 0 R /F3 7 0 R >> >> >>',
  null, // the page's contents, a stream, written below
  '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  '<< /Type /Font /Subtype /Type1 /BaseFont /Times-Roman /Encoding /WinAnsiEncoding >>',
];

const CONTENTS =
  'BT /F1 8 Tf 4 28 Td (Bill 0) Tj /F2 8 Tf 0 -10 Td (Bill 0) Tj /F3 8 Tf 0 -10 Td (Bill 0) Tj ET ' +
  '0.5 g 4 2 92 2 re f';

/** The warm-up bill's bytes (ASCII only), with a correct cross-reference table. */
export function warmUpBill(): Uint8Array {
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  OBJECTS.forEach((body, index) => {
    offsets.push(text.length);
    const object = body ?? `<< /Length ${CONTENTS.length} >>\nstream\n${CONTENTS}\nendstream`;
    text += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = text.length;
  text += `xref\n0 ${OBJECTS.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) text += `${String(offset).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${OBJECTS.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(text);
}
