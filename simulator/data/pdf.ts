// Small but complete PDF documents for the catalogue files: one A4 page with a title and a few
// lines, readable by any PDF viewer. `padTo` makes a document larger with an unused stream, so
// that a slow download has something to show progress on.

/** PDF text strings: only printable ASCII, with the three special characters escaped. */
function pdfString(text: string): string {
  const ascii = text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]/g, '?');
  return '(' + ascii.replace(/[\\()]/g, (c) => '\\' + c) + ')';
}

export function pdfDocument(title: string, lines: string[], padTo = 0): Buffer {
  const content = [
    'BT /F1 26 Tf 60 760 Td ' + pdfString(title) + ' Tj ET',
    ...lines.map((line, i) => `BT /F1 13 Tf 60 ${720 - i * 22} Td ${pdfString(line)} Tj ET`),
  ].join('\n');

  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];

  const build = (padding: number): Buffer => {
    const all =
      padding > 0
        ? [...objects, `<< /Length ${padding} >>\nstream\n${'%'.repeat(padding)}\nendstream`]
        : objects;
    let out = '%PDF-1.4\n';
    const offsets: number[] = [];
    all.forEach((body, i) => {
      offsets.push(Buffer.byteLength(out, 'latin1'));
      out += `${i + 1} 0 obj\n${body}\nendobj\n`;
    });
    const xref = Buffer.byteLength(out, 'latin1');
    out += `xref\n0 ${all.length + 1}\n0000000000 65535 f \n`;
    for (const offset of offsets) out += String(offset).padStart(10, '0') + ' 00000 n \n';
    out += `trailer\n<< /Size ${all.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
    return Buffer.from(out, 'latin1');
  };

  const plain = build(0);
  if (padTo <= plain.length) return plain;
  // The padding object's own header and xref line take about 60 bytes beyond its stream.
  return build(Math.max(1, padTo - plain.length - 60));
}
