// Backgrounds, illustrations, result icons, the poster and the app icons.
import {
  C, svgDoc, text, rect, qrPattern, viewfinder, checkPath, crossPath, mulberry32,
  fromSvg, savePalettePng, saveAvif, saveJpeg, save, wrap,
} from './common.mjs';

// ---------------------------------------------------------------------------
// Small reusable drawings

/** Faint dot grid over an area. */
function dotGrid(w, h, step, r, fill, opacity) {
  // Returns a definition rather than a drawing: it shows once it sits in the document's defs and a
  // shape is filled with url(#dots). The id is fixed, so one SVG document can hold one such grid.
  // Each tile is step wide and high with its dot in the middle, so a step of 36 puts the first dot
  // at (18, 18) and the next 36 further on.
  return `<pattern id="dots" width="${step}" height="${step}" patternUnits="userSpaceOnUse">` +
    `<circle cx="${step / 2}" cy="${step / 2}" r="${r}" fill="${fill}" opacity="${opacity}"/></pattern>`;
}

/** A paper answer sheet with bubble rows, drawn at (x, y), size w × h. */
function answerSheet(x, y, w, h, rows, seed, o = {}) {
  // The marks come from a seeded generator, so the same seed gives the same sheet in every run.
  // Each row takes exactly two numbers, blank or not; one more draw inside the loop would change
  // the marks of every later row.
  const rnd = mulberry32(seed);
  let out = rect(x, y, w, h, 18, `fill="#fff"`);
  out += rect(x, y, w, 54, 18, `fill="${o.head ?? C.pale}"`);
  // Squares off the lower corners of the heading: the band is 54 high with a radius of 18, and
  // this strip covers its last 18, from y + 36 to y + 54.
  out += `<rect x="${x}" y="${y + 36}" width="${w}" height="18" fill="${o.head ?? C.pale}"/>`;
  out += rect(x + 22, y + 20, w * 0.45, 14, 7, `fill="${o.headInk ?? '#90caf9'}"`);
  // Five bubbles and four gaps of 0.9 r take 13.6 r in width. For w = 260, r is 160 / 15 = 10.67,
  // so the row runs from x + 64 to about x + 209 and stays on the paper. The cap of 13 takes
  // effect from w = 295.
  const r = Math.min(13, (w - 100) / 15);
  const gap = r * 0.9;
  // The 80 covers the heading and the space around the rows. With h = 380 and 8 rows a row is 37.5
  // high, which puts the first centre at y + 78 and the last at y + 340.5.
  const rowH = (h - 80) / rows;
  for (let i = 0; i < rows; i++) {
    const cy = y + 78 + i * rowH;
    out += rect(x + 20, cy - 5, 24, 10, 5, `fill="#cfd8dc"`);
    const pick = 'ABCDE'[Math.floor(rnd() * 5)];
    // The ?? lets a caller pass a fillRate of 0 for a wholly blank sheet; || would turn that 0
    // back into 0.7.
    const filled = rnd() < (o.fillRate ?? 0.7);
    for (let b = 0; b < 5; b++) {
      const cx = x + 64 + r + b * (2 * r + gap);
      // A filled bubble has radius r, while an open one has r - 1.5 with a stroke of 3, half of it
      // outside, so both end at r and the row looks even.
      if (filled && 'ABCDE'[b] === pick) out += `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${o.mark ?? C.green}"/>`;
      else out += `<circle cx="${cx}" cy="${cy}" r="${r - 1.5}" fill="none" stroke="#b0bec5" stroke-width="3"/>`;
    }
  }
  return out;
}

/** Five-point star. */
function star(cx, cy, r, fill, opacity = 1, rot = 0) {
  const pts = [];
  // Ten corners, 36 degrees apart, alternate between the outer radius and 0.45 of it. The -90
  // makes the first one point straight up: for i = 0 and rot = 0 it lands on (cx, cy - r).
  for (let i = 0; i < 10; i++) {
    const a = ((-90 + rot + i * 36) * Math.PI) / 180;
    const rr = i % 2 === 0 ? r : r * 0.45;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" opacity="${opacity}" stroke-linejoin="round"/>`;
}

/** Four-point sparkle. */
function sparkle(cx, cy, r, fill, opacity = 1) {
  // Distance of the curves' control points from the centre. The smaller it is against r, the more
  // the four sides bend inwards and the thinner the points get; r = 18 gives 3.96.
  const k = r * 0.22;
  return `<path d="M${cx} ${cy - r}Q${cx + k} ${cy - k} ${cx + r} ${cy}Q${cx + k} ${cy + k} ${cx} ${cy + r}` +
    `Q${cx - k} ${cy + k} ${cx - r} ${cy}Q${cx - k} ${cy - k} ${cx} ${cy - r}Z" fill="${fill}" opacity="${opacity}"/>`;
}

// ---------------------------------------------------------------------------
// Home background (portrait)

async function bgScanner() {
  const W = 720, H = 1480;
  const defs =
    `<linearGradient id="bg" x1="0" y1="0" x2="0.35" y2="1">` +
    `<stop offset="0" stop-color="#1976d2"/><stop offset="0.55" stop-color="${C.blue}"/><stop offset="1" stop-color="${C.navy}"/></linearGradient>` +
    `<linearGradient id="scan" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${C.teal}" stop-opacity="0"/><stop offset="1" stop-color="${C.teal}" stop-opacity="0.45"/></linearGradient>` +
    dotGrid(W, H, 36, 2.2, '#fff', 0.09);
  // Later shapes cover earlier ones, so the order of the additions to b is the depth of the
  // picture: gradient, dots, soft shapes, sheets, phone, then badge and pencil.
  let b = `<rect width="${W}" height="${H}" fill="url(#bg)"/><rect width="${W}" height="${H}" fill="url(#dots)"/>`;
  // big soft shapes
  b += `<circle cx="640" cy="300" r="260" fill="#fff" opacity="0.05"/>`;
  b += `<circle cx="60" cy="820" r="220" fill="#fff" opacity="0.05"/>`;
  // The wave paths spell out the right edge 720 and the bottom 1480 instead of using W and H, so a
  // new canvas size means editing them too.
  b += `<path d="M0 1120 C 180 1060 340 1160 520 1110 C 620 1082 680 1090 720 1100 V1480 H0Z" fill="${C.navy}" opacity="0.55"/>`;
  b += `<path d="M0 1200 C 200 1150 380 1240 560 1190 C 640 1168 690 1175 720 1185 V1480 H0Z" fill="#0a3d91" opacity="0.6"/>`;

  // No title here: the home screen sets it as text over the top of the picture.

  // sheets behind the phone
  b += `<g transform="rotate(-13 190 700)" opacity="0.96">${answerSheet(60, 500, 260, 380, 8, 11)}</g>`;
  // The turning point is the sheet's own middle, 410 + 130 = 540 and 500 + 190 = 690, so it tilts
  // in place. The other seed gives it other marks than the left sheet, and the phone, drawn later,
  // hides its inner edge.
  b += `<g transform="rotate(11 540 690)" opacity="0.96">${answerSheet(410, 500, 260, 380, 8, 12, { mark: C.teal })}</g>`;

  // phone
  const px = 220, py = 380, pw = 280, ph = 560;
  // The shadow is the phone's outline moved by (10, 16). It has to come before the body, which
  // covers all but the lower right rim of it.
  b += rect(px + 10, py + 16, pw, ph, 44, `fill="#06285e" opacity="0.45"`);
  b += rect(px, py, pw, ph, 44, `fill="#263238"`);
  b += rect(px + 14, py + 14, pw - 28, ph - 28, 32, `fill="#fafcff"`);
  b += rect(px + pw / 2 - 36, py + 26, 72, 12, 6, `fill="#263238"`);
  // screen: a lembar soal with QR in a viewfinder
  const sx = px + 14, sw = pw - 28;
  b += `<rect x="${sx}" y="${py + 54}" width="${sw}" height="46" fill="${C.blue}"/>`;
  b += rect(sx + 18, py + 70, 110, 14, 7, `fill="#fff" opacity="0.85"`);
  b += rect(sx + 22, py + 122, sw - 44, 300, 14, `fill="#eceff1"`);
  // Centres the code on the phone: the middle is 220 + 140 = 360, so qx is 360 - 84 = 276, and qy
  // is 380 + 170 = 550. The white margin, viewfinder and scan line below are all placed from qx,
  // qy and q, so they move with it.
  const q = 168, qx = px + pw / 2 - q / 2, qy = py + 170;
  b += rect(qx - 14, qy - 14, q + 28, q + 28, 10, `fill="#fff"`);
  b += qrPattern(qx, qy, q, 25, '#263238', 5);
  b += viewfinder(qx - 30, qy - 30, q + 60, 40, C.teal, 9);
  // The gradient goes from clear at the top to 0.45 at the bottom, which reads as a trail above
  // the scan line. It ends at qy + 110 and the line starts at qy + 108, so the overlap of 2 leaves
  // no gap.
  b += `<rect x="${qx - 22}" y="${qy + 40}" width="${q + 44}" height="70" fill="url(#scan)"/>`;
  b += `<rect x="${qx - 22}" y="${qy + 108}" width="${q + 44}" height="5" rx="2.5" fill="${C.teal}"/>`;
  b += rect(sx + 40, py + 450, sw - 80, 46, 23, `fill="${C.teal}"`);
  b += rect(sx + 80, py + 466, sw - 160, 14, 7, `fill="#fff" opacity="0.9"`);

  // check badge and sparkles
  b += `<circle cx="${px + pw - 6}" cy="${py + 96}" r="44" fill="${C.green}" stroke="#fff" stroke-width="7"/>`;
  // Takes the same centre and radius as the badge circle just before it; the two must be changed
  // together or the tick slides off its disc.
  b += `<path d="${checkPath(px + pw - 6, py + 96, 44)}" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`;
  b += sparkle(120, 420, 18, C.amber, 0.9);
  b += sparkle(610, 430, 12, '#fff', 0.7);
  b += sparkle(660, 760, 16, C.amber, 0.8);
  b += sparkle(90, 950, 11, '#fff', 0.6);
  // pencil
  b += `<g transform="rotate(38 610 890)"><rect x="595" y="790" width="30" height="140" rx="4" fill="${C.amber}"/>` +
    `<rect x="595" y="790" width="30" height="22" rx="4" fill="${C.coral}"/>` +
    `<path d="M595 930 L610 962 L625 930Z" fill="#ffe0b2"/><path d="M605 951 L610 962 L615 951Z" fill="#37474f"/></g>`;

  // Both formats are made from this one string, so they show the same picture. The results go back
  // as PNG first, AVIF second, and drawScenes takes them apart by that position.
  const svg = svgDoc(W, H, b, defs);
  return [
    await savePalettePng('img/material/bg-scanner-port.png', svg, 96, { dither: 0.5 }),
    await saveAvif('img/material/bg-scanner-port.avif', svg),
  ];
}

// ---------------------------------------------------------------------------
// Header strip

async function bgHeader() {
  const W = 720, H = 140;
  const defs =
    `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.navy}"/>` +
    `<stop offset="0.6" stop-color="${C.blue}"/><stop offset="1" stop-color="#1e88e5"/></linearGradient>` +
    `<pattern id="stripes" width="28" height="28" patternUnits="userSpaceOnUse" patternTransform="rotate(35)">` +
    `<rect width="10" height="28" fill="#fff" opacity="0.045"/></pattern>`;
  // The id g is used by the score panel as well. They don't clash, because each picture is a
  // separate SVG document with its own defs.
  let b = `<rect width="${W}" height="${H}" fill="url(#g)"/><rect width="${W}" height="${H}" fill="url(#stripes)"/>`;
  b += `<circle cx="650" cy="20" r="110" fill="#fff" opacity="0.06"/>`;
  b += `<circle cx="560" cy="150" r="70" fill="#fff" opacity="0.05"/>`;
  b += `<circle cx="40" cy="130" r="60" fill="${C.teal}" opacity="0.18"/>`;
  // faint bubble motif at the right
  for (let i = 0; i < 5; i++) {
    // Centres fall at 520, 560, 600, 640 and 680.
    const cx = 520 + i * 40;
    b += `<circle cx="${cx}" cy="104" r="13" fill="none" stroke="#fff" stroke-width="3" opacity="0.16"/>`;
  }
  // Fills the third ring, 520 + 2 * 40 = 600. The position is written out, so it has to follow any
  // change to the loop's start or spacing.
  b += `<circle cx="600" cy="104" r="13" fill="${C.teal}" opacity="0.5"/>`;
  b += `<rect x="0" y="${H - 6}" width="${W}" height="6" fill="${C.teal}" opacity="0.9"/>`;
  return savePalettePng('img/material/bg-header.png', svgDoc(W, H, b, defs), 64, { dither: 0.4 });
}

// ---------------------------------------------------------------------------
// Score panel background

async function bgNilai() {
  const W = 720, H = 480;
  // A fixed seed keeps the confetti in the same places from run to run.
  const rnd = mulberry32(31);
  const defs =
    `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.blue}"/>` +
    `<stop offset="1" stop-color="${C.tealDark}"/></linearGradient>` +
    `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#fff" stop-opacity="0.2"/>` +
    `<stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>`;
  let b = `<rect width="${W}" height="${H}" fill="url(#g)"/>`;
  b += `<circle cx="80" cy="60" r="170" fill="#fff" opacity="0.06"/>`;
  b += `<circle cx="690" cy="430" r="200" fill="#fff" opacity="0.06"/>`;
  b += `<circle cx="640" cy="40" r="90" fill="${C.teal}" opacity="0.3"/>`;
  b += `<ellipse cx="360" cy="240" rx="250" ry="180" fill="url(#glow)"/>`;
  b += `<path d="M0 420 C 160 390 300 460 460 430 C 580 408 660 415 720 425 V480 H0Z" fill="${C.navy}" opacity="0.22"/>`;
  // confetti away from the centre
  const colours = ['#ffd54f', C.coral, '#fff', '#80deea', '#ffe082'];
  let placed = 0;
  // Counts pieces that were placed, not attempts: a position that is turned down leaves placed as
  // it was, and the loop tries again until 46 are drawn.
  while (placed < 46) {
    const x = rnd() * W, y = rnd() * H;
    // Ellipse test around the centre (360, 240) with half-axes 250 and 150. The point (485, 315)
    // gives 0.25 + 0.25 = 0.5 and is skipped; (660, 240) gives 1.44 and is kept. It looks at a
    // piece's centre, so an edge may still reach slightly inside.
    const dx = (x - 360) / 250, dy = (y - 240) / 150;
    if (dx * dx + dy * dy < 1) continue;
    const col = colours[placed % colours.length];
    // Draws are taken in a set order: position, turn, opacity, then a size for circles and stars
    // but none for bars. A draw added or moved here rearranges all the pieces that follow.
    const rot = Math.floor(rnd() * 180);
    // Three shapes against five colours: the pairing repeats after 15 pieces, so each shape
    // appears in each colour.
    const kind = placed % 3;
    const op = (0.8 + rnd() * 0.2).toFixed(2);
    if (kind === 0) b += `<rect x="${x.toFixed(0)}" y="${y.toFixed(0)}" width="14" height="6" rx="3" fill="${col}" opacity="${op}" transform="rotate(${rot} ${x.toFixed(0)} ${y.toFixed(0)})"/>`;
    else if (kind === 1) b += `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${(3 + rnd() * 4).toFixed(1)}" fill="${col}" opacity="${op}"/>`;
    else b += star(x, y, 9 + rnd() * 7, col, op, rot);
    placed++;
  }
  b += sparkle(150, 210, 22, '#fff', 0.5);
  b += sparkle(585, 250, 18, '#ffd54f', 0.95);
  return savePalettePng('img/material/bg-nilai.png', svgDoc(W, H, b, defs), 256, { dither: 1 });
}

// ---------------------------------------------------------------------------
// Failure illustration

async function gagal() {
  const W = 400, H = 400;
  let b = rect(70, 60, 240, 260, 28, `fill="#fff" stroke="#cfd8dc" stroke-width="4"`);
  b += qrPattern(110, 100, 160, 25, '#b0bec5', 9);
  // The frame stands 22 outside the code on every side: 110 - 22 = 88, 100 - 22 = 78, and 160 + 44
  // = 204.
  b += viewfinder(88, 78, 204, 46, C.blue, 12);
  // broken scan line
  b += `<path d="M96 190 H160 M176 190 H214 M232 190 H284" stroke="${C.redSoft}" stroke-width="6" stroke-linecap="round" opacity="0.7"/>`;
  // red warning badge
  b += `<circle cx="290" cy="292" r="82" fill="#fff"/>`;
  // The white disc of radius 82 beneath leaves a rim of 12 around this one, which sets the badge
  // apart from the sheet and frame it overlaps.
  b += `<circle cx="290" cy="292" r="70" fill="${C.redSoft}"/>`;
  b += `<path d="${crossPath(290, 292, 62)}" stroke="#fff" stroke-width="17" stroke-linecap="round"/>`;
  return savePalettePng('img/material/gagal.png', svgDoc(W, H, b), 64, { dither: 0 });
}

// ---------------------------------------------------------------------------
// Counter icons

async function resultIcons() {
  const S = 128;
  // The shared disc for right and wrong, with a faint inner ring; the symbol is added after it so
  // that it lies on top.
  const ring = (fill) => `<circle cx="64" cy="64" r="58" fill="${fill}"/><circle cx="64" cy="64" r="50" fill="none" stroke="#fff" stroke-width="3" opacity="0.35"/>`;
  const benar = ring(C.green) + `<path d="${checkPath(64, 66, 44)}" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`;
  const salah = ring(C.redSoft) + `<path d="${crossPath(64, 64, 42)}" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round"/>`;
  // The stroke of 9 is centred on radius 53, so the outer edge is at 57.5, close to the 58 of the
  // other two icons, and the three look equally large side by side.
  const kosong = `<circle cx="64" cy="64" r="53" fill="#f5f5f5" stroke="${C.grey}" stroke-width="9"/>` +
    `<rect x="40" y="58" width="48" height="12" rx="6" fill="${C.grey}"/>`;
  // The order right, wrong, blank matters, as drawScenes assigns the three results by position.
  return [
    await savePalettePng('img/material/benar.png', svgDoc(S, S, benar), 32, { dither: 0 }),
    await savePalettePng('img/material/salah.png', svgDoc(S, S, salah), 32, { dither: 0 }),
    await savePalettePng('img/material/kosong.png', svgDoc(S, S, kosong), 32, { dither: 0 }),
  ];
}

// ---------------------------------------------------------------------------
// Motivational poster

function book(x, y, w, h, fill, spine) {
  // The white strip and the small bar are fractions of the book's height and width, so they keep
  // their place at other sizes: for h = 34 the strip is 9.52 high and the bar starts 18.7 down.
  return rect(x, y, w, h, 6, `fill="${fill}"`) +
    `<rect x="${x + 8}" y="${y + 4}" width="${w - 16}" height="${h * 0.28}" rx="2" fill="#fff" opacity="0.85"/>` +
    `<rect x="${x + 22}" y="${y + h * 0.55}" width="${w * 0.3}" height="5" rx="2.5" fill="${spine}" opacity="0.8"/>`;
}

async function poster() {
  const W = 720, H = 1080;
  const defs =
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.navy}"/>` +
    `<stop offset="0.55" stop-color="${C.blue}"/><stop offset="1" stop-color="#4fc3f7"/></linearGradient>` +
    `<radialGradient id="sun" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#ffe082"/>` +
    `<stop offset="0.6" stop-color="${C.amber}" stop-opacity="0.9"/><stop offset="1" stop-color="${C.amber}" stop-opacity="0"/></radialGradient>`;
  // One seeded generator serves the stars alone, four numbers for each: x, y, radius and opacity.
  const rnd = mulberry32(77);
  let b = `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;
  for (let i = 0; i < 40; i++) {
    // Stars stay in the top 560 of the picture, above both hills, whose outlines lie at 690 and
    // lower.
    const x = rnd() * W, y = rnd() * 560;
    b += `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${(1 + rnd() * 2.2).toFixed(1)}" fill="#fff" opacity="${(0.3 + rnd() * 0.5).toFixed(2)}"/>`;
  }
  // headline
  b += text(W / 2, 150, 'Terus Berlatih,', { size: 66, weight: 'bold', fill: '#fff', anchor: 'middle' });
  // The three headline baselines are 86 apart, at 150, 236 and 322, with the bar at 352 closing
  // the block.
  b += text(W / 2, 236, 'Raih Kampus', { size: 66, weight: 'bold', fill: C.amber, anchor: 'middle' });
  b += text(W / 2, 322, 'Impianmu!', { size: 66, weight: 'bold', fill: C.amber, anchor: 'middle' });
  b += `<rect x="${W / 2 - 70}" y="352" width="140" height="7" rx="3.5" fill="#fff" opacity="0.8"/>`;

  // sun behind campus
  b += `<circle cx="580" cy="560" r="150" fill="url(#sun)"/>`;
  // hills
  b += `<path d="M0 800 C 150 770 300 760 420 730 C 540 700 640 690 720 690 V1080 H0Z" fill="${C.teal}"/>`;
  // The nearer hill overlaps the foot of the farther one, so it is drawn second. Its left edge
  // starts at 884, the same height as ground, on which the book stacks stand.
  b += `<path d="M0 884 C 200 870 380 880 520 866 C 620 856 680 858 720 862 V1080 H0Z" fill="${C.tealDark}"/>`;
  // campus building on the hill
  const bx = 470, by = 540;
  b += `<rect x="${bx}" y="${by + 60}" width="220" height="110" fill="#fff"/>`;
  b += `<path d="M${bx - 14} ${by + 64} L${bx + 110} ${by} L${bx + 234} ${by + 64}Z" fill="#eceff1"/>`;
  // The ends of the arc are 80 apart and its radius is 40, so it is exactly a half circle, with
  // its top at 548 - 40 = 508.
  b += `<path d="M${bx + 70} ${by + 8} A40 40 0 0 1 ${bx + 150} ${by + 8}Z" fill="${C.amber}"/>`;
  // The pole runs from 468 to 512, ending 4 below the top of the dome so that the two join without
  // a gap.
  b += `<rect x="${bx + 108}" y="${by - 72}" width="4" height="44" fill="#eceff1"/>`;
  b += `<path d="M${bx + 112} ${by - 72} L${bx + 146} ${by - 62} L${bx + 112} ${by - 52}Z" fill="${C.coral}"/>`;
  for (let i = 0; i < 6; i++) b += `<rect x="${bx + 16 + i * 36}" y="${by + 74}" width="14" height="84" fill="#cfd8dc"/>`;
  b += `<rect x="${bx - 8}" y="${by + 166}" width="236" height="14" fill="#b0bec5"/>`;
  b += `<rect x="${bx + 92}" y="${by + 112}" width="36" height="54" rx="18" fill="${C.blue}" opacity="0.8"/>`;
  // stairs: stacks of books, each one book taller, leading towards the campus
  const bookColours = [[C.coral, '#bf360c'], [C.amber, '#e65100'], ['#fff', C.blue], ['#80deea', C.tealDark], ['#ce93d8', '#6a1b9a']];
  // Heights of the stacks and of the student are all counted from ground in steps of bh, so
  // changing either moves them together.
  const ground = 884, bh = 36;
  // Stack i holds i + 2 books, so the tops climb by one book each time: 812 for the first, 668 for
  // the fifth.
  for (let i = 0; i < 5; i++) {
    const x = 36 + i * 88;
    for (let n = 0; n < i + 2; n++) {
      // Steps of two through five colours visit each once before repeating, so books lying on each
      // other differ; in the stack of six the top one repeats the bottom one. Adding i shifts the
      // start, so neighbouring stacks differ at the same level.
      const [fill, spine] = bookColours[(i + n * 2) % bookColours.length];
      // Every second book starts 4 further right and is 4 narrower: the left edges stagger while
      // the right edges stay in line at x + 84.
      const inset = n % 2 === 0 ? 0 : 4;
      // Books are 36 apart but drawn 34 high, which leaves a gap of 2 between them.
      b += book(x + inset, ground - (n + 1) * bh, 84 - inset, bh - 2, fill, spine);
    }
  }
  // student climbing, standing on the second stack
  const fx = 168, fy = ground - 3 * bh;
  b += `<rect x="${fx - 30}" y="${fy - 98}" width="34" height="50" rx="10" fill="${C.coral}"/>`; // backpack
  // The body comes after the backpack and covers part of it, so the bag appears to hang behind.
  b += rect(fx - 18, fy - 110, 40, 66, 16, `fill="${C.amber}"`);
  b += `<path d="M${fx - 6} ${fy - 46} L${fx - 10} ${fy}" stroke="#37474f" stroke-width="12" stroke-linecap="round"/>`;
  // The front foot ends at (218, 740), one book higher than the back foot. That is the top of the
  // third stack, which begins at x = 212, so the figure is seen stepping up.
  b += `<path d="M${fx + 10} ${fy - 46} L${fx + 40} ${fy - 40} L${fx + 50} ${fy - bh}" stroke="#37474f" stroke-width="12" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`;
  b += `<path d="M${fx + 14} ${fy - 98} L${fx + 48} ${fy - 130}" stroke="#ffcc80" stroke-width="11" stroke-linecap="round"/>`;
  b += `<circle cx="${fx + 2}" cy="${fy - 134}" r="22" fill="#ffcc80"/>`;
  // Drawn over the head, so that it covers the upper part of the circle as hair.
  b += `<path d="M${fx - 20} ${fy - 140} Q${fx + 2} ${fy - 170} ${fx + 24} ${fy - 140}Z" fill="#37474f"/>`;
  // graduation cap above
  b += `<g transform="rotate(-12 250 480) translate(40 10)"><path d="M190 480 L250 455 L310 480 L250 505Z" fill="#263238"/>` +
    `<path d="M218 492 V515 Q250 532 282 515 V492 L250 505Z" fill="#37474f"/>` +
    `<path d="M300 484 V520" stroke="${C.amber}" stroke-width="4"/><circle cx="300" cy="523" r="6" fill="${C.amber}"/></g>`;
  b += sparkle(160, 430, 16, '#fff', 0.8);
  b += sparkle(340, 420, 11, C.amber, 0.9);
  b += sparkle(660, 460, 13, '#fff', 0.7);

  // message
  const lines = await wrap('Setiap soal yang kamu kerjakan hari ini adalah satu langkah menuju kampus impianmu.', 28, 660);
  // The size of 28 must match the one given to wrap, which broke the lines for it. Baselines run
  // 942, 982, 1022; a fourth line would land on 1062 and collide with the last text at 1052, so a
  // longer message needs a new layout.
  lines.forEach((l, i) => { b += text(W / 2, 942 + i * 40, l, { size: 28, fill: '#fff', anchor: 'middle' }); });
  b += text(W / 2, 1052, 'Lembar Jawab Digital', { size: 22, weight: 'bold', fill: '#b2dfdb', anchor: 'middle' });
  return saveJpeg('multimedia/images/poster-motivasi.jpg', svgDoc(W, H, b, defs), 80);
}

// ---------------------------------------------------------------------------
// App icons

/** The icon motif in a 512 box; `k` scales the content around the centre. */
function iconContent(k) {
  let g = '';
  // sheet
  g += `<rect x="146" y="92" width="220" height="300" rx="26" fill="#06285e" opacity="0.25" transform="translate(8 10)"/>`;
  g += rect(146, 92, 220, 300, 26, `fill="#fff"`);
  g += text(256, 166, 'LJD', { size: 62, weight: 'bold', fill: C.blue, anchor: 'middle' });
  g += `<rect x="176" y="186" width="160" height="6" rx="3" fill="${C.teal}"/>`;
  // The marked letters are chosen with the badge in mind. It reaches 70 from (360, 370) and hides
  // the last bubble of the third row at (316, 336), so a D marked there would vanish, while the D
  // in the second row stays clear.
  const rows = [['B', C.green], ['D', C.green], ['A', C.green]];
  rows.forEach(([pick, col], i) => {
    const cy = 236 + i * 50;
    for (let j = 0; j < 4; j++) {
      const cx = 196 + j * 40;
      if ('ABCD'[j] === pick) g += `<circle cx="${cx}" cy="${cy}" r="15" fill="${col}"/>`;
      else g += `<circle cx="${cx}" cy="${cy}" r="13" fill="none" stroke="${C.grey}" stroke-width="5"/>`;
    }
  });
  // check badge
  g += `<circle cx="360" cy="370" r="64" fill="${C.amber}" stroke="#fff" stroke-width="12"/>`;
  g += `<path d="${checkPath(360, 372, 52)}" fill="none" stroke="#fff" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>`;
  // Transforms apply from right to left: the centre moves to the origin, the drawing is scaled,
  // and the centre moves back, so (256, 256) stays put. The badge's outer edge is about 224 from
  // the centre; k = 0.78 brings that to 175, within the 204.8 a maskable icon keeps.
  return `<g transform="translate(256 256) scale(${k}) translate(-256 -256)">${g}</g>`;
}

/**
 * Both background shapes in iconSvg fill with the id ig, so this has to be passed along as the
 * defs of every icon.
 */
const iconDefs = `<linearGradient id="ig" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1e88e5"/>` +
  `<stop offset="1" stop-color="${C.navy}"/></linearGradient>`;

function iconSvg({ rounded, k }) {
  // The rounded tile leaves a margin of 16 and brings its own corners. The other form paints to
  // the edges, because the system cuts its own shape out of it and a margin would show.
  const bg = rounded
    ? rect(16, 16, 480, 480, 108, `fill="url(#ig)"`)
    : `<rect width="512" height="512" fill="url(#ig)"/>`;
  // This circle reaches x = 550 and y = -50. On the full square the canvas edge trims it, but it
  // would spill past the rounded tile, so it is left out there.
  const deco = `<circle cx="430" cy="70" r="120" fill="#fff" opacity="0.07"/>`;
  return svgDoc(512, 512, bg + (rounded ? '' : deco) + iconContent(k), iconDefs);
}

async function renderIcon(rel, svg, size) {
  // In sharp, setting effort also turns on palette output, so these PNGs hold at most 256 colours.
  const buf = await fromSvg(svg).resize(size, size).png({ compressionLevel: 9, effort: 10 }).toBuffer();
  return save(rel, buf);
}

async function appIcons() {
  const anySvg = iconSvg({ rounded: true, k: 1 });
  // maskable: full bleed, content well inside the central 80% circle (radius 204.8)
  const maskSvg = iconSvg({ rounded: false, k: 0.78 });
  // The content can be larger than in the maskable icon, since iOS rounds the corners and does not
  // crop to a circle.
  const appleSvg = iconSvg({ rounded: false, k: 0.92 });
  // Each path is written twice, as the label in the list and as the file to save; the two must
  // stay the same. The awaits run one after another, in list order.
  const sizes = [
    ['icons/icon-192.png', await renderIcon('icons/icon-192.png', anySvg, 192)],
    ['icons/icon-512.png', await renderIcon('icons/icon-512.png', anySvg, 512)],
    ['icons/icon-maskable-512.png', await renderIcon('icons/icon-maskable-512.png', maskSvg, 512)],
    ['icons/apple-touch-icon-180.png', await renderIcon('icons/apple-touch-icon-180.png', appleSvg, 180)],
  ];
  // favicon: same motif, simplified, no text so it stays crisp at 16 px
  const fav = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">` +
    `<rect width="64" height="64" rx="14" fill="${C.blue}"/>` +
    `<rect x="15" y="9" width="34" height="46" rx="5" fill="#fff"/>` +
    `<circle cx="24" cy="22" r="4" fill="none" stroke="${C.grey}" stroke-width="2"/><circle cx="36" cy="22" r="5" fill="${C.green}"/>` +
    `<circle cx="24" cy="35" r="5" fill="${C.green}"/><circle cx="36" cy="35" r="4" fill="none" stroke="${C.grey}" stroke-width="2"/>` +
    `<circle cx="46" cy="48" r="11" fill="${C.amber}" stroke="#fff" stroke-width="3"/>` +
    `<path d="M41 48l4 4 6-7" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>\n`;
  // Saved as SVG text without being rendered, unlike the PNG icons, so it scales to whatever size
  // the browser asks for.
  sizes.push(['favicon.svg', await save('favicon.svg', Buffer.from(fav))]);
  return sizes;
}

// ---------------------------------------------------------------------------

/** `withPoster`: the built-in bank's picture item; a publisher's bank brings its own. */
export async function drawScenes({ withPoster = true } = {}) {
  // Collects pairs of path and save result. The drawing functions write their files as they run,
  // so if one throws, the pictures before it are already on disk and no list is returned.
  const out = [];
  const [bgPng, bgAvif] = await bgScanner();
  out.push(['img/material/bg-scanner-port.png', bgPng], ['img/material/bg-scanner-port.avif', bgAvif]);
  out.push(['img/material/bg-header.png', await bgHeader()]);
  out.push(['img/material/bg-nilai.png', await bgNilai()]);
  out.push(['img/material/gagal.png', await gagal()]);
  // Taken by position: right, wrong, blank.
  const [b, s, k] = await resultIcons();
  out.push(['img/material/benar.png', b], ['img/material/salah.png', s], ['img/material/kosong.png', k]);
  // With withPoster off, the poster is neither drawn nor listed, and a file already at that path
  // is left as it is.
  if (withPoster) out.push(['multimedia/images/poster-motivasi.jpg', await poster()]);
  // Spread, because appIcons returns ready-made pairs, whereas the functions above return bare
  // results that get their path here.
  out.push(...(await appIcons()));
  return out;
}
