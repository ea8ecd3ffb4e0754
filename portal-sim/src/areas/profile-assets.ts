import { encodePng } from '../png';

/**
 * Small files the simulator hands out, generated here so the repository holds
 * no binaries: a one-page PDF (the CV and sample documents) and a plain PNG
 * avatar.
 */

/** Text for a PDF string literal in the standard Helvetica's Latin-1 encoding. */
function pdfText(text: string): string {
  const latin = text
    .replace(/[‘’ʻʼ]/g, "'")
    .replace(/[—–]/g, '-')
    .replace(/[^\x20-\xff]/g, '?');
  return latin.replace(/[\\()]/g, (c) => `\\${c}`);
}

export function onePagePdf(title: string, lines: readonly string[]): Buffer {
  // A dark green band behind a white title, so that even a small picture of
  // the page shows something whatever fonts the viewer has.
  const content = [
    '0.106 0.263 0.196 rg',
    '0 752 595 90 re f',
    'BT',
    '1 1 1 rg',
    '/F1 20 Tf',
    '56 790 Td',
    `(${pdfText(title)}) Tj`,
    '0.063 0.176 0.133 rg',
    '/F1 12 Tf',
    '0 -80 Td',
    ...lines.flatMap((line) => [`(${pdfText(line)}) Tj`, '0 -18 Td']),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A square RGB PNG: a filled circle of the colour on a light background. */
export function avatarPng(size: number, rgb: readonly [number, number, number]): Buffer {
  const rows: Buffer[] = [];
  const centre = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const inside = (x - centre) ** 2 + (y - centre) ** 2 <= (size * 0.45) ** 2;
      const [r, g, b] = inside ? rgb : [0xe8, 0xf3, 0xec];
      row[1 + x * 3] = r;
      row[2 + x * 3] = g;
      row[3 + x * 3] = b;
    }
    rows.push(row);
  }
  return encodePng(size, size, Buffer.concat(rows));
}

/** Whether bytes begin like a PNG or a JPEG: the picture upload accepts nothing else. */
export function isPictureBytes(bytes: Buffer): boolean {
  const png =
    bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const jpeg = bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  return png || jpeg;
}

export function pictureType(bytes: Buffer): string {
  return bytes[0] === 0xff ? 'image/jpeg' : 'image/png';
}
