// The help picture: numbered, illustrated steps explaining how to use the app.
import {
  C, FONT, esc, svgDoc, text, rect, qrPattern, viewfinder, checkPath, crossPath, bubbleRow,
  measure, saveJpeg,
} from './common.mjs';

const W = 720;
const CARD_X = 24, CARD_W = W - 48;
const TITLE_X = 120, BODY_X = CARD_X + 28, BODY_W = CARD_W - 72;
const BODY_SIZE = 27, BODY_LH = 37;
const UI = { green: C.green, red: '#f00', orange: '#fa0', grey: '#9a9a9a' };

// Rich text: an array of segments, each [text, style] where style is
// undefined (plain), 'b' (bold, blue) or a colour (bold in that colour).
function words(segments) {
  const out = [];
  for (const [str, style] of segments) {
    const parts = str.split(/(\s+)/);
    for (const p of parts) {
      if (p === '') continue;
      if (/^\s+$/.test(p)) { if (out.length) out[out.length - 1].space = true; continue; }
      out.push({ t: p, style, space: false });
    }
  }
  return out;
}

async function wordWidth(w, size) {
  return measure(w.t, size, w.style != null);
}

/** Wraps rich segments; returns lines, each an array of words. */
async function richWrap(segments, size, maxWidth) {
  const ws = words(segments);
  const spaceW = size * 0.318;
  const lines = [];
  let line = [], width = 0;
  for (const w of ws) {
    const ww = await wordWidth(w, size);
    const prevSpace = line.length && line[line.length - 1].space ? spaceW : 0;
    if (line.length && width + prevSpace + ww > maxWidth) {
      lines.push(line);
      line = [w]; width = ww;
    } else {
      width += prevSpace + ww;
      line.push(w);
    }
  }
  if (line.length) lines.push(line);
  return lines;
}

function richLine(x, y, line, size) {
  let inner = '';
  line.forEach((w, i) => {
    const sp = w.space && i < line.length - 1 ? ' ' : '';
    if (w.style == null) inner += esc(w.t + sp);
    else {
      const fill = w.style === 'b' ? C.blue : w.style;
      inner += `<tspan font-weight="bold" fill="${fill}">${esc(w.t)}</tspan>${sp}`;
    }
  });
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${C.ink}" xml:space="preserve">${inner}</text>`;
}

function arrow(x1, y1, x2, y2, col = C.inkSoft) {
  const a = Math.atan2(y2 - y1, x2 - x1);
  const h = 16;
  const p1 = [x2 - h * Math.cos(a - 0.45), y2 - h * Math.sin(a - 0.45)];
  const p2 = [x2 - h * Math.cos(a + 0.45), y2 - h * Math.sin(a + 0.45)];
  return `<path d="M${x1} ${y1}L${x2} ${y2}" stroke="${col}" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M${p1[0].toFixed(1)} ${p1[1].toFixed(1)}L${x2} ${y2}L${p2[0].toFixed(1)} ${p2[1].toFixed(1)}" fill="none" stroke="${col}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function button(x, y, w, h, label, o = {}) {
  const fill = o.fill ?? C.blue;
  const outline = o.outline;
  let s = outline
    ? rect(x, y, w, h, h / 2, `fill="#fff" stroke="${fill}" stroke-width="3"`)
    : rect(x, y + 4, w, h, h / 2, `fill="#000" opacity="0.12"`) + rect(x, y, w, h, h / 2, `fill="${fill}"`);
  s += text(x + w / 2, y + h / 2 + (o.size ?? 24) * 0.36, label, {
    size: o.size ?? 24, weight: 'bold', fill: outline ? fill : '#fff', anchor: 'middle',
  });
  return s;
}

function clockIcon(cx, cy, r, col) {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${col}" stroke-width="3.5"/>` +
    `<path d="M${cx} ${cy - r * 0.55}V${cy}L${cx + r * 0.45} ${cy + r * 0.3}" fill="none" stroke="${col}" stroke-width="3.5" stroke-linecap="round"/>`;
}

function tapRipple(cx, cy) {
  return `<circle cx="${cx}" cy="${cy}" r="31" fill="none" stroke="${C.blue}" stroke-width="3" opacity="0.5"/>` +
    `<circle cx="${cx}" cy="${cy}" r="40" fill="none" stroke="${C.blue}" stroke-width="2" opacity="0.25"/>`;
}

// ---------------------------------------------------------------------------
// Mock UI pieces; each draws inside a box starting at (x, y), width CARD_W - 48.

const MOCKS = {
  scan(x, y) {
    let s = '';
    // mini phone with QR in a viewfinder
    s += rect(x + 10, y, 112, 172, 20, `fill="#263238"`);
    s += rect(x + 17, y + 7, 98, 158, 14, `fill="#fafcff"`);
    s += qrPattern(x + 38, y + 38, 56, 21, '#263238', 3);
    s += viewfinder(x + 28, y + 28, 76, 18, C.teal, 5);
    s += `<rect x="${x + 30}" y="${y + 64}" width="72" height="4" rx="2" fill="${C.teal}"/>`;
    s += text(x + 66, y + 142, 'kode QR', { size: 18, fill: C.inkSoft, anchor: 'middle' });
    // buttons
    s += arrow(x + 292, y + 40, x + 142, y + 68, C.teal);
    s += button(x + 304, y + 4, 304, 62, 'SCAN LJD', { fill: C.blue, size: 30 });
    s += text(x + 456, y + 98, 'atau', { size: 21, fill: C.inkSoft, anchor: 'middle' });
    s += button(x + 304, y + 114, 148, 50, 'Pilih gambar', { outline: true, size: 19 });
    s += button(x + 460, y + 114, 148, 50, 'Ketik kode', { outline: true, size: 19 });
    return [s, 172];
  },
  jawab(x, y) {
    let s = rect(x, y, 336, 172, 16, `fill="#fff" stroke="#dfe6ee" stroke-width="2"`);
    const rows = [['1.', { C: UI.green }], ['2.', { A: UI.green }], ['3.', { D: UI.green }]];
    rows.forEach(([n, marks], i) => {
      const cy = y + 36 + i * 50;
      s += text(x + 16, cy + 8, n, { size: 22, weight: 'bold', fill: C.ink });
      s += bubbleRow(x + 58, cy, 21, 12, marks);
    });
    s += tapRipple(x + 58 + 21 + 3 * 54, y + 136);
    // saved note
    s += rect(x + 372, y + 24, 200, 54, 27, `fill="#e8f5e9"`);
    s += `<path d="${checkPath(x + 403, y + 51, 16)}" fill="none" stroke="${UI.green}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
    s += text(x + 428, y + 60, 'Tersimpan', { size: 23, weight: 'bold', fill: '#2e7d32' });
    s += text(x + 372, y + 118, 'Ganti jawaban?', { size: 22, fill: C.inkSoft });
    s += text(x + 372, y + 148, 'Ketuk pilihan lain.', { size: 22, fill: C.inkSoft });
    return [s, 172];
  },
  waktu(x, y) {
    let s = rect(x, y, 624, 70, 14, `fill="${C.blue}"`);
    s += text(x + 22, y + 45, 'Matematika', { size: 26, weight: 'bold', fill: '#fff' });
    s += rect(x + 430, y + 12, 176, 46, 23, `fill="#fff"`);
    s += clockIcon(x + 460, y + 35, 14, '#e65100');
    s += text(x + 484, y + 46, '24:59', { size: 28, weight: 'bold', fill: '#e65100' });
    s += rect(x, y + 88, 360, 46, 23, `fill="#fff3e0"`);
    s += clockIcon(x + 28, y + 111, 12, '#e65100');
    s += text(x + 50, y + 119, '00:00 = tes selesai otomatis', { size: 21, fill: '#bf360c' });
    s += arrow(x + 540, y + 104, x + 516, y + 70, '#e65100');
    s += text(x + 600, y + 128, 'hitung mundur', { size: 21, fill: C.inkSoft, anchor: 'end' });
    return [s, 134];
  },
  selesai(x, y) {
    let s = button(x + 10, y + 50, 170, 60, 'Selesai', { fill: C.teal, size: 26 });
    s += arrow(x + 196, y + 80, x + 262, y + 80);
    s += rect(x + 282, y + 5, 336, 160, 18, `fill="#000" opacity="0.1"`);
    s += rect(x + 278, y, 336, 160, 18, `fill="#fff" stroke="#dfe6ee" stroke-width="2"`);
    s += text(x + 302, y + 42, 'Selesaikan tes?', { size: 25, weight: 'bold', fill: C.ink });
    s += text(x + 302, y + 76, 'Periksa lagi jawabanmu.', { size: 20, fill: C.inkSoft });
    s += text(x + 378, y + 130, 'Batal', { size: 23, weight: 'bold', fill: C.inkSoft, anchor: 'middle' });
    s += button(x + 446, y + 98, 146, 48, 'Yakin', { fill: C.blue, size: 23 });
    s += tapRipple(x + 519, y + 122);
    return [s, 166];
  },
  hasil(x, y) {
    let s = `<defs><linearGradient id="np" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.blue}"/>` +
      `<stop offset="1" stop-color="${C.tealDark}"/></linearGradient></defs>`;
    s += rect(x, y, 624, 96, 18, `fill="url(#np)"`);
    s += text(x + 312, y + 30, 'Nilai', { size: 21, fill: '#e3f2fd', anchor: 'middle' });
    s += text(x + 312, y + 84, '75', { size: 52, weight: 'bold', fill: '#fff', anchor: 'middle' });
    const items = [
      ['Benar', '15', UI.green, 'check'], ['Salah', '3', '#e53935', 'cross'], ['Kosong', '2', UI.grey, 'dash'],
    ];
    items.forEach(([label, n, col, kind], i) => {
      const gx = x + 12 + i * 208;
      const cx = gx + 22, cy = y + 130;
      if (kind === 'dash') {
        s += `<circle cx="${cx}" cy="${cy}" r="19" fill="#f5f5f5" stroke="${col}" stroke-width="4"/><rect x="${cx - 9}" y="${cy - 2.5}" width="18" height="5" rx="2.5" fill="${col}"/>`;
      } else {
        s += `<circle cx="${cx}" cy="${cy}" r="21" fill="${col}"/>`;
        const d = kind === 'check' ? checkPath(cx, cy + 1, 18) : crossPath(cx, cy, 17);
        s += `<path d="${d}" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
      }
      s += text(gx + 54, cy + 8, `${n} ${label}`, { size: 23, weight: 'bold', fill: C.ink });
    });
    return [s, 152];
  },
  ulasan(x, y) {
    let s = rect(x, y, 336, 172, 16, `fill="#fff" stroke="#dfe6ee" stroke-width="2"`);
    const rows = [['1.', { C: UI.green }], ['2.', { B: UI.red, D: UI.orange }], ['3.', { E: UI.orange }]];
    rows.forEach(([n, marks], i) => {
      const cy = y + 36 + i * 50;
      s += text(x + 16, cy + 8, n, { size: 22, weight: 'bold', fill: C.ink });
      s += bubbleRow(x + 58, cy, 21, 12, marks);
    });
    const legend = [[UI.green, 'benar'], [UI.red, 'jawabanmu salah'], [UI.orange, 'kunci jawaban']];
    legend.forEach(([col, label], i) => {
      const cy = y + 36 + i * 50;
      s += `<circle cx="${x + 370}" cy="${cy}" r="14" fill="${col}"/>`;
      s += text(x + 394, cy + 8, label, { size: 22, fill: C.ink });
    });
    return [s, 172];
  },
  bahas(x, y) {
    let s = button(x + 4, y + 48, 250, 56, 'Lihat Pembahasan', { outline: true, size: 22 });
    s += arrow(x + 266, y + 76, x + 318, y + 76);
    // small discussion card
    s += rect(x + 338, y + 4, 280, 150, 14, `fill="#000" opacity="0.1"`);
    s += rect(x + 334, y, 280, 150, 14, `fill="#fff" stroke="#dfe6ee" stroke-width="2"`);
    s += `<path d="M${x + 334} ${y + 14}a14 14 0 0 1 14 -14h252a14 14 0 0 1 14 14v30h-280z" fill="${C.blue}"/>`;
    s += text(x + 350, y + 30, 'Pembahasan Soal No. 2', { size: 18, weight: 'bold', fill: '#fff' });
    s += `<circle cx="${x + 384}" cy="${y + 96}" r="30" fill="#fff" stroke="${UI.orange}" stroke-width="6"/>`;
    s += text(x + 384, y + 108, 'D', { size: 32, weight: 'bold', fill: C.ink, anchor: 'middle' });
    for (let i = 0; i < 4; i++) {
      s += rect(x + 432, y + 62 + i * 22, [150, 120, 140, 90][i], 9, 4.5, `fill="${i === 3 ? '#ffcc80' : '#cfd8dc'}"`);
    }
    return [s, 156];
  },
};

const STEPS = [
  {
    title: 'Pindai kode soal',
    body: [['Tekan '], ['SCAN LJD', 'b'], [' lalu arahkan kamera ke kode QR pada lembar soal. Bisa juga lewat '],
      ['Pilih gambar', 'b'], [' atau '], ['Ketik kode', 'b'], ['.']],
    mock: 'scan',
  },
  {
    title: 'Pilih jawaban',
    body: [['Ketuk salah satu pilihan '], ['A–E', 'b'], [' pada setiap nomor. Jawaban langsung tersimpan dan bisa diganti.']],
    mock: 'jawab',
  },
  {
    title: 'Perhatikan waktu',
    body: [['Pada tes berwaktu, lihat hitung mundur di atas. Waktu habis = tes selesai otomatis.']],
    mock: 'waktu',
  },
  {
    title: 'Selesaikan tes',
    body: [['Tekan '], ['Selesai', 'b'], [', lalu tekan '], ['Yakin', 'b'], ['.']],
    mock: 'selesai',
  },
  {
    title: 'Lihat hasil',
    body: [['Lihat '], ['Nilai', 'b'], [' serta jumlah '], ['Benar', 'b'], [', '], ['Salah', 'b'], [', dan '], ['Kosong', 'b'], ['.']],
    mock: 'hasil',
  },
  {
    title: 'Periksa ulasan',
    body: [['Tekan '], ['Ulasan', 'b'], [': '], ['hijau', '#2e7d32'], [' = benar, '],
      ['merah', '#d50000'], [' = jawabanmu salah, '], ['oranye', '#e68a00'], [' = kunci jawaban.']],
    mock: 'ulasan',
  },
  {
    title: 'Pelajari pembahasan',
    body: [['Tekan '], ['Lihat Pembahasan', 'b'], [' untuk membuka gambar pembahasan tiap soal.']],
    mock: 'bahas',
  },
];

export async function drawPetunjuk() {
  const HEADER = 160;
  let y = HEADER + 22;
  let cards = '';
  for (let i = 0; i < STEPS.length; i++) {
    const st = STEPS[i];
    const lines = await richWrap(st.body, BODY_SIZE, BODY_W);
    const top = y;
    let inner = '';
    inner += `<circle cx="${CARD_X + 50}" cy="${top + 47}" r="29" fill="${C.teal}"/>`;
    inner += text(CARD_X + 50, top + 58, String(i + 1), { size: 31, weight: 'bold', fill: '#fff', anchor: 'middle' });
    inner += text(TITLE_X, top + 58, st.title, { size: 31, weight: 'bold', fill: C.navy });
    let ly = top + 58 + 50;
    for (const line of lines) {
      inner += richLine(BODY_X, ly, line, BODY_SIZE);
      ly += BODY_LH;
    }
    const mockY = ly - BODY_LH + 28;
    const [mock, mh] = MOCKS[st.mock](CARD_X + 24, mockY);
    inner += mock;
    const h = mockY + mh + 24 - top;
    cards += rect(CARD_X, top + 4, CARD_W, h, 24, `fill="#dbe3ec"`);
    cards += rect(CARD_X, top, CARD_W, h, 24, `fill="#fff"`);
    cards += inner;
    y = top + h + 18;
  }
  const H = y + 70;
  const defs = `<linearGradient id="hd" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.navy}"/>` +
    `<stop offset="1" stop-color="${C.blue}"/></linearGradient>`;
  let b = `<rect width="${W}" height="${H}" fill="${C.bgSoft}"/>`;
  b += `<rect width="${W}" height="${HEADER}" fill="url(#hd)"/>`;
  b += `<circle cx="660" cy="30" r="120" fill="#fff" opacity="0.07"/>`;
  b += `<circle cx="40" cy="180" r="70" fill="${C.teal}" opacity="0.25"/>`;
  b += text(W / 2, 74, 'Cara Menggunakan', { size: 44, weight: 'bold', fill: '#fff', anchor: 'middle' });
  b += text(W / 2, 118, 'Lembar Jawab Digital', { size: 29, fill: '#bbdefb', anchor: 'middle' });
  b += `<rect x="${W / 2 - 50}" y="136" width="100" height="6" rx="3" fill="${C.amber}"/>`;
  b += cards;
  b += text(W / 2, H - 30, 'Selamat berlatih, semoga sukses!', { size: 30, weight: 'bold', fill: C.blue, anchor: 'middle' });
  const size = await saveJpeg('img/material/petunjuk.jpg', svgDoc(W, H, b, defs), 80, { chromaSubsampling: '4:2:0' });
  return [size, H];
}
