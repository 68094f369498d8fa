// @ts-check
// A one-page PDF with a heading, lines of text and a drawn frame. Standard fonts hold Latin letters only,
// so the document's text is in English; its title is what the app shows, in Persian.

/** @param {string} s */
const esc = (s) => s.replace(/[\\()]/g, (m) => `\\${m}`);

/** @param {{ title: string, lines: string[] }} doc @returns {Buffer} */
export function makePdf({ title, lines }) {
  const ops = [
    '0.13 0.37 0.55 RG 2 w 40 40 515 762 re S',
    '0.13 0.37 0.55 rg 40 742 515 60 re f',
    `BT /F2 20 Tf 1 1 1 rg 60 762 Td (${esc(title)}) Tj ET`,
    'BT /F1 12 Tf 0.1 0.1 0.1 rg 60 710 Td 18 TL',
    ...lines.map((l) => `(${esc(l)}) '`),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold >>',
    `<< /Length ${Buffer.byteLength(ops, 'latin1')} >>\nstream\n${ops}\nendstream`,
    `<< /Title (${esc(title)}) /Producer (Velmora demo server) >>`,
  ];
  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  /** @type {number[]} */
  const offsets = [];
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) body += `${String(off).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
