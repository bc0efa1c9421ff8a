/** The printable sheet of an ad: a one-page PDF, the file that an ad page offers for download. */
import type { SampleAd } from './ads';
import { moneyTexts } from './format';

/**
 * Text for the PDF's standard font, which has no Romanian comma-below letters: diacritics are
 * dropped (ș → s), anything else outside printable ASCII becomes "?", and the string's own
 * delimiters are escaped; the price signs are spelled out.
 */
function pdfText(text: string): string {
  return text
    .replace(/≈/g, '~')
    .replace(/€/g, 'EUR')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]/g, '?')
    .replace(/[\\()]/g, (ch) => `\\${ch}`);
}

/** A PDF whose one page shows these lines, top to bottom, the first one larger. */
export function pdfDocument(lines: readonly string[]): Buffer {
  const text = lines
    .map((line, index) => `BT /F1 ${index === 0 ? 20 : 12} Tf 56 ${780 - index * 28} Td (${pdfText(line)}) Tj ET`)
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** The ad's sheet: title, price, place, seller and the ad's number. */
export function adPdf(ad: SampleAd): Buffer {
  const money = moneyTexts(ad.priceLei);
  return pdfDocument([
    ad.title,
    `Pret: ${money.primary}${money.secondary ? ` (${money.secondary})` : ''}`,
    `Localitate: ${ad.city}, jud. ${ad.county}`,
    `Vanzator: ${ad.seller.name}, ${ad.seller.phone}`,
    `Anuntul nr. ${ad.id} pe TARABO`,
  ]);
}
