// The training files the stand-in serves, made from their table row: a one-page PDF or a plain text.

/** The content type of a file the stand-in can make, by its name's ending; undefined for any other. */
export function documentType(name: string): string | undefined {
  if (/\.pdf$/i.test(name)) return 'application/pdf';
  if (/\.txt$/i.test(name)) return 'text/plain; charset=utf-8';
  return undefined;
}

// PDF strings take printable ASCII; brackets and backslashes are escaped.
function pdfText(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
}

/** A valid one-page PDF showing the lines, with its cross-reference table at the right byte offsets. */
export function onePagePdf(lines: readonly string[]): Buffer {
  const stream =
    'BT /F1 14 Tf 72 760 Td 18 TL ' + lines.map((l) => `(${pdfText(l)}) Tj T*`).join(' ') + ' ET';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

export function documentBody(name: string, description: string): Buffer {
  const lines = [name, '', description];
  return documentType(name) === 'application/pdf'
    ? onePagePdf(lines)
    : Buffer.from(lines.join('\n') + '\n', 'utf8');
}
