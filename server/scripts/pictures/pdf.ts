// A minimal PDF writer: each page is one full-page JPEG picture.

export interface PdfPage {
  /**
   * Embedded unchanged, so width and height must be the JPEG's own pixel size.
   */
  jpeg: Buffer;
  width: number;
  height: number;
}

/**
 * Writes a PDF text string as hexadecimal UTF-16 with a leading byte order mark, which lets the
 * title hold Cyrillic: 'Т' becomes 0422.
 */
function utf16Hex(text: string): string {
  let out = 'FEFF';
  for (let i = 0; i < text.length; i++)
    out += text.charCodeAt(i).toString(16).padStart(4, '0').toUpperCase();
  return `<${out}>`;
}

/** A PDF of A4 pages, each showing one picture edge to edge. */
export function pictureBook(pages: PdfPage[], title: string): Buffer {
  const A4 = [595, 842];
  const objects: Buffer[] = [];
  // Returns the object's number, counted from 1, for use in references. Latin-1 turns each
  // character into one byte, so string lengths equal byte lengths.
  const add = (body: Buffer | string) => {
    objects.push(typeof body === 'string' ? Buffer.from(body, 'latin1') : body);
    return objects.length;
  };
  // 1: catalogue, 2: page tree, 3: info; pages follow.
  add('<< /Type /Catalog /Pages 2 0 R >>');
  // Holds number 2 for the page tree, which can be written only when all page numbers are known.
  add('');
  add(`<< /Title ${utf16Hex(title)} /Producer (Tarvelin demo) >>`);
  const kids: number[] = [];
  pages.forEach((page, i) => {
    const image = add(
      Buffer.concat([
        Buffer.from(
          `<< /Type /XObject /Subtype /Image /Width ${page.width} /Height ${page.height} ` +
            `/ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length ${page.jpeg.length} >>\nstream\n`,
          'latin1',
        ),
        page.jpeg,
        Buffer.from('\nendstream', 'latin1'),
      ]),
    );
    // An image fills a unit square in PDF; the matrix scales it to the page without keeping its
    // proportions.
    const drawing = `q ${A4[0]} 0 0 ${A4[1]} 0 0 cm /P${i} Do Q`;
    const content = add(`<< /Length ${drawing.length} >>\nstream\n${drawing}\nendstream`);
    kids.push(
      add(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${A4[0]} ${A4[1]}] ` +
          `/Resources << /XObject << /P${i} ${image} 0 R >> >> /Contents ${content} 0 R >>`,
      ),
    );
  });
  // Index 1 is object 2, the place reserved above.
  objects[1] = Buffer.from(
    `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`,
    'latin1',
  );

  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xE2\xE3\xCF\xD3\n', 'latin1')];
  let offset = parts[0].length;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Byte position of each object from the start of the file, which the cross-reference table
    // needs exactly.
    offsets.push(offset);
    const chunk = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`, 'latin1'),
      body,
      Buffer.from('\nendobj\n', 'latin1'),
    ]);
    parts.push(chunk);
    offset += chunk.length;
  });
  // Each table entry must be exactly 20 bytes, hence the padding and the space before the line
  // break. The final offset points at the word xref.
  const xref =
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` +
    offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('') +
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 3 0 R >>\nstartxref\n${offset}\n%%EOF\n`;
  parts.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(parts);
}
