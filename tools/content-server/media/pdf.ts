// A one-page Persian PDF, laid out by pdfkit in the Vazirmatn font: a coloured heading band, the lines of
// text set right to left, and a frame.
import { createRequire } from 'node:module';
import PDFDocument from 'pdfkit';

const require = createRequire(import.meta.url);
const FONT = require.resolve('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf');
const FONT_BOLD = require.resolve('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf');
// A fixed date keeps the file the same from one run to the next.
const MADE = new Date(Date.UTC(2024, 0, 1));
const BLUE = '#215e8c';

/**
 * fontkit lays a right-to-left line out as one run, numbers included; a number reads left to right inside it,
 * so its digits go in reversed and come out in their order.
 */
export function forRightToLeft(line: string): string {
  return line.replace(/[0-9۰-۹](?:[0-9۰-۹٫.,/:]*[0-9۰-۹])?/g, (m) => [...m].reverse().join(''));
}

export function makePdf({ title, lines }: { title: string; lines: string[] }): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: 60,
    info: {
      Title: title,
      Producer: 'Velmora demo server',
      Creator: 'pdfkit',
      CreationDate: MADE,
      ModDate: MADE,
    },
    lang: 'fa-IR',
  });
  const chunks: Buffer[] = [];
  doc.on('data', (c: Buffer) => chunks.push(c));
  const done = new Promise<Buffer>((ok, fail) => {
    doc.on('end', () => ok(Buffer.concat(chunks)));
    doc.on('error', fail);
  });
  const { width, height } = doc.page;
  doc
    .lineWidth(2)
    .strokeColor(BLUE)
    .rect(40, 40, width - 80, height - 80)
    .stroke();
  doc.rect(40, 40, width - 80, 60).fill(BLUE);
  // fontkit shapes the Arabic letters and orders a right-to-left run; each line is one run
  doc
    .font(FONT_BOLD)
    .fontSize(18)
    .fillColor('#ffffff')
    .text(forRightToLeft(title), 60, 56, { width: width - 120, align: 'right', features: ['rtla'] });
  doc.font(FONT).fontSize(12).fillColor('#1a1a1a');
  let y = 130;
  for (const line of lines) {
    if (line)
      doc.text(forRightToLeft(line), 60, y, { width: width - 120, align: 'right', features: ['rtla'] });
    y += 26;
  }
  doc.end();
  return done;
}
