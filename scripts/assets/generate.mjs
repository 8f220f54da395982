// Draws every picture of the app as SVG and renders it to PNG/GIF/JPEG under assets/.
// Dev-time only: needs rsvg-convert (librsvg2-bin) and ImageMagick `convert`; pngquant is used when present.
// Run: node scripts/assets/generate.mjs
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, statSync, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The root is found from this module's own location, two folders above scripts/assets, so the
 * script writes to the same place whatever directory it is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = path.join(root, 'assets');
/**
 * Made while the module loads, before the try block at the bottom, whose finally removes it. The
 * SVG sources and the animation frames go here, so none of them end up under assets/.
 */
const tmp = mkdtempSync(path.join(os.tmpdir(), 'velomar-assets-'));

/**
 * The drawings take most of their colours from here. The README text in writeReadme repeats the
 * blue, yellow, ink and grey values as plain text, so a change here has to be copied there by
 * hand.
 */
const C = {
  blue: '#2962FF',
  blueDark: '#1A47C8',
  blueLight: '#DCE6FF',
  blueMid: '#82A3FF',
  yellow: '#FFC629',
  white: '#FFFFFF',
  ink: '#212121',
  grey: '#757575',
  greyLight: '#E0E0E0',
  greyPale: '#F2F2F2',
  green: '#43A047',
  sky: '#EAF1FF',
};
const MONO = C.ink; // single-colour icons: the app tints them, so only the alpha matters
const FONT = 'font-family="DejaVu Sans, Liberation Sans, sans-serif"';

/**
 * spawnSync does not throw when the program is missing: status is then null, the comparison gives
 * false, and the run goes on without palette reduction.
 */
const hasPngquant = spawnSync('pngquant', ['--version']).status === 0;
/**
 * One row per finished picture, shared by the whole run. png() and paymentAnimation() add rows,
 * jpeg() renames one, and writeReadme() turns them into the table, reading each file's size from
 * disk. A row must therefore name a file that exists by then.
 */
const manifest = [];

/**
 * w and h are the output pixels and vb is the coordinate system of the body. Left out, vb makes
 * one unit equal one pixel. With 96, 96 and '0 0 48 48' each unit becomes 2 pixels, so a stroke of
 * width 5 comes out 10 pixels wide.
 */
function svgDoc(w, h, body, vb = `0 0 ${w} ${h}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vb}">${body}</svg>`;
}

/**
 * The file name, relative to assets/, is flattened for the temporary source so that tmp needs no
 * subfolders: 'bottomnav/home.png' becomes 'bottomnav_home_png.svg'. The real subfolder is created
 * under assets/ on demand.
 */
function render(svg, file, w, h) {
  const src = path.join(tmp, `${file.replace(/[/.]/g, '_')}.svg`);
  writeFileSync(src, svg);
  const dst = path.join(out, file);
  mkdirSync(path.dirname(dst), { recursive: true });
  // Arguments go straight to the program without a shell, so paths with spaces need no quoting. A
  // non-zero exit throws, which ends the run by way of the finally block at the bottom.
  execFileSync('rsvg-convert', ['-w', String(w), '-h', String(h), '-f', 'png', '-o', dst, src]);
  return dst;
}

/**
 * Rewrites the file in place. png() passes quantise on even when its caller gave none; undefined
 * then picks the default, true.
 */
function optimisePng(dst, { quantise = true } = {}) {
  execFileSync('convert', [dst, '-strip', '-define', 'png:compression-level=9', dst]);
  // pngquant may decline, because the result would be larger or would fall below quality 80, and
  // then exits with a non-zero status. spawnSync does not throw on that, so the file simply stays
  // as convert left it.
  if (quantise && hasPngquant) {
    // Flat drawings survive a 256-colour palette (with full alpha) without visible loss.
    spawnSync('pngquant', ['--force', '--skip-if-larger', '--quality=80-100', '--speed=1', '--strip', '--output', dst, dst]);
  }
}

/**
 * The path from drawing to documented file: wrap the body, render it, optimise it, record it. The
 * body is an SVG fragment, not a whole document. The file argument serves as output path, README
 * path and the key by which jpeg() finds its entry, and what becomes the README description.
 */
function png(file, w, h, body, what, { vb, quantise } = {}) {
  const dst = render(svgDoc(w, h, body, vb), file, w, h);
  optimisePng(dst, { quantise });
  manifest.push({ file, w, h, what });
}

// Icons are drawn on a 48-unit grid and rendered at 96×96 (2x a 48-point display size).
function icon(file, body, what, size = 96) {
  // The viewBox is fixed, so size changes the resolution and not the drawing: 96 gives 2 pixels
  // per unit, and the 192 used for the bank placeholder gives 4.
  png(file, size, size, body, what, { vb: '0 0 48 48' });
}

/**
 * Returns attributes for a stroked, unfilled shape, with round caps unless extra brings its own
 * stroke-linecap. Writing that attribute twice would make the SVG malformed and stop the render.
 * The other attributes have no such check, so extra must not repeat fill, stroke, stroke-width or
 * stroke-linejoin.
 */
const stroke = (color, width, extra = '') =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linejoin="round" ${extra.includes('stroke-linecap') ? '' : 'stroke-linecap="round"'} ${extra}`;

// ---------- shared shapes ----------
const shieldPath = 'M24 3 L42 9 V22 C42 33 34.5 41 24 45 C13.5 41 6 33 6 22 V9 Z';

/**
 * Returns a fragment on the 48-unit grid, which callers place and scale with a surrounding group.
 * Later shapes cover earlier ones: the inner shield is inset by about 3 units, and what stays
 * visible of the outer one is the rim. Giving rim and fill the same colour, as the app icon does,
 * makes the shield solid.
 */
function logoMark({ fill = C.blue, rim = C.white, road = C.white, dash = C.yellow } = {}) {
  // A shield carrying a road that runs to the horizon; centre dashes in yellow.
  return `
    <path d="${shieldPath}" fill="${rim}"/>
    <path d="M24 6.2 L39 11.2 V22 C39 31.4 32.8 38.3 24 41.8 C15.2 38.3 9 31.4 9 22 V11.2 Z" fill="${fill}"/>
    <path d="M22.6 15 H25.4 L33 38.2 C30.4 39.9 27.4 41 24 42 C20.6 41 17.6 39.9 15 38.2 Z" fill="${road}"/>
    <path d="M24 17.5 V20.5 M24 24 V28 M24 31.5 V37" ${stroke(dash, 1.6, 'stroke-linecap="butt"')}/>
    <circle cx="24" cy="12.4" r="2.3" fill="${dash}"/>`;
}

/**
 * The scale applies to the whole 24-unit box. In mark.png, s = 1.67 at (4, 8) makes the box end at
 * x = 4 + 24 × 1.67 = 44.08, and the wheels, which reach down to unit 20, end at y = 41.4, so the
 * car stays inside the 48-unit grid.
 */
function carFront(x, y, s, body = C.blue, glass = C.white, light = C.yellow) {
  // Front view of a car, 24 units wide at s=1, top-left at (x, y).
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M4 9 L6.5 2.5 C7 1.2 8 0.5 9.4 0.5 H14.6 C16 0.5 17 1.2 17.5 2.5 L20 9 C22 9.4 23 10.6 23 12.5 V17 H1 V12.5 C1 10.6 2 9.4 4 9 Z" fill="${body}"/>
    <path d="M6.2 8.5 L8.1 3.6 C8.3 3 8.8 2.7 9.5 2.7 H14.5 C15.2 2.7 15.7 3 15.9 3.6 L17.8 8.5 Z" fill="${glass}"/>
    <circle cx="5" cy="12.6" r="1.7" fill="${light}"/><circle cx="19" cy="12.6" r="1.7" fill="${light}"/>
    <rect x="9" y="12" width="6" height="1.6" rx="0.8" fill="${glass}"/>
    <rect x="2" y="16" width="4.5" height="4" rx="1.2" fill="${body}"/><rect x="17.5" y="16" width="4.5" height="4" rx="1.2" fill="${body}"/>
  </g>`;
}

/**
 * The wheels reach lower than the body: centre 17.5 plus radius 4.2 puts the ground line at y +
 * 21.7 × s. In the login header that is 196 + 21.7 × 8.4 ≈ 378, within the shadow ellipse around
 * 372. The hubs take the glass colour, while the headlight stays yellow whatever is passed.
 */
function carSide(x, y, s, body = C.blue, glass = C.white, wheel = C.ink) {
  // Side view of a car, 40 units wide at s=1, top-left at (x, y).
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M2 12 C2 10 3 9 5 8.6 L11 7.6 L16 2.6 C17 1.6 18.4 1 19.8 1 H27 C28.6 1 30 1.8 30.9 3.1 L34 7.6 C37 8 39 9.4 39 12 V16 C39 17 38.2 17.6 37.4 17.6 H3.6 C2.6 17.6 2 17 2 16 Z" fill="${body}"/>
    <path d="M13.4 7.6 L17.4 3.8 C18 3.2 18.8 2.9 19.6 2.9 H22 V7.6 Z M24 2.9 H27 C27.9 2.9 28.6 3.3 29.1 4 L31.5 7.6 H24 Z" fill="${glass}"/>
    <circle cx="11" cy="17.5" r="4.2" fill="${wheel}"/><circle cx="11" cy="17.5" r="1.7" fill="${glass}"/>
    <circle cx="31" cy="17.5" r="4.2" fill="${wheel}"/><circle cx="31" cy="17.5" r="1.7" fill="${glass}"/>
    <rect x="35.5" y="10" width="3" height="1.8" rx="0.9" fill="${C.yellow}"/>
  </g>`;
}

function docShape(x, y, w, h, fill = C.blue, fold = C.blueMid) {
  // The folded corner measures 28% of the shorter side. For the 26×36 icon sheet f is 7.28, so the
  // cut runs from (26.72, 4) to (34, 11.28) when the sheet starts at (8, 4). On the 210×280 form
  // of intro page 2 it is 58.8; the grey outline there is typed by hand with 58 and must be
  // changed along with that size.
  const f = Math.min(w, h) * 0.28;
  return `<path d="M${x + 2} ${y} H${x + w - f} L${x + w} ${y + f} V${y + h - 2} Q${x + w} ${y + h} ${x + w - 2} ${y + h} H${x + 2} Q${x} ${y + h} ${x} ${y + h - 2} V${y + 2} Q${x} ${y} ${x + 2} ${y} Z" fill="${fill}"/>
    <path d="M${x + w - f} ${y} V${y + f - 1} Q${x + w - f} ${y + f} ${x + w - f + 1} ${y + f} H${x + w} Z" fill="${fold}"/>`;
}

/**
 * cx is the horizontal centre and top the crown of the head, so the figure grows downwards and to
 * both sides: 22 units wide and 26 high at s = 1. person(24, 5, 1.45) therefore covers x from
 * about 8 to 40 and y from 5 to 42.7.
 */
function person(cx, top, s, fill) {
  return `<g transform="translate(${cx} ${top}) scale(${s})">
    <circle cx="0" cy="6" r="6" fill="${fill}"/>
    <path d="M-11 26 C-11 18 -6 14 0 14 C6 14 11 18 11 26 Z" fill="${fill}"/></g>`;
}

function calendarShape(x, y, w, h, fill = C.blue, accent = C.yellow) {
  const cells = [];
  // Three columns share the width left after a 4-unit margin on each side: w = 38 gives 10 per
  // column, w = 32 gives 8.
  const cw = (w - 8) / 3;
  for (let r = 0; r < 2; r++)
    for (let c = 0; c < 3; c++) {
      // Two rows share the height left after 13 units for the header and 4 below, so h = 36 gives
      // 9.5 per row. Each cell is inset by 0.6 on every side, which leaves gaps of 1.2 between
      // neighbours: 8.8 × 8.3 for the 38×36 calendar. The accent goes to the middle cell of the
      // lower row.
      cells.push(
        `<rect x="${x + 4 + c * cw + 0.6}" y="${y + 13 + r * ((h - 17) / 2) + 0.6}" width="${cw - 1.2}" height="${(h - 17) / 2 - 1.2}" rx="1" fill="${r === 1 && c === 1 ? accent : C.white}"/>`,
      );
    }
  // The two binding rings start one unit above y while the sheet starts two units below it, so the
  // drawing covers y − 1 to y + h and callers need to leave that unit free. The cells come last
  // because they are painted on top of the sheet.
  return `<rect x="${x}" y="${y + 2}" width="${w}" height="${h - 2}" rx="4" fill="${fill}"/>
    <rect x="${x + 8}" y="${y - 1}" width="3" height="7" rx="1.5" fill="${C.ink}"/><rect x="${x + w - 11}" y="${y - 1}" width="3" height="7" rx="1.5" fill="${C.ink}"/>
    ${cells.join('')}`;
}

/**
 * The ring is 3.5 units thick and the hands 3 units wide at any size, so r has to be greater than
 * 3.5 and a small clock looks heavier than a large one. The hands do scale: for r = 56 at (60, 60)
 * they run from (60, 32) to the centre and on to about (81.3, 76.8).
 */
function clockShape(cx, cy, r, ring, face, hand) {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${ring}"/><circle cx="${cx}" cy="${cy}" r="${r - 3.5}" fill="${face}"/>
    <path d="M${cx} ${cy - r * 0.5} V${cy} L${cx + r * 0.38} ${cy + r * 0.3}" ${stroke(hand, 3)}/>`;
}

/**
 * Goes round the circle in teeth × 2 equal steps. Even steps give the top of a tooth at rOut and
 * odd ones the valley at rIn, each adding two points, and the straight line to the next step's
 * first point forms the flank.
 */
function gearPath(cx, cy, rOut, rIn, teeth) {
  const pts = [];
  for (let i = 0; i < teeth * 2; i++) {
    // The divisor has to stay above 2 so that each step ends before the next begins and the flanks
    // lean. With 8 teeth the steps are 22.5° apart and reach about 10.2° to either side, which
    // leaves about 2° for a flank; at exactly 2 the flanks would be radial.
    const a0 = (Math.PI * i) / teeth - Math.PI / teeth / 2.2;
    const a1 = (Math.PI * i) / teeth + Math.PI / teeth / 2.2;
    const r = i % 2 === 0 ? rOut : rIn;
    pts.push([cx + r * Math.cos(a0), cy + r * Math.sin(a0)], [cx + r * Math.cos(a1), cy + r * Math.sin(a1)]);
  }
  // Two decimals keep the path short and free of exponent notation. Z draws the last flank, from
  // the final valley back to the first tooth.
  return `M${pts.map((p) => p.map((v) => v.toFixed(2)).join(' ')).join(' L')} Z`;
}

// ---------- single-colour (tinted) icons ----------
function monoIcons() {
  // The door is a notch in the outline and not a shape painted on top. Tinting keeps nothing but
  // the alpha, so a white door would take the same colour as the wall and disappear.
  icon(
    'bottomnav/home.png',
    `
    <path d="M24 6 L43 22 C44 23 43.4 24.6 42 24.6 H39 V40 C39 41.1 38.1 42 37 42 H29 V31 C29 30 28.2 29 27 29 H21 C19.9 29 19 30 19 31 V42 H11 C9.9 42 9 41.1 9 40 V24.6 H6 C4.6 24.6 4 23 5 22 Z" fill="${MONO}"/>`,
    'Home tab: house (single colour, tinted)',
  );
  // Drawn with padding: the tab shows it 50 wide, the contact card 22 wide.
  icon(
    'bottomnav/branch.png',
    `<g transform="translate(24 24.5) scale(0.82) translate(-24 -24.5)">
    <path d="M24 9 C17.4 9 12.5 13.9 12.5 20.2 C12.5 28.5 24 40 24 40 C24 40 35.5 28.5 35.5 20.2 C35.5 13.9 30.6 9 24 9 Z M24 15.3 A4.9 4.9 0 1 1 23.99 15.3 Z" fill="${MONO}" fill-rule="evenodd"/></g>`,
    'Branch tab and address card: location pin (single colour, tinted)',
  );
  icon(
    'bottomnav/menu.png',
    `<path d="M9 13 H39 M9 24 H39 M9 35 H39" ${stroke(MONO, 5)}/>`,
    'Menu tab: three bars (single colour, tinted)',
  );
  icon('arrow.png', `<path d="M17 9 L32 24 L17 39" ${stroke(MONO, 5.5)}/>`, 'Forward arrow of list rows (single colour, tinted)');
  // Used by the two handset icons below. The menu's contact icon and intro page 3 carry their own
  // copies of this path, so a change of shape has to be made there too.
  const handset =
    'M14.6 5.5 C15.7 5.2 16.9 5.8 17.4 6.9 L20.6 14.3 C21 15.3 20.7 16.5 19.9 17.2 L16.3 20.1 C18.5 24.9 23.1 29.5 27.9 31.7 L30.8 28.1 C31.5 27.3 32.7 27 33.7 27.4 L41.1 30.6 C42.2 31.1 42.8 32.3 42.5 33.4 L41 39.8 C40.7 41 39.7 41.8 38.4 41.8 C20.7 41.8 6.2 27.3 6.2 9.6 C6.2 8.3 7 7.3 8.2 7 Z';
  icon('call_new.png', `<path d="${handset}" fill="${MONO}"/>`, 'Hotline bar: telephone handset (single colour, tinted yellow)');
  // The handset is shrunk to 86% and moved so that the waves fit at the top right of the 48-unit
  // grid. The waves are strokes in the same colour, since the tint would flatten any second
  // colour.
  icon(
    'contact/call.png',
    `<g transform="translate(2 4) scale(0.86)"><path d="${handset}" fill="${MONO}"/></g>
    <path d="M29 6.5 A12.5 12.5 0 0 1 41.5 19 M28 13 A6 6 0 0 1 35 20" ${stroke(MONO, 3.4)}/>`,
    'Contact card "phone": handset with sound waves (single colour, tinted)',
  );
  // The inner triangle and panel are subpaths of one shape, and evenodd turns them into holes
  // whichever way round they are drawn. The gap between the holes is what shows as the fold of the
  // flap.
  icon(
    'contact/mail.png',
    `
    <path d="M8 10 H40 C42.2 10 44 11.8 44 14 V34 C44 36.2 42.2 38 40 38 H8 C5.8 38 4 36.2 4 34 V14 C4 11.8 5.8 10 8 10 Z M8.5 15 V33 H39.5 V15 L24 26.5 Z M11.5 14 L24 23 L36.5 14 Z" fill="${MONO}" fill-rule="evenodd"/>`,
    'Contact card "e-mail": envelope (single colour, tinted)',
  );
  // The stroke is centred on the radius, so 17.5 with width 5 reaches out to 20. The face stays
  // transparent, which keeps the hands visible after tinting.
  icon(
    'contact/timetable.png',
    `
    <circle cx="24" cy="24" r="17.5" ${stroke(MONO, 5)}/>
    <path d="M24 13.5 V24 L31 28.5" ${stroke(MONO, 4.4)}/>`,
    'Contact card "office hours": clock (single colour, tinted)',
  );
}

// ---------- coloured flat icons ----------
function colourIcons() {
  icon(
    'question.png',
    `
    <circle cx="24" cy="24" r="20" fill="${C.yellow}"/>
    <path d="M17.6 18.6 C17.6 14.8 20.4 12.4 24.1 12.4 C27.8 12.4 30.6 14.7 30.6 18.1 C30.6 22.6 24.4 22.8 24.4 27.6" ${stroke(C.ink, 4.4)}/>
    <circle cx="24.4" cy="34.6" r="2.9" fill="${C.ink}"/>`,
    'Help icon of the vehicle-search header: question mark on a yellow disc',
  );

  // Vehicle bottom menu / service entries
  icon(
    'bottommenu/showinfo.png',
    `
    <circle cx="24" cy="24" r="20" fill="${C.blue}"/>
    <circle cx="24" cy="14.5" r="3" fill="${C.white}"/>
    <path d="M24 21.5 V34" ${stroke(C.white, 5)}/>
    <path d="M20 21.5 H24 M20 34.5 H28" ${stroke(C.white, 3)}/>`,
    'View information; also the fallback for service icons and bank logos: "i" on a blue disc',
  );
  // With s = 1 at (4, 20) the car fills y from 21 to 41.7, which leaves the upper part of the grid
  // to the two arrows.
  icon(
    'bottommenu/movement.png',
    `
    ${carSide(4, 20, 1.0)}
    <path d="M10 6.5 H34 M29 2 L34 6.5 L29 11" ${stroke(C.yellow, 3.4)}/>
    <path d="M38 13.5 H14 M19 9 L14 13.5 L19 18" ${stroke(C.yellow, 3.4)}/>`,
    'Change of ownership: car with two exchanging arrows',
  );
  // The badge is painted after the sheet and covers its lower right corner. The replacement
  // certificate icon that follows repeats the same sheet, lines and disc with another sign, so the
  // two need to be changed together to stay a pair.
  icon(
    'bottommenu/remove_cert.png',
    `
    ${docShape(8, 4, 26, 36)}
    <path d="M13 15 H26 M13 21 H29 M13 27 H21" ${stroke(C.white, 2.6)}/>
    <circle cx="34" cy="34" r="10" fill="${C.yellow}"/>
    <path d="M29 34 H39" ${stroke(C.ink, 3.4)}/>`,
    'Removal from the register: document with a minus badge',
  );
  // The large-arc flag makes the arc take the long way round, leaving a short opening on the right
  // where the arrowhead sits. The resulting circle is centred at about (34.1, 34.2), close to the
  // middle of the badge.
  icon(
    'bottommenu/regain_plate.png',
    `
    ${docShape(8, 4, 26, 36)}
    <path d="M13 15 H26 M13 21 H29 M13 27 H21" ${stroke(C.white, 2.6)}/>
    <circle cx="34" cy="34" r="10" fill="${C.yellow}"/>
    <path d="M38.6 32 A5 5 0 1 0 38.4 36.8" ${stroke(C.ink, 2.6)}/>
    <path d="M39.6 27.8 L39 32.4 L34.6 31.4" ${stroke(C.ink, 2.6)}/>`,
    'Replacement certificate: document with a renew badge',
  );
  // The badge starts at x = 25 and hides the calendar's lower right cell. The accented middle cell
  // ends at x = 23.4 and so stays in view; a larger badge or a wider calendar could cover it.
  icon(
    'bottommenu/inspection_order.png',
    `
    ${calendarShape(4, 6, 32, 32)}
    <circle cx="35" cy="34" r="10" fill="${C.yellow}"/>
    <path d="M30.4 34.2 L33.8 37.4 L39.8 30.8" ${stroke(C.ink, 3)}/>`,
    'Inspection booking: calendar with a check badge',
  );

  // Main menu
  icon(
    'mainmenu/driverinfo.png',
    `
    <rect x="3" y="9" width="42" height="30" rx="4" fill="${C.blue}"/>
    <rect x="3" y="9" width="42" height="7" rx="3" fill="${C.blueDark}"/>
    <circle cx="15" cy="25" r="4.2" fill="${C.white}"/>
    <path d="M8 35 C8 31 11 29 15 29 C19 29 22 31 22 35 Z" fill="${C.white}"/>
    <path d="M27 23 H39 M27 29 H36 M27 35 H33" ${stroke(C.yellow, 2.8)}/>`,
    'Driver information: driving licence card',
  );
  // The arc starts at the left, runs anticlockwise through the bottom, right and top, and stops at
  // the upper left after about 315°. The arrowhead is drawn at that end point, (12.6, 12.6), so
  // the two paths have to move together.
  icon(
    'mainmenu/service_history.png',
    `
    <circle cx="25" cy="25" r="16" fill="${C.blue}"/>
    <path d="M7.5 25 A17.5 17.5 0 1 0 12.6 12.6" ${stroke(C.yellow, 3.4)}/>
    <path d="M6.6 8.4 L12.6 12.6 L7.4 17.6" ${stroke(C.yellow, 3.4)}/>
    <path d="M25 15.5 V25 L31.5 29" ${stroke(C.white, 3.4)}/>`,
    'Service history: clock with a turning-back arrow',
  );
  icon(
    'mainmenu/user_guide.png',
    `
    <path d="M4 11 C10 8.5 17 8.5 23 12 V41 C17 37.5 10 37.5 4 40 Z" fill="${C.blue}"/>
    <path d="M44 11 C38 8.5 31 8.5 25 12 V41 C31 37.5 38 37.5 44 40 Z" fill="${C.blueDark}"/>
    <path d="M9 17 C12 16 15 16 18 17.2 M9 23 C12 22 15 22 18 23.2 M9 29 C12 28 15 28 18 29.2" ${stroke(C.white, 2.2)}/>
    <path d="M30 17.2 C33 16 36 16 39 17 M30 23.2 C33 22 36 22 39 23" ${stroke(C.white, 2.2)}/>
    <path d="M33 27 V38 L36 35.5 L39 38 V27 Z" fill="${C.yellow}"/>`,
    'User guide: open book with a bookmark',
  );
  icon(
    'mainmenu/org_info.png',
    `
    <path d="M24 4 L44 14 H4 Z" fill="${C.blue}"/>
    <rect x="6" y="15.5" width="36" height="3" fill="${C.blueDark}"/>
    <rect x="9" y="20" width="4.5" height="16" fill="${C.blue}"/><rect x="17.5" y="20" width="4.5" height="16" fill="${C.blue}"/>
    <rect x="26" y="20" width="4.5" height="16" fill="${C.blue}"/><rect x="34.5" y="20" width="4.5" height="16" fill="${C.blue}"/>
    <rect x="4" y="37" width="40" height="5" rx="1.5" fill="${C.blueDark}"/>
    <circle cx="24" cy="10.6" r="2.4" fill="${C.yellow}"/>`,
    'Organisation introduction: columned public building',
  );
  icon(
    'mainmenu/feedback.png',
    `
    <path d="M9 6 H39 C41.8 6 44 8.2 44 11 V29 C44 31.8 41.8 34 39 34 H20 L11 42 V34 H9 C6.2 34 4 31.8 4 29 V11 C4 8.2 6.2 6 9 6 Z" fill="${C.blue}"/>
    <circle cx="15" cy="20" r="2.8" fill="${C.white}"/><circle cx="24" cy="20" r="2.8" fill="${C.white}"/><circle cx="33" cy="20" r="2.8" fill="${C.yellow}"/>`,
    'Feedback: speech bubble',
  );
  // The handset occupies roughly units 6 to 42 of its own grid. Scaling by 0.56 and moving by 10.5
  // puts it at about 14 to 34, centred in the disc.
  icon(
    'mainmenu/contact.png',
    `
    <circle cx="24" cy="24" r="21" fill="${C.blue}"/>
    <g transform="translate(10.5 10.5) scale(0.56)"><path d="M14.6 5.5 C15.7 5.2 16.9 5.8 17.4 6.9 L20.6 14.3 C21 15.3 20.7 16.5 19.9 17.2 L16.3 20.1 C18.5 24.9 23.1 29.5 27.9 31.7 L30.8 28.1 C31.5 27.3 32.7 27 33.7 27.4 L41.1 30.6 C42.2 31.1 42.8 32.3 42.5 33.4 L41 39.8 C40.7 41 39.7 41.8 38.4 41.8 C20.7 41.8 6.2 27.3 6.2 9.6 C6.2 8.3 7 7.3 8.2 7 Z" fill="${C.white}"/></g>
    <circle cx="35.5" cy="12.5" r="4" fill="${C.yellow}"/>`,
    'Contact (menu entry and the branch call button): handset on a blue disc',
  );
  icon(
    'mainmenu/logout.png',
    `
    <path d="M8 6 H26 C27.7 6 29 7.3 29 9 V15 H25 V10 H12 V38 H25 V33 H29 V39 C29 40.7 27.7 42 26 42 H8 Z" fill="${C.blue}"/>
    <path d="M20 24 H41 M34 17 L41 24 L34 31" ${stroke(C.yellow, 4)}/>`,
    'Log out: door frame with an arrow leaving',
  );
  icon(
    'mainmenu/reminders.png',
    `
    <circle cx="24" cy="6.5" r="2.8" fill="${C.blueDark}"/>
    <path d="M24 7.5 C15.5 7.5 11 14 11 22 V30 L6 36 H42 L37 30 V22 C37 14 32.5 7.5 24 7.5 Z" fill="${C.blue}"/>
    <rect x="5" y="35" width="38" height="3.5" rx="1.75" fill="${C.blueDark}"/>
    <circle cx="24" cy="42" r="4" fill="${C.yellow}"/>`,
    'Reminders: a bell',
  );

  // Certificate cells (shown 26 wide)
  const cd = 'car_detail/';
  // The number sign is real text, so its shape depends on which of the families in FONT is
  // installed where the script runs. The same holds for the country code in mng_text.png.
  icon(
    cd + 'cert_no.png',
    `
    ${docShape(7, 3, 30, 40)}
    <text x="20" y="31" ${FONT} font-size="17" font-weight="bold" fill="${C.white}" text-anchor="middle">#</text>
    <circle cx="36" cy="36" r="8" fill="${C.yellow}"/><path d="M32.6 36.2 L35.2 38.6 L39.6 33.8" ${stroke(C.ink, 2.4)}/>`,
    'Certificate number: certificate with a number sign',
  );
  icon(
    cd + 'plate_num.png',
    `
    <rect x="2" y="13" width="44" height="22" rx="4" fill="${C.blue}"/>
    <rect x="5" y="16" width="38" height="16" rx="2.5" fill="${C.white}"/>
    <circle cx="8.6" cy="24" r="1.5" fill="${C.ink}"/><circle cx="39.4" cy="24" r="1.5" fill="${C.ink}"/>
    <path d="M13 20.5 V27.5 M17 20.5 V27.5 M22 20.5 V27.5 M26 20.5 V27.5" ${stroke(C.ink, 2.2)}/>
    <path d="M30 20.5 H35 M30 24 H35 M30 27.5 H35" ${stroke(C.yellow, 2.2)}/>`,
    'Plate number: number plate',
  );
  icon(cd + 'mark.png', `${carFront(4, 8, 1.67)}`, 'Make / model: car seen from the front');
  // The gear's valleys lie at 14.5, well outside the white hub of radius 8, so a closed blue ring
  // remains between teeth and hub.
  icon(
    cd + 'modification.png',
    `
    <path d="${gearPath(24, 24, 19, 14.5, 8)}" fill="${C.blue}"/>
    <circle cx="24" cy="24" r="8" fill="${C.white}"/><circle cx="24" cy="24" r="4" fill="${C.yellow}"/>`,
    'Modification: gear',
  );
  icon(cd + 'type.png', `${carSide(4, 13, 1.0)}`, 'Type: car seen from the side');
  icon(
    cd + 'classification.png',
    `
    <path d="M24 4 L44 14 L24 24 L4 14 Z" fill="${C.blue}"/>
    <path d="M4 22 L24 32 L44 22" ${stroke(C.blueMid, 4)}/>
    <path d="M4 31 L24 41 L44 31" ${stroke(C.yellow, 4)}/>`,
    'Classification: stacked layers',
  );
  icon(
    cd + 'purpose.png',
    `
    <circle cx="24" cy="24" r="20" fill="${C.blue}"/><circle cx="24" cy="24" r="14" fill="${C.white}"/>
    <circle cx="24" cy="24" r="8.5" fill="${C.blue}"/><circle cx="24" cy="24" r="3.6" fill="${C.yellow}"/>`,
    'Purpose: target',
  );
  // The same drawing as driver_detail/calendar.png below, written to a separate file; changing the
  // arguments of one leaves the other as it was.
  icon(cd + 'created_date.png', `${calendarShape(5, 6, 38, 36)}`, 'Year of manufacture: calendar');
  icon(
    cd + 'cabinNo.png',
    `
    <path d="M4 30 V14 C4 11.8 5.8 10 8 10 H24 C25.4 10 26.6 10.7 27.4 11.8 L33 20 H40 C42.2 20 44 21.8 44 24 V32 C44 33.1 43.1 34 42 34 H6 C4.9 34 4 33.1 4 32 Z" fill="${C.blue}"/>
    <path d="M8 14 H21 V20 H8 Z M24 14 H25.3 L29.5 20 H24 Z" fill="${C.white}"/>
    <circle cx="13" cy="35" r="5.4" fill="${C.ink}"/><circle cx="13" cy="35" r="2.2" fill="${C.white}"/>
    <circle cx="35" cy="35" r="5.4" fill="${C.ink}"/><circle cx="35" cy="35" r="2.2" fill="${C.white}"/>
    <rect x="39" y="23" width="4" height="2.6" rx="1.3" fill="${C.yellow}"/>`,
    'Cab number: truck cab',
  );
  icon(
    cd + 'arliin_dugaar.png',
    `
    <rect x="5" y="11" width="38" height="5" rx="2" fill="${C.blue}"/>
    <rect x="5" y="32" width="38" height="5" rx="2" fill="${C.blue}"/>
    <path d="M12 14 V34 M24 14 V34 M36 14 V34" ${stroke(C.blue, 4)}/>
    <circle cx="7" cy="24" r="5" fill="${C.ink}"/><circle cx="41" cy="24" r="5" fill="${C.ink}"/>
    <rect x="15.5" y="20.5" width="17" height="7" rx="2" fill="${C.yellow}"/>`,
    'Chassis number: chassis frame',
  );
  icon(
    cd + 'engine.png',
    `
    <path d="M10 16 H30 L34 20 H38 V16 H42 V34 H38 V30 H34 L30 36 H14 L10 32 H6 V36 H3 V20 H6 V24 H10 Z" fill="${C.blue}"/>
    <rect x="15" y="10" width="12" height="4" rx="1.5" fill="${C.blue}"/><rect x="19" y="13" width="4" height="4" fill="${C.blue}"/>
    <path d="M23 20 L17.5 27 H22 L20.5 32.5 L27 25 H22.5 Z" fill="${C.yellow}"/>`,
    'Engine: engine block with a spark',
  );
  // A 5.5-wide stroke on radius 17.5 gives a rim from about 14.75 to 20.25. The inside is left
  // transparent, unlike the filled discs of most neighbouring icons.
  icon(
    cd + 'steer.png',
    `
    <circle cx="24" cy="24" r="17.5" ${stroke(C.blue, 5.5)}/>
    <path d="M8 21 C14 18.5 18.5 18.5 24 18.5 C29.5 18.5 34 18.5 40 21 M24 29 V40" ${stroke(C.blue, 5)}/>
    <circle cx="24" cy="24.5" r="5" fill="${C.yellow}"/>`,
    'Steering-wheel position: steering wheel',
  );
  icon(
    cd + 'fuel.png',
    `
    <path d="M8 9 C8 6.8 9.8 5 12 5 H24 C26.2 5 28 6.8 28 9 V40 H8 Z" fill="${C.blue}"/>
    <rect x="12" y="9.5" width="12" height="9" rx="1.5" fill="${C.white}"/>
    <rect x="5" y="39" width="26" height="5" rx="1.5" fill="${C.blueDark}"/>
    <path d="M28 17 H32 C33.5 17 34.5 18 34.5 19.5 V32 C34.5 33.7 35.8 35 37.5 35 C39.2 35 40.5 33.7 40.5 32 V15 L36 10.5" ${stroke(C.ink, 2.8)}/>
    <path d="M18 24 C18 24 14.6 28.2 14.6 30.6 A3.4 3.4 0 0 0 21.4 30.6 C21.4 28.2 18 24 18 24 Z" fill="${C.yellow}"/>`,
    'Fuel source: fuel pump',
  );
  // The crescent is the area between two arcs that share their end points and both bulge
  // downwards. Over the chord of 10.8 the radius of 5.6 dips about 4.1 units and the radius of 6.8
  // about 2.7, which leaves a sickle some 1.5 units thick in the middle.
  icon(
    cd + 'mng_symbol.png',
    `
    <path d="M24 3 C26.5 6 27.5 8.4 27 10.5 C29 9.6 29.6 8 29.5 6.5 C31.6 9 31.8 12.6 29.6 14.6 H18.4 C16.2 12.6 16.4 9 18.5 6.5 C18.4 8 19 9.6 21 10.5 C20.5 8.4 21.5 6 24 3 Z" fill="${C.ink}"/>
    <circle cx="24" cy="19.5" r="3.6" fill="${C.ink}"/>
    <path d="M18.6 24.2 A5.6 5.6 0 0 0 29.4 24.2 A6.8 6.8 0 0 1 18.6 24.2 Z" fill="${C.ink}"/>
    <rect x="14" y="28.5" width="20" height="2.6" fill="${C.ink}"/>
    <rect x="14" y="40.5" width="20" height="2.6" fill="${C.ink}"/>
    <circle cx="24" cy="35.8" r="3.6" fill="${C.ink}"/>
    <rect x="10" y="28.5" width="2.6" height="14.6" fill="${C.ink}"/><rect x="35.4" y="28.5" width="2.6" height="14.6" fill="${C.ink}"/>`,
    'Plate drawing: national emblem (near-black, simplified)',
    96,
  );
  // Calls png() directly because the picture is twice as wide as high. No viewBox is given, so the
  // coordinates here are output pixels and not the 48-unit grid.
  png(
    cd + 'mng_text.png',
    96,
    48,
    `
    <text x="48" y="34" ${FONT} font-size="28" font-weight="bold" fill="${C.ink}" text-anchor="middle" letter-spacing="1">MNG</text>`,
    'Plate drawing: country code "MNG" (near-black)',
  );

  // Driver information cells
  const dd = 'driver_detail/';
  // The dashed line asks for butt caps: round caps on a 2.6-wide stroke would lengthen each dash
  // by 1.3 at both ends, closing the 2.2 gaps and leaving a solid line. At scale 0.4 the figure
  // measures 8.8 × 10.4 and fits inside the white photo field.
  icon(
    dd + 'reg_no.png',
    `
    <rect x="3" y="9" width="42" height="30" rx="4" fill="${C.blue}"/>
    <rect x="8" y="15" width="12" height="14" rx="2" fill="${C.white}"/>
    ${person(14, 17, 0.4, C.blueMid)}
    <path d="M25 18 H39 M25 24 H36" ${stroke(C.white, 2.6)}/>
    <path d="M8 34 H40" ${stroke(C.yellow, 2.6, 'stroke-dasharray="3 2.2" stroke-linecap="butt"')}/>`,
    'Register number: identity card',
  );
  // Painting order gives the depth: the small yellow figure comes last and stands in front of the
  // two larger ones.
  icon(
    dd + 'family_name.png',
    `
    ${person(15, 10, 0.78, C.blueMid)}
    ${person(33, 10, 0.78, C.blue)}
    ${person(24, 22, 0.66, C.yellow)}`,
    'Clan / parent name: family of three',
  );
  icon(dd + 'user.png', `${person(24, 5, 1.45, C.blue)}`, 'Given name: person');
  icon(dd + 'calendar.png', `${calendarShape(5, 6, 38, 36)}`, 'Year of birth: calendar');
  icon(
    dd + 'gender.png',
    `
    <circle cx="17" cy="20" r="9" ${stroke(C.blue, 4)}/>
    <path d="M17 29 V43 M11.5 37 H22.5" ${stroke(C.blue, 4)}/>
    <circle cx="30" cy="26" r="9" ${stroke(C.yellow, 4)}/>
    <path d="M36.5 19.5 L44 12 M37 12 H44 V19" ${stroke(C.yellow, 4)}/>`,
    'Sex: gender symbols',
  );

  icon(
    'bank_placeholder.png',
    `
    <rect x="2" y="2" width="44" height="44" rx="9" fill="${C.greyPale}"/>
    <path d="M24 8 L40 16 H8 Z" fill="${C.grey}"/>
    <rect x="9" y="17.5" width="30" height="2.5" fill="${C.grey}"/>
    <rect x="12" y="21.5" width="4" height="12" fill="${C.grey}"/><rect x="19" y="21.5" width="4" height="12" fill="${C.grey}"/>
    <rect x="25" y="21.5" width="4" height="12" fill="${C.grey}"/><rect x="32" y="21.5" width="4" height="12" fill="${C.grey}"/>
    <rect x="8" y="35" width="32" height="4" rx="1.2" fill="${C.grey}"/>`,
    'Fallback for a bank logo that cannot load: grey bank building',
    192,
  );
}

// ---------- logo, app icons ----------
function brand() {
  png('logo.png', 512, 512, logoMark(), 'Application logo: blue shield with a white rim, road and yellow dashes (transparent)', {
    vb: '0 0 48 48',
  });
  // The blue square covers the whole grid, which makes the icon opaque. At 0.7 the shield spans x
  // from 11.4 to 36.6, centred on 24 with a wide margin. Rim and fill are both white, and the road
  // takes the background blue, so it looks cut out of the shield.
  const iconBody = `<rect width="48" height="48" fill="${C.blue}"/>
    <g transform="translate(7.2 6.6) scale(0.7)">${logoMark({ fill: C.white, rim: C.white, road: C.blue, dash: C.yellow })}</g>`;
  // The viewBox is needed here: without it the grid would be 1024 units wide and the 48-unit
  // drawing would sit in the top left corner. The favicon below uses the same body, so both change
  // together.
  png('icon.png', 1024, 1024, iconBody, 'App icon: white shield with a blue road on brand blue (opaque)', { vb: '0 0 48 48' });
  png('favicon.png', 48, 48, iconBody, 'Favicon: the app icon at 48×48', { vb: '0 0 48 48' });
  // The car's middle lies at 10 + 12 × 1.17 ≈ 24, the centre of the disc. Position and scale have
  // to be adjusted together to keep it there.
  png(
    'car-logo.png',
    128,
    128,
    `
    <circle cx="24" cy="24" r="22" fill="${C.greyPale}"/><circle cx="24" cy="24" r="22" ${stroke(C.greyLight, 2)}/>
    ${carFront(10, 14, 1.17, C.grey, C.white, C.yellow)}`,
    'Placeholder car logo (served by the demo server at /static/car-logo.png)',
    { vb: '0 0 48 48' },
  );
  // The background fills the square and the shoulders run down to the bottom edge, so clipping to
  // a circle leaves no empty area inside it.
  png(
    'avatar.png',
    192,
    192,
    `
    <rect width="48" height="48" fill="${C.blueLight}"/>
    <circle cx="24" cy="19" r="9" fill="${C.blue}"/>
    <path d="M6 48 C6 36 14 31 24 31 C34 31 42 36 42 48 Z" fill="${C.blue}"/>`,
    'Signed-in user avatar (square, the menu clips it to a circle)',
    { vb: '0 0 48 48' },
  );
}

// ---------- QR placeholder ----------
function qrPlaceholder() {
  // A QR-looking pattern from a fixed seed: finder squares, timing lines, random modules. Encodes nothing.
  const n = 25;
  const m = 10;
  // 25 modules of 10 pixels plus this margin on both sides make the 300-pixel picture. The size,
  // the centre at 150 and the logo offset are typed as numbers further down, so changing n, m or
  // pad means changing those as well.
  const pad = 25;
  let seed = 20240611;
  // Each call replaces seed and returns a value from 0 up to but not including 1. The product can
  // pass the range of exact integers and be rounded, but double arithmetic rounds the same way
  // everywhere, so the pattern repeats from run to run.
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  // All 625 values are drawn before any module is left out. Changing the reserved areas or the
  // hole in the middle therefore does not shift the random pattern elsewhere. About 48% of the
  // modules come out dark.
  const grid = Array.from({ length: n }, () => Array.from({ length: n }, () => rnd() < 0.48));
  // Keeps random modules out of the places where the squares are drawn separately: an 8×8 area in
  // three corners, which is the 7-module finder plus one empty row and column, and the 5×5
  // alignment square at 16 to 20.
  const reserved = (r, c) =>
    (r < 8 && c < 8) || (r < 8 && c >= n - 8) || (r >= n - 8 && c < 8) || (r >= 16 && r <= 20 && c >= 16 && c <= 20);
  const cells = [];
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      let on = grid[r][c];
      // Row 6 and column 6 replace the random value with strict alternation: in row 6, column 8 is
      // dark, 9 light, 10 dark. The parts inside the finder corners are dropped by the reserved
      // check below.
      if (r === 6 || c === 6) on = (r + c) % 2 === 0;
      const dx = r - 12,
        dy = c - 12;
      // Distances are counted in modules from the centre module (12, 12), whose middle is pixel
      // 150. An offset of (2, 4) gives 20 and is left out, while (3, 4) gives 25 and stays. Its
      // nearest corner is about 43 pixels from the centre, clear of the white disc of radius 36.
      if (dx * dx + dy * dy <= 20) continue; // room for the centre logo
      if (!reserved(r, c) && on) cells.push(`<rect x="${pad + c * m}" y="${pad + r * m}" width="${m}" height="${m}"/>`);
    }
  // The ring is a stroke one module wide, centred on its outline. The 5 is half a module, so
  // finder(0, 0) has its outline from 30 to 90 and paints 25 to 95, exactly 7 modules. Changing m
  // means changing that 5 too.
  const finder = (
    r,
    c,
  ) => `<rect x="${pad + c * m + 5}" y="${pad + r * m + 5}" width="${6 * m}" height="${6 * m}" fill="none" stroke="${C.ink}" stroke-width="${m}"/>
    <rect x="${pad + (c + 2) * m}" y="${pad + (r + 2) * m}" width="${3 * m}" height="${3 * m}" fill="${C.ink}"/>`;
  // Built like a finder but 5 modules wide: the outline from 190 to 230 paints 185 to 235, with
  // one dark module in the middle at row and column 18.
  const align = `<rect x="${pad + 16 * m + 5}" y="${pad + 16 * m + 5}" width="${4 * m}" height="${4 * m}" fill="none" stroke="${C.ink}" stroke-width="${m}"/>
    <rect x="${pad + 18 * m}" y="${pad + 18 * m}" width="${m}" height="${m}" fill="${C.ink}"/>`;
  // Palette reduction is switched off here, though convert still strips and compresses the file.
  // The scale of 0.875 puts the centre of the 48-unit logo at 129 + 21 = 150, the middle of the
  // picture.
  png(
    'qr_placeholder.png',
    300,
    300,
    `
    <rect width="300" height="300" rx="18" fill="${C.white}"/>
    <g fill="${C.ink}">${cells.join('')}</g>
    ${finder(0, 0)}${finder(0, n - 7)}${finder(n - 7, 0)}${align}
    <circle cx="150" cy="150" r="36" fill="${C.white}"/><circle cx="150" cy="150" r="31" fill="${C.blue}"/>
    <g transform="translate(129 129) scale(0.875)">${logoMark({ fill: C.blue, rim: C.white, road: C.white, dash: C.yellow })}</g>`,
    'Placeholder QR picture (QR-looking pattern, encodes nothing) with the logo in a circle; rounded transparent corners',
    { quantise: false },
  );
}

// ---------- illustrations ----------
function phone(x, y, w, h, screen) {
  // screen is a callback that receives the size of the white area and returns a fragment drawn
  // from its top left corner. A phone of 190×380 passes 174 and 336. Nothing clips the result, so
  // the callback has to keep within the size it is given.
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.12}" fill="${C.ink}"/>
    <rect x="${x + 8}" y="${y + 22}" width="${w - 16}" height="${h - 44}" rx="6" fill="${C.white}"/>
    <rect x="${x + w / 2 - 16}" y="${y + 9}" width="32" height="5" rx="2.5" fill="${C.grey}"/>
    <circle cx="${x + w / 2}" cy="${y + h - 11}" r="5" fill="${C.grey}"/>
    <g transform="translate(${x + 8} ${y + 22})">${screen(w - 16, h - 44)}</g>`;
}

/**
 * The floor shadow, with y as its centre line and 44% of the picture width to each side: for 600
 * it runs from 36 to 564. Callers place it first so that everything else stands on top of it.
 */
function ground(w, y) {
  return `<ellipse cx="${w / 2}" cy="${y}" rx="${w * 0.44}" ry="22" fill="${C.blueLight}"/>`;
}

/**
 * (x, y) is where the leaves meet the pot, not a corner. At s = 1 the leaves rise 60 units above
 * it and the pot reaches 16 below, so plant(92, 440, 1.2) covers y from 368 to about 459.
 */
function plant(x, y, s = 1) {
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M0 0 C-18 -14 -22 -40 -6 -60 C0 -40 4 -20 0 0 Z" fill="${C.blueMid}"/>
    <path d="M0 0 C16 -10 26 -34 14 -54 C4 -36 -2 -18 0 0 Z" fill="${C.blue}"/>
    <rect x="-12" y="-2" width="24" height="18" rx="4" fill="${C.yellow}"/></g>`;
}

function intro() {
  // All three pages share this size and give no viewBox, so their coordinates are output pixels.
  const W = 600,
    H = 500;
  // 1: see your vehicle's information online
  png(
    'intro/one.png',
    W,
    H,
    `
    ${ground(W, 455)}
    ${plant(92, 440, 1.2)}
    ${phone(
      205,
      40,
      190,
      380,
      (w, h) => `
      <rect x="0" y="0" width="${w}" height="52" fill="${C.blue}"/>
      <g transform="translate(${w / 2 - 24} 6)">${logoMark()}</g>
      ${carFront(w / 2 - 44, 70, 3.7)}
      <rect x="14" y="${160}" width="${w - 28}" height="10" rx="5" fill="${C.greyLight}"/>
      <rect x="14" y="${182}" width="${w - 60}" height="10" rx="5" fill="${C.greyLight}"/>
      <rect x="14" y="${204}" width="${w - 44}" height="10" rx="5" fill="${C.greyLight}"/>
      <rect x="14" y="${232}" width="${w - 28}" height="60" rx="10" fill="${C.yellow}"/>
      <rect x="28" y="${250}" width="${w - 90}" height="8" rx="4" fill="${C.white}"/>
      <rect x="28" y="${266}" width="${w - 110}" height="8" rx="4" fill="${C.white}"/>`,
    )}
    <g transform="translate(360 120)">
      <rect width="170" height="110" rx="14" fill="${C.white}" stroke="${C.greyLight}" stroke-width="3"/>
      <circle cx="34" cy="34" r="16" fill="${C.blue}"/><path d="M34 26 V36 M34 41 V42" ${stroke(C.white, 5)}/>
      <rect x="60" y="24" width="90" height="9" rx="4.5" fill="${C.ink}"/>
      <rect x="60" y="40" width="64" height="8" rx="4" fill="${C.grey}"/>
      <rect x="20" y="66" width="130" height="8" rx="4" fill="${C.greyLight}"/>
      <rect x="20" y="82" width="100" height="8" rx="4" fill="${C.greyLight}"/>
    </g>
    <g transform="translate(70 170)">
      <circle cx="60" cy="60" r="58" fill="${C.white}" stroke="${C.greyLight}" stroke-width="3"/>
      <circle cx="52" cy="52" r="26" ${stroke(C.blue, 9)}/>
      <path d="M71 71 L92 92" ${stroke(C.yellow, 12)}/>
    </g>`,
    'Intro page 1: phone showing a vehicle and its information cards, magnifier',
  );

  // 2: obtain vehicle services online
  png(
    'intro/two.png',
    W,
    H,
    `
    ${ground(W, 455)}
    <g transform="translate(120 70)">
      ${docShape(0, 0, 210, 280, C.white, C.greyLight)}
      <path d="M2 0 H152 L210 58 V278 H2 Z" fill="none" stroke="${C.greyLight}" stroke-width="4"/>
      <rect x="26" y="30" width="110" height="14" rx="7" fill="${C.blue}"/>
      <rect x="26" y="70" width="158" height="10" rx="5" fill="${C.greyLight}"/>
      <rect x="26" y="94" width="130" height="10" rx="5" fill="${C.greyLight}"/>
      <rect x="26" y="118" width="150" height="10" rx="5" fill="${C.greyLight}"/>
      <rect x="26" y="160" width="20" height="20" rx="4" fill="${C.blue}"/><path d="M30 170 L35 175 L43 165" ${stroke(C.white, 3.5)}/>
      <rect x="58" y="165" width="110" height="10" rx="5" fill="${C.greyLight}"/>
      <rect x="26" y="196" width="20" height="20" rx="4" fill="${C.blue}"/><path d="M30 206 L35 211 L43 201" ${stroke(C.white, 3.5)}/>
      <rect x="58" y="201" width="90" height="10" rx="5" fill="${C.greyLight}"/>
      <path d="M30 250 C44 232 52 262 66 244 C76 232 84 254 96 246" ${stroke(C.ink, 3.5)}/>
    </g>
    ${carSide(300, 290, 6.2)}
    <g transform="translate(392 60)">
      <circle cx="70" cy="70" r="66" fill="${C.yellow}"/>
      <path d="M40 72 L62 94 L102 50" ${stroke(C.white, 16)}/>
    </g>
    <g transform="translate(36 340)">
      <rect width="96" height="64" rx="10" fill="${C.blue}"/><rect y="14" width="96" height="12" fill="${C.blueDark}"/>
      <rect x="12" y="40" width="34" height="10" rx="3" fill="${C.yellow}"/>
    </g>`,
    'Intro page 2: completed application form, payment card, car and a check badge',
  );

  // 3: branch locations, enquiries, news
  const mapScreen = `
    <rect width="330" height="260" rx="18" fill="${C.white}" stroke="${C.greyLight}" stroke-width="4"/>
    <path d="M0 90 C80 70 140 140 330 110 M120 0 C110 90 170 170 150 260 M0 200 C90 190 200 220 330 200" ${stroke(C.blueLight, 18)}/>
    <path d="M0 90 C80 70 140 140 330 110 M120 0 C110 90 170 170 150 260" ${stroke(C.white, 4, 'stroke-dasharray="10 10"')}/>
    <rect x="210" y="140" width="60" height="40" rx="6" fill="${C.greyPale}"/><rect x="30" y="130" width="60" height="48" rx="6" fill="${C.greyPale}"/>`;
  // The pins' tips are at (24, 40) in their own grid, so the larger one points at 140 + 24 × 2.6 =
  // 202.4 and 60 + 40 × 2.6 = 164 in the picture. Position and scale must change together to keep
  // a tip on its spot. The map comes before the pins and badges, which overlap its edges.
  png(
    'intro/three.png',
    W,
    H,
    `
    ${ground(W, 455)}
    <g transform="translate(70 110)">${mapScreen}</g>
    <g transform="translate(140 60) scale(2.6)"><path d="M24 9 C17.4 9 12.5 13.9 12.5 20.2 C12.5 28.5 24 40 24 40 C24 40 35.5 28.5 35.5 20.2 C35.5 13.9 30.6 9 24 9 Z" fill="${C.blue}"/><circle cx="24" cy="20" r="5" fill="${C.white}"/></g>
    <g transform="translate(262 140) scale(1.7)"><path d="M24 9 C17.4 9 12.5 13.9 12.5 20.2 C12.5 28.5 24 40 24 40 C24 40 35.5 28.5 35.5 20.2 C35.5 13.9 30.6 9 24 9 Z" fill="${C.yellow}"/><circle cx="24" cy="20" r="5" fill="${C.white}"/></g>
    <g transform="translate(410 250)">
      <circle cx="70" cy="70" r="70" fill="${C.blue}"/>
      <g transform="translate(36 36) scale(1.45)"><path d="M14.6 5.5 C15.7 5.2 16.9 5.8 17.4 6.9 L20.6 14.3 C21 15.3 20.7 16.5 19.9 17.2 L16.3 20.1 C18.5 24.9 23.1 29.5 27.9 31.7 L30.8 28.1 C31.5 27.3 32.7 27 33.7 27.4 L41.1 30.6 C42.2 31.1 42.8 32.3 42.5 33.4 L41 39.8 C40.7 41 39.7 41.8 38.4 41.8 C20.7 41.8 6.2 27.3 6.2 9.6 C6.2 8.3 7 7.3 8.2 7 Z" fill="${C.white}"/></g>
    </g>
    <g transform="translate(430 40)">
      ${clockShape(60, 60, 56, C.yellow, C.white, C.ink)}
    </g>
    <g transform="translate(40 330)">
      <path d="M10 0 H110 C115.5 0 120 4.5 120 10 V62 C120 67.5 115.5 72 110 72 H44 L22 92 V72 H10 C4.5 72 0 67.5 0 62 V10 C0 4.5 4.5 0 10 0 Z" fill="${C.white}" stroke="${C.greyLight}" stroke-width="4"/>
      <circle cx="34" cy="36" r="7" fill="${C.blue}"/><circle cx="60" cy="36" r="7" fill="${C.blue}"/><circle cx="86" cy="36" r="7" fill="${C.yellow}"/>
    </g>`,
    'Intro page 3: map with branch pins, call badge, clock and a message bubble',
  );
}

/**
 * w and h affect the sky, the road and its centre line. The building, clouds, sun and plants have
 * fixed coordinates made for 800×400, so another size would not rescale them. With sky set to
 * false the background colour is left out and the clouds and sun remain.
 */
function building(w, h, { sky = true } = {}) {
  const cols = [];
  // Eight columns 36 apart, from x = 262 to 532, within the facade that runs from 240 to 560. The
  // door is painted later and covers the lower ends of the middle two.
  for (let i = 0; i < 8; i++) cols.push(`<rect x="${262 + i * 36}" y="190" width="18" height="130" fill="${C.white}"/>`);
  const wins = [];
  for (let r = 0; r < 3; r++)
    for (let c = 0; c < 4; c++) {
      // Each pass adds one window to the left wing and its counterpart 500 units to the right,
      // giving twelve per wing.
      wins.push(`<rect x="${86 + c * 34}" y="${180 + r * 44}" width="20" height="28" rx="2" fill="${C.blueLight}"/>`);
      wins.push(`<rect x="${586 + c * 34}" y="${180 + r * 44}" width="20" height="28" rx="2" fill="${C.blueLight}"/>`);
    }
  return `
    ${sky ? `<rect width="${w}" height="${h}" fill="${C.sky}"/>` : ''}
    <circle cx="690" cy="70" r="34" fill="${C.yellow}"/>
    <path d="M70 80 C70 66 92 60 100 72 C108 58 134 62 132 80 Z" fill="${C.white}"/>
    <path d="M520 60 C520 48 538 44 545 54 C552 42 574 46 572 60 Z" fill="${C.white}"/>
    <rect x="70" y="150" width="170" height="190" fill="${C.blue}"/>
    <rect x="560" y="150" width="170" height="190" fill="${C.blue}"/>
    <path d="M400 70 L570 150 H230 Z" fill="${C.blueDark}"/>
    <rect x="240" y="150" width="320" height="30" fill="${C.blueDark}"/>
    <rect x="240" y="180" width="320" height="160" fill="${C.blue}"/>
    ${cols.join('')}${wins.join('')}
    <rect x="372" y="250" width="56" height="90" rx="4" fill="${C.yellow}"/>
    <path d="M400 70 V30" ${stroke(C.ink, 3)}/><path d="M401 31 H430 L424 39 L430 47 H401 Z" fill="${C.yellow}"/>
    <g transform="translate(376 92) scale(1)">${logoMark()}</g>
    <rect x="30" y="340" width="740" height="16" fill="${C.greyLight}"/>
    <rect x="0" y="356" width="${w}" height="${h - 356}" fill="${C.grey}"/>
    <path d="M0 378 H${w}" ${stroke(C.white, 4, 'stroke-dasharray="36 28" stroke-linecap="butt"')}/>
    ${plant(40, 340, 1.3)}${plant(760, 340, 1.3)}`;
}

function scenes() {
  png('building.png', 800, 400, building(800, 400), 'Agency headquarters illustration (contact and organisation pages)');
  png(
    'login_header.png',
    800,
    400,
    `
    <ellipse cx="400" cy="372" rx="340" ry="20" fill="${C.blueLight}"/>
    ${carSide(40, 196, 8.4)}
    ${phone(
      430,
      40,
      160,
      320,
      (w, h) => `
      <rect width="${w}" height="${h}" fill="${C.white}"/>
      <g transform="translate(${w / 2 - 40} 20) scale(1.67)">${logoMark()}</g>
      <rect x="14" y="120" width="${w - 28}" height="26" rx="6" fill="${C.greyPale}" stroke="${C.greyLight}" stroke-width="2"/>
      <rect x="14" y="156" width="${w - 28}" height="26" rx="6" fill="${C.greyPale}" stroke="${C.greyLight}" stroke-width="2"/>
      <circle cx="28" cy="133" r="5" fill="${C.yellow}"/><circle cx="28" cy="169" r="5" fill="${C.yellow}"/>
      <rect x="14" y="198" width="${w - 28}" height="30" rx="8" fill="${C.yellow}"/>`,
    )}
    <g transform="translate(620 80)">
      <rect x="0" y="46" width="110" height="90" rx="14" fill="${C.blue}"/>
      <path d="M22 46 V32 A33 33 0 0 1 88 32 V46" ${stroke(C.blue, 13)}/>
      <circle cx="55" cy="84" r="11" fill="${C.yellow}"/><rect x="50" y="86" width="10" height="26" rx="4" fill="${C.yellow}"/>
    </g>`,
    'Login page header: car, phone with the sign-in form, padlock',
  );
  // The name is provisional: jpeg() looks for exactly this file and this manifest entry. The
  // background rectangle covers the full picture because JPEG has no transparency.
  png(
    'head.jpeg.png',
    400,
    500,
    `
    <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E8EEFB"/><stop offset="1" stop-color="#C5D3F2"/></linearGradient></defs>
    <rect width="400" height="500" fill="url(#bg)"/>
    <path d="M40 500 C40 390 110 340 200 340 C290 340 360 390 360 500 Z" fill="#37474F"/>
    <path d="M168 342 L200 420 L232 342 Z" fill="${C.white}"/>
    <path d="M193 352 L207 352 L212 440 L200 460 L188 440 Z" fill="${C.blue}"/>
    <rect x="172" y="280" width="56" height="70" rx="20" fill="#C9A489"/>
    <ellipse cx="200" cy="210" rx="78" ry="94" fill="#D9B59A"/>
    <path d="M122 200 C118 130 160 106 204 106 C250 106 284 134 278 200 C270 168 250 150 200 150 C158 150 132 166 122 200 Z" fill="#3E3A39"/>`,
    'Director photograph placeholder: faceless portrait silhouette',
  );
}

// ---------- payment success animation ----------
const FRAMES = 91;
const ANIM = 200; // GIF frame size
const SPRITE = 120; // sprite-sheet frame size
/**
 * 91 frames at 13 per row fill exactly 7 rows. Changing the frame count or this number changes the
 * sheet's layout, and anything that picks frames by column and row has to follow.
 */
const SPRITE_COLS = 13;

/**
 * Starts fast and slows towards the end: halfway through time, 87.5% of the way is done. Clamping
 * to 0 and 1 lets a phase rest at its start before its first frame and at its end after its last.
 */
const ease = (t) => (t <= 0 ? 0 : t >= 1 ? 1 : 1 - Math.pow(1 - t, 3));
/**
 * Progress of frame f through the phase from a to b. For the ring, frame 10 of 0 to 40 is a
 * quarter of the time and gives about 0.58. b must be greater than a, or the division breaks down.
 */
const span = (f, a, b) => ease((f - a) / (b - a));

/**
 * The picture depends on nothing but f, and is drawn on a 100-unit square that the caller renders
 * at two sizes, so the GIF and the sprite sheet show the same motion.
 */
function successFrame(f) {
  // 0–40 the ring draws itself, 34–52 it fills, 48–72 the check appears, 72–84 a small settle, 84–90 steady.
  const r = 40;
  const circ = 2 * Math.PI * r;
  const ring = span(f, 0, 40);
  const fill = span(f, 34, 52);
  const check = span(f, 48, 72);
  // Grows linearly to 1.06 at frame 78 and back, with 1.03 at frames 75 and 81. The pieces meet at
  // 72, 78 and 84, so the size does not jump between frames.
  const pop = f < 72 ? 1 : f < 78 ? 1 + 0.06 * ((f - 72) / 6) : f < 84 ? 1.06 - 0.06 * ((f - 78) / 6) : 1;
  // The dash has to be at least as long as the check mark, whose two strokes add up to about 54
  // units; with a shorter value the finished mark would lack its end.
  const checkLen = 62;
  // Ring and check are revealed by lengthening a dash along their paths. Opacity is 0 while the
  // progress is 0, because a zero-length dash with round caps would still paint a dot. The ring is
  // turned by −90° so that it starts at the top, and the outer group scales about the centre (50,
  // 50).
  return svgDoc(
    100,
    100,
    `
    <g transform="translate(50 50) scale(${pop.toFixed(4)}) translate(-50 -50)">
      <circle cx="50" cy="50" r="${(r * fill).toFixed(3)}" fill="${C.green}"/>
      <circle cx="50" cy="50" r="${r}" fill="none" stroke="${C.green}" stroke-width="7" stroke-linecap="round"
        stroke-dasharray="${(circ * ring).toFixed(3)} ${circ.toFixed(3)}" transform="rotate(-90 50 50)" opacity="${ring > 0 ? 1 : 0}"/>
      <path d="M31 51 L44 63.5 L69 37.5" fill="none" stroke="${C.white}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"
        stroke-dasharray="${(checkLen * check).toFixed(3)} ${checkLen}" opacity="${check > 0 ? 1 : 0}"/>
    </g>`,
  );
}

function paymentAnimation() {
  const dir = path.join(tmp, 'frames');
  mkdirSync(dir, { recursive: true });
  const big = [];
  const small = [];
  // Each frame is rendered from its SVG once per size, so the small one is drawn sharp and not
  // shrunk from the large one. The two arrays hold the files in frame order, which both convert
  // calls below rely on.
  for (let f = 0; f < FRAMES; f++) {
    const src = path.join(dir, `f${String(f).padStart(3, '0')}.svg`);
    writeFileSync(src, successFrame(f));
    const b = src.replace('.svg', '_b.png');
    const s = src.replace('.svg', '_s.png');
    execFileSync('rsvg-convert', ['-w', String(ANIM), '-h', String(ANIM), '-o', b, src]);
    execFileSync('rsvg-convert', ['-w', String(SPRITE), '-h', String(SPRITE), '-o', s, src]);
    big.push(b);
    small.push(s);
  }
  // GIF: white matte so the anti-aliased edges stay smooth on the app's white dialogs; the last frame holds.
  const gif = path.join(out, 'payment_successful.gif');
  // The order of arguments matters. A delay applies to the images read after it, in hundredths of
  // a second: 3 gives the first 90 frames 30 ms each, and 150 holds the last for 1.5 s, about 4.2
  // s per round. The matte has to follow the images, since it works on those already read. A loop
  // count of 0 repeats without end.
  execFileSync('convert', [
    '-dispose',
    'none',
    '-delay',
    '3',
    ...big.slice(0, -1),
    '-delay',
    '150',
    big[big.length - 1],
    '-background',
    C.white,
    '-alpha',
    'remove',
    '-loop',
    '0',
    '-layers',
    'OptimizeFrame',
    gif,
  ]);
  manifest.push({
    file: 'payment_successful.gif',
    w: ANIM,
    h: ANIM,
    what: `Payment success animation, ${FRAMES} frames (0–${FRAMES - 1}), green circle draws itself, check appears, steady on frame ${FRAMES - 1}; ~30 fps, last frame held 1.5 s, loops`,
  });

  const rows = Math.ceil(FRAMES / SPRITE_COLS);
  const sheet = path.join(out, 'payment_successful_sprite.png');
  const rowArgs = [];
  // Every row becomes a bracketed group whose images are joined side by side, and the later
  // -append stacks the groups. The brackets are plain arguments, as no shell is involved. slice
  // stops at the end of the array, so a short last row needs no special case here.
  for (let r = 0; r < rows; r++) {
    rowArgs.push('(', ...small.slice(r * SPRITE_COLS, (r + 1) * SPRITE_COLS), '+append', ')');
  }
  // The last row may be short; -extent pads the sheet to the full grid.
  execFileSync('convert', [
    '-background',
    'none',
    ...rowArgs,
    '-append',
    '-gravity',
    'NorthWest',
    '-extent',
    `${SPRITE * SPRITE_COLS}x${SPRITE * rows}`,
    sheet,
  ]);
  // The sheet was not made through png(), so the optimising and the manifest entry are done by
  // hand here.
  optimisePng(sheet);
  manifest.push({
    file: 'payment_successful_sprite.png',
    w: SPRITE * SPRITE_COLS,
    h: SPRITE * rows,
    what: `Sprite sheet of the same ${FRAMES} frames, ${SPRITE}×${SPRITE} each, ${SPRITE_COLS} per row × ${rows} rows, left to right then top to bottom (transparent)`,
  });
}

/**
 * Must run after scenes(), which draws the source, and before writeReadme(), which would otherwise
 * look up the size of the PNG deleted here. The PNG is removed after a successful conversion,
 * because a failed convert throws first.
 */
function jpeg() {
  const src = path.join(out, 'head.jpeg.png');
  execFileSync('convert', [src, '-strip', '-quality', '82', path.join(out, 'head.jpeg')]);
  rmSync(src);
  const entry = manifest.find((m) => m.file === 'head.jpeg.png');
  // Changes the shared manifest row in place, so the README lists the JPEG with the size and
  // description recorded for the PNG.
  entry.file = 'head.jpeg';
}

function writeReadme() {
  // Reads the finished file, so the table shows the size after optimising: 1536 bytes becomes "1.5
  // KB" and 900 stays "900 B". A manifest entry without a file makes statSync throw and stops the
  // run before the README is written.
  const size = (f) => {
    const b = statSync(path.join(out, f)).size;
    return b >= 1024 ? `${(b / 1024).toFixed(1)} KB` : `${b} B`;
  };
  // sort reorders the shared manifest itself, which does no harm as the last step that cares about
  // its rows. The descriptions go into a table unescaped, so they must not contain a vertical bar
  // or a line break.
  const rows = manifest
    .sort((a, b) => a.file.localeCompare(b.file))
    .map((m) => `| \`assets/${m.file}\` | ${m.w}×${m.h} | ${size(m.file)} | ${m.what} |`);
  // Frame count, sizes and grid follow the constants, but the phase ranges, the 30 ms and the 1.5
  // s are typed text and have to be kept in step with successFrame and the convert call. By the
  // formula given here, frame 20 sits at x = 7 × 120 = 840 and y = 120.
  const text = `# Assets

Every picture here is drawn by \`scripts/assets/generate.mjs\` (SVG written by the script, rendered with
\`rsvg-convert\`, optimised with ImageMagick and \`pngquant\`). Edit the script and run
\`node scripts/assets/generate.mjs\` to redraw them; CI does not run it, the outputs are committed.
Needs \`librsvg2-bin\`, \`imagemagick\` and optionally \`pngquant\` (Debian packages).

Colours: brand blue #2962FF, yellow #FFC629, white, near-black #212121, grey #757575.
Icons are 96×96 (2x a 48-point size) on transparent backgrounds. The icons marked *single colour* are
near-black shapes on transparent: the app tints them (only their alpha matters).

## Payment success animation

- \`payment_successful.gif\`: ${ANIM}×${ANIM}, ${FRAMES} frames (0–${FRAMES - 1}), 30 ms each, the last one held 1.5 s, looping; white background.
  Frames 0–40 the ring draws itself, 34–52 it fills, 48–72 the check mark draws, 72–84 a small pop, 84–${FRAMES - 1} steady (frame ${FRAMES - 1} is the resting picture).
- \`payment_successful_sprite.png\`: the same ${FRAMES} frames at **${SPRITE}×${SPRITE}**, transparent, laid out in a grid of
  **${SPRITE_COLS} columns × ${Math.ceil(FRAMES / SPRITE_COLS)} rows** (sheet ${SPRITE * SPRITE_COLS}×${SPRITE * Math.ceil(FRAMES / SPRITE_COLS)}), left to right, then top to bottom.
  Frame \`i\` sits at x = (i % ${SPRITE_COLS}) × ${SPRITE}, y = floor(i / ${SPRITE_COLS}) × ${SPRITE}.

## Files

| File | Pixels | Size | What it shows |
|---|---|---|---|
${rows.join('\n')}
`;
  // Replaces the whole README on every run, so text added to it by hand is lost; it belongs in the
  // template above.
  writeFileSync(path.join(out, 'README.md'), text);
}

/**
 * Removes the PNGs in these folders so that a picture dropped from the script does not linger. A
 * new output folder has to be added to the list. Files directly under assets/ are not removed
 * here; they are overwritten by name when they are drawn again.
 */
function cleanOld() {
  // Leave hand-kept files alone; only the outputs of this script are rewritten.
  for (const d of ['bottomnav', 'bottommenu', 'mainmenu', 'car_detail', 'driver_detail', 'contact', 'intro']) {
    const full = path.join(out, d);
    // The catch is per folder, so one that does not exist yet does not keep the others from being
    // cleaned. It also swallows a failed deletion, after which the rest of that folder is left
    // alone.
    try {
      for (const f of readdirSync(full)) if (f.endsWith('.png')) rmSync(path.join(full, f));
    } catch {
      /* not there yet */
    }
  }
}

// The order matters: cleanOld() has to come before any drawing or it would delete fresh output,
// jpeg() needs the portrait from scenes(), and writeReadme() needs every file in its final form.
// An error stops the run with the assets partly redrawn and the previous README in place.
try {
  mkdirSync(out, { recursive: true });
  cleanOld();
  monoIcons();
  colourIcons();
  brand();
  qrPlaceholder();
  intro();
  scenes();
  jpeg();
  paymentAnimation();
  writeReadme();
  console.log(`Wrote ${manifest.length} files to assets/ (pngquant ${hasPngquant ? 'used' : 'not found'})`);
} finally {
  // Runs after a failure as well, so the temporary sources and frames do not pile up; the error
  // itself still ends the script afterwards.
  rmSync(tmp, { recursive: true, force: true });
}
