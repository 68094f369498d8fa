// Office Open XML documents: a right-to-left word-processor file and a spreadsheet, zipped by fflate.
import { strToU8, type Zippable, zipSync } from 'fflate';

/**
 * Goes in front of each XML part below: an XML declaration is only valid as the very first thing
 * in its part.
 */
const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
/**
 * The ampersand must be replaced first: done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Quotes are escaped too because a sheet name ends up inside an attribute.
 */
const x = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
// A fixed time in every entry keeps the files the same from one run to the next.
const MTIME = new Date(Date.UTC(2024, 0, 1));

/** A ZIP archive of text entries, in the order given. */
export function makeZip(entries: { name: string; data: string }[]): Buffer {
  // Keyed by entry name, so a repeated name would replace the earlier data; names like the ones
  // used here keep their insertion order, which puts [Content_Types].xml first.
  const files: Zippable = {};
  for (const e of entries) files[e.name] = [strToU8(e.data), { mtime: MTIME }];
  return Buffer.from(zipSync(files, { level: 6 }));
}

/**
 * The title becomes the first paragraph, then one paragraph follows per string; an empty list
 * still gives a document with its title.
 */
export function makeDocx({ title, paragraphs }: { title: string; paragraphs: string[] }): Buffer {
  // The bold flag defaults to false, and the paragraphs are mapped through an arrow function so
  // that map's index never lands in it. xml:space="preserve" keeps spaces at the ends of the text.
  const para = (text: string, bold = false) =>
    `<w:p><w:pPr><w:bidi/><w:jc w:val="right"/></w:pPr><w:r><w:rPr>${bold ? '<w:b/><w:sz w:val="32"/>' : ''}<w:rtl/></w:rPr><w:t xml:space="preserve">${x(text)}</w:t></w:r></w:p>`;
  // The path word/document.xml appears in the content types, the root relationship and the entry
  // name; rename all three together.
  return makeZip([
    {
      name: '[Content_Types].xml',
      data: `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`,
    },
    {
      name: '_rels/.rels',
      data: `${XML}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>`,
    },
    {
      name: 'word/document.xml',
      data: `${XML}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${para(title, true)}${paragraphs.map((p) => para(p)).join('')}<w:sectPr/></w:body></w:document>`,
    },
  ]);
}

export function makeXlsx({ sheet, rows }: { sheet: string; rows: (string | number)[][] }): Buffer {
  // Holds for indexes 0 to 25, A to Z, so a row may have up to 26 cells.
  const col = (i: number) => String.fromCharCode(65 + i);
  // Cell references count rows from 1: [['a', 5]] gives A1 as text and B1 as the number 5. Text is
  // stored inline in its cell, so the archive needs no shared strings part.
  const cells = rows
    .map(
      (row, r) =>
        `<row r="${r + 1}">${row
          .map((v, c) =>
            typeof v === 'number'
              ? `<c r="${col(c)}${r + 1}"><v>${v}</v></c>`
              : `<c r="${col(c)}${r + 1}" t="inlineStr"><is><t>${x(v)}</t></is></c>`,
          )
          .join('')}</row>`,
    )
    .join('');
  // A reader goes from _rels/.rels to the workbook, then through rId1 in the workbook's own
  // relationships to the sheet. That last target is relative to xl/, hence worksheets/sheet1.xml
  // without the folder.
  return makeZip([
    {
      name: '[Content_Types].xml',
      data: `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`,
    },
    {
      name: '_rels/.rels',
      data: `${XML}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    },
    {
      name: 'xl/workbook.xml',
      data: `${XML}<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="${x(sheet)}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    },
    {
      name: 'xl/_rels/workbook.xml.rels',
      data: `${XML}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    },
    {
      name: 'xl/worksheets/sheet1.xml',
      data: `${XML}<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetViews><sheetView rightToLeft="1" workbookViewId="0"/></sheetViews><sheetData>${cells}</sheetData></worksheet>`,
    },
  ]);
}
