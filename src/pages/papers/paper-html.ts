import QRCode from 'qrcode';
import { papers } from '../../values/strings/papers';
import type { Paper } from './paper';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The QR code as an SVG of one path, drawn from the encoder's modules (no canvas on phones). Sized in
 * millimetres: a phone's camera reads it from the printed page (25 mm at the least).
 */
export function qrSvg(text: string, size = '32mm'): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  const quiet = 4;
  let d = '';
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (modules.get(row, col)) d += `M${col + quiet} ${row + quiet}h1v1h-1z`;
    }
  }
  const box = n + 2 * quiet;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${box} ${box}" ` +
    `shape-rendering="crispEdges" role="img" aria-label="QR"><rect width="${box}" height="${box}" fill="#fff"/>` +
    `<path fill="#000" d="${d}"/></svg>`
  );
}

const style = `
@page { size: A4; margin: 16mm; }
* { box-sizing: border-box; }
body { font-family: -apple-system, "Segoe UI", Roboto, "Noto Sans", Arial, sans-serif; color: #212121; margin: 0; padding: 24px; }
header { display: flex; justify-content: space-between; align-items: baseline; border-bottom: 2px solid #2962FF; padding-bottom: 8px; }
h1 { font-size: 20px; margin: 0; color: #2962FF; }
.brand { font-weight: 700; letter-spacing: 2px; color: #2962FF; }
h2 { font-size: 14px; margin: 18px 0 6px; color: #757575; text-transform: uppercase; letter-spacing: 1px; }
table { width: 100%; border-collapse: collapse; font-size: 14px; }
td { padding: 6px 0; border-bottom: 1px solid #E0E0E0; vertical-align: top; }
td.label { color: #757575; width: 45%; }
td.value { text-align: right; font-weight: 500; }
.note { margin-top: 12px; padding: 8px; background: #FFF8E1; border-radius: 4px; font-size: 13px; }
footer { margin-top: 20px; font-size: 12px; color: #757575; }
.qr { display: flex; gap: 16px; align-items: center; margin-bottom: 8px; }
.qr svg { flex: none; width: 32mm; height: 32mm; }
.link { flex: 1 1 0; min-width: 0; overflow-wrap: anywhere; }
`;

/** A link as a person reads it: "?plate=1234УБА", not its percent-encoded form (which the QR keeps). */
export function readableLink(link: string): string {
  try {
    return decodeURI(link);
  } catch {
    return link;
  }
}

/** The paper as a self-contained page: for the print dialog on the web and the PDF on phones. */
export function paperHtml(paper: Paper): string {
  const sections = paper.sections
    .map(
      (s) =>
        (s.heading ? `<h2>${escapeHtml(s.heading)}</h2>` : '') +
        `<table>${s.rows
          .map((r) => `<tr><td class="label">${escapeHtml(r.label)}</td><td class="value">${escapeHtml(r.value)}</td></tr>`)
          .join('')}</table>`,
    )
    .join('');
  const qr = paper.qr
    ? `<div class="qr">${qrSvg(paper.qr.text)}<div class="link">${escapeHtml(paper.qr.caption)}<br>${escapeHtml(readableLink(paper.qr.text))}</div></div>`
    : '';
  return (
    '<!DOCTYPE html><html lang="mn"><head><meta charset="utf-8">' +
    // Nothing in a paper runs or loads: only its own styles and the inline QR picture.
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'; img-src data:">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(paper.title)}</title><style>${style}</style></head><body>` +
    `<header><h1>${escapeHtml(paper.title)}</h1><span class="brand">VELOMAR</span></header>` +
    (paper.note ? `<div class="note">${escapeHtml(paper.note)}</div>` : '') +
    sections +
    `<footer>${qr}<div>${escapeHtml(papers.madeAt)}: ${escapeHtml(paper.madeAt)}</div></footer>` +
    '</body></html>'
  );
}
