// Renders the packaged pictures from their SVG sources in app/assets/src.
//
//   node app/scripts/render-icons.mjs                      render every PNG
//   node app/scripts/render-icons.mjs --sheet out.png      also draw a contact sheet of the result
//
// The PNGs are committed; nothing in the build or in CI runs this script.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(appDir, 'assets', 'src');
const assetsDir = join(appDir, 'assets');

// Icons are white on transparent so that tintColor (or a gradient mask) can colour them.
// 128 px covers the largest use (100 logical px in the tablet settings grid) and scales
// down cleanly to the 15-35 px used elsewhere.
const ICON_SIZE = 128;

// The decorative header keeps a natural size of 960x300 logical px, so that it covers the top of a
// phone or TV screen when drawn unscaled; @2x and @3x keep it sharp on dense screens.
const MOCKS = [
  { src: 'mocks/background_top_primary.svg', out: 'mocks/background_top_primary', scales: [1, 2, 3] },
];

const IMAGES = [
  { src: 'images/icon.svg', out: 'images/icon.png', width: 1024 },
  { src: 'images/adaptive-icon.svg', out: 'images/adaptive-icon.png', width: 1024 },
  { src: 'images/splash.svg', out: 'images/splash.png', width: 1024 },
  { src: 'images/favicon.svg', out: 'images/favicon.png', width: 48 },
  { src: 'images/tv-banner.svg', out: 'images/tv-banner.png', width: 320 },
];

const THEMES = [
  {
    name: 'Purple',
    background: '#181625',
    accent: '#943FF2',
    marker: '#FFB933',
    gradient: ['#C059E0', '#8C31F2'],
  },
  {
    name: 'Red',
    background: '#09031F',
    accent: '#FF0000',
    marker: '#FF0000',
    gradient: ['#FF0000', '#BE1616'],
  },
  {
    name: 'Blue',
    background: '#000000',
    accent: '#1D50E6',
    marker: '#1D50E6',
    gradient: ['#309CFF', '#0A07CE'],
  },
];

function render(svg, width) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
  });
  return resvg.render().asPng();
}

function write(relative, png) {
  const file = join(assetsDir, relative);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  process.stdout.write(`${relative} (${png.length} bytes)\n`);
}

function iconNames() {
  return readdirSync(srcDir)
    .filter((f) => f.endsWith('.svg'))
    .map((f) => basename(f, '.svg'))
    .sort();
}

function renderAll() {
  const icons = new Map();
  for (const name of iconNames()) {
    const png = render(readFileSync(join(srcDir, `${name}.svg`), 'utf8'), ICON_SIZE);
    write(`icons/${name}.png`, png);
    icons.set(name, png);
  }
  let mock;
  for (const { src, out, scales } of MOCKS) {
    const svg = readFileSync(join(srcDir, src), 'utf8');
    const baseWidth = Number(/width="(\d+)"/.exec(svg)[1]);
    for (const scale of scales) {
      const png = render(svg, baseWidth * scale);
      write(`${out}${scale === 1 ? '' : `@${scale}x`}.png`, png);
      if (scale === 2) mock = png;
    }
  }
  const images = new Map();
  for (const { src, out, width } of IMAGES) {
    const png = render(readFileSync(join(srcDir, src), 'utf8'), width);
    write(out, png);
    images.set(basename(out, '.png'), png);
  }
  return { icons, mock, images };
}

// ---------- contact sheet ----------

const uri = (png) => `data:image/png;base64,${png.toString('base64')}`;
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

function hexToRgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => (v / 255).toFixed(4));
}

// Same effect as React Native's tintColor: keep alpha, replace colour.
function tintFilter(id, hex) {
  const [r, g, b] = hexToRgb(hex);
  return (
    `<filter id="${id}" x="0" y="0" width="1" height="1" color-interpolation-filters="sRGB">` +
    `<feColorMatrix type="matrix" values="0 0 0 0 ${r} 0 0 0 0 ${g} 0 0 0 0 ${b} 0 0 0 1 0"/></filter>`
  );
}

function text(x, y, s, { size = 12, fill = '#fff', weight = 'normal', anchor = 'start', opacity = 1 } = {}) {
  return (
    `<text x="${x}" y="${y}" font-family="DejaVu Sans" font-size="${size}" font-weight="${weight}" ` +
    `fill="${fill}" fill-opacity="${opacity}" text-anchor="${anchor}">${esc(s)}</text>`
  );
}

function image(png, x, y, w, h, extra = '') {
  return `<image href="${uri(png)}" x="${x}" y="${y}" width="${w}" height="${h}" ${extra}/>`;
}

let maskCount = 0;
// The settings grid paints an icon with the theme gradient over its own shape.
function gradientIcon(png, x, y, size, gradientId) {
  const id = `m${maskCount++}`;
  return (
    `<mask id="${id}" maskUnits="userSpaceOnUse" x="${x}" y="${y}" width="${size}" height="${size}">` +
    `${image(png, x, y, size, size)}</mask>` +
    `<rect x="${x}" y="${y}" width="${size}" height="${size}" fill="url(#${gradientId})" mask="url(#${id})"/>`
  );
}

function themeDefs(t, i) {
  return (
    tintFilter(`accent${i}`, t.accent) +
    `<linearGradient id="grad${i}" x1="0" y1="1" x2="0" y2="0">` +
    `<stop offset="0" stop-color="${t.gradient[0]}"/><stop offset="1" stop-color="${t.gradient[1]}"/></linearGradient>`
  );
}

const CELL_W = 100;
const CELL_H = 196;
const COLUMNS = 8;

function iconPanel(icons, t, i, x0, y0) {
  const names = [...icons.keys()];
  const rows = Math.ceil(names.length / COLUMNS);
  const w = COLUMNS * CELL_W;
  const h = rows * CELL_H + 44;
  let out = `<rect x="${x0}" y="${y0}" width="${w}" height="${h}" fill="${t.background}"/>`;
  out += text(x0 + 14, y0 + 28, `${t.name} theme`, { size: 16, weight: 'bold' });
  out += text(x0 + w - 14, y0 + 28, 'large 64 · white 25/30/35 · accent 30 · gradient 30 · 15', {
    size: 11,
    anchor: 'end',
    opacity: 0.6,
  });
  names.forEach((name, n) => {
    const png = icons.get(name);
    const x = x0 + (n % COLUMNS) * CELL_W;
    const y = y0 + 44 + Math.floor(n / COLUMNS) * CELL_H;
    out += image(png, x + 18, y + 4, 64, 64);
    out += text(x + 50, y + 84, name, { size: 10, anchor: 'middle', opacity: 0.7 });
    out += image(png, x + 4, y + 98, 25, 25);
    out += image(png, x + 32, y + 95, 30, 30);
    out += image(png, x + 64, y + 93, 35, 35);
    out += image(png, x + 4, y + 140, 30, 30, `filter="url(#accent${i})"`);
    out += gradientIcon(png, x + 38, y + 140, 30, `grad${i}`);
    out += image(png, x + 76, y + 148, 15, 15);
  });
  return { svg: out, w, h };
}

// A phone-sized home page: the tinted header, a logo bar, a card with details lines and player
// controls, and the bottom navigation, all at their real logical sizes.
function pageMock(icons, mock, t, i, x0, y0) {
  const W = 800;
  const H = 360;
  const clip = `page${i}`;
  let out = `<clipPath id="${clip}"><rect x="${x0}" y="${y0}" width="${W}" height="${H}"/></clipPath><g clip-path="url(#${clip})">`;
  out += `<rect x="${x0}" y="${y0}" width="${W}" height="${H}" fill="${t.background}"/>`;
  out += image(mock, x0 + W - 960, y0, 960, 300, `filter="url(#accent${i})"`);
  out += text(x0 + 16, y0 + 36, 'VELTORA', { size: 20 });
  out += `<rect x="${x0 + 120}" y="${y0 + 10}" width="6" height="35" fill="${t.marker}"/>`;
  out += text(x0 + 136, y0 + 25, 'IPTV', { size: 16 });
  out += text(x0 + 136, y0 + 44, 'PLAYER', { size: 16 });
  out += image(icons.get('search'), x0 + W - 46, y0 + 15, 26, 26);

  const cy = y0 + 62;
  out += `<rect x="${x0 + 15}" y="${cy}" width="360" height="170" rx="4" fill="#1F2233"/>`;
  [
    ['time', '2021-03-14'],
    ['category', 'DRAMA, THRILLER'],
    ['rate', '7.8'],
    ['length', '1h 52m'],
  ].forEach(([icon, value], n) => {
    const ly = cy + 16 + n * 38;
    out += image(icons.get(icon), x0 + 45, ly, 20, 20);
    out += text(x0 + 75, ly + 15, value, { size: 13, weight: 'bold' });
  });
  const px = x0 + 390;
  out += `<rect x="${px}" y="${cy}" width="395" height="170" rx="4" fill="#000"/>`;
  out += `<rect x="${px + 16}" y="${cy + 110}" width="363" height="3" rx="1.5" fill="#fff" fill-opacity="0.3"/>`;
  out += `<rect x="${px + 16}" y="${cy + 110}" width="140" height="3" rx="1.5" fill="${t.accent}"/>`;
  out += `<circle cx="${px + 156}" cy="${cy + 111.5}" r="6" fill="${t.accent}"/>`;
  out += image(icons.get('sound'), px + 16, cy + 128, 30, 30);
  ['rewind_left', 'stop', 'rewind_right'].forEach((icon, n) => {
    out += image(icons.get(icon), px + 132 + n * 46, cy + 128, 30, 30);
  });
  out += image(icons.get('fullscreen'), px + 349, cy + 128, 30, 30);
  out += image(icons.get('favorite'), px + 316, cy + 12, 24, 24);
  out += image(icons.get('close'), px + 352, cy + 12, 24, 24);

  const items = [
    ['live', 'LIVE TV'],
    ['movies', 'MOVIES'],
    ['series', 'SERIES'],
    ['catch_up', 'CATCH UP'],
    ['refresh', 'REFRESH'],
    ['settings', 'SETTINGS'],
  ];
  const bw = (W - 15 * 7) / 6;
  const bh = bw / 1.4;
  items.forEach(([icon, label], n) => {
    const bx = x0 + 15 + n * (bw + 15);
    const by = y0 + H - 15 - bh;
    const focus = n === 1 ? 'stroke="#FFEB3B" stroke-width="2"' : '';
    out += `<rect x="${bx}" y="${by}" width="${bw}" height="${bh}" rx="4" fill="url(#grad${i})" ${focus}/>`;
    out += image(icons.get(icon), bx + bw / 2 - 12.5, by + 14, 25, 25);
    out += text(bx + bw / 2, by + 67, label, { size: 13, weight: 'bold', anchor: 'middle' });
  });
  out += '</g>';
  return { svg: out, w: W, h: H };
}

function brandRow(images, x0, y0) {
  const bg = THEMES[0].background;
  let out = `<rect x="${x0}" y="${y0}" width="2440" height="350" fill="#2A2838"/>`;
  out += text(x0 + 14, y0 + 26, 'App pictures', { size: 16, weight: 'bold' });
  const y = y0 + 44;
  const label = (x, s) => text(x, y + 290, s, { size: 11, opacity: 0.7 });
  out += image(images.get('icon'), x0 + 20, y, 256, 256);
  out += label(x0 + 20, 'icon.png 1024 (iOS masks the corners)');
  out += `<clipPath id="round"><rect x="${x0 + 300}" y="${y}" width="256" height="256" rx="58"/></clipPath>`;
  out += `<g clip-path="url(#round)">${image(images.get('icon'), x0 + 300, y, 256, 256)}</g>`;
  out += label(x0 + 300, 'icon.png, rounded');
  out += `<circle cx="${x0 + 708}" cy="${y + 128}" r="128" fill="#943FF2"/>`;
  out += `<clipPath id="adaptive"><circle cx="${x0 + 708}" cy="${y + 128}" r="128"/></clipPath>`;
  // The launcher shows the middle 72/108 of the 108 dp layer.
  const full = (256 * 108) / 72;
  out += `<g clip-path="url(#adaptive)">${image(images.get('adaptive-icon'), x0 + 708 - full / 2, y + 128 - full / 2, full, full)}</g>`;
  out += label(x0 + 580, 'adaptive-icon.png on #943FF2, circle mask');
  out += `<rect x="${x0 + 860}" y="${y}" width="420" height="256" fill="${bg}"/>`;
  out += image(images.get('splash'), x0 + 860 + 210 - 100, y + 28, 200, 200);
  out += label(x0 + 860, 'splash.png at 200 wide on #181625');
  out += `<rect x="${x0 + 1300}" y="${y}" width="240" height="256" fill="#DEE1E6"/>`;
  out += image(images.get('favicon'), x0 + 1320, y + 20, 48, 48);
  out += image(images.get('favicon'), x0 + 1390, y + 36, 32, 32);
  out += image(images.get('favicon'), x0 + 1440, y + 44, 16, 16);
  out += image(images.get('favicon'), x0 + 1320, y + 96, 144, 144, 'style="image-rendering:pixelated"');
  out += label(x0 + 1300, 'favicon.png 48 / 32 / 16, 3x zoom');
  out += image(images.get('tv-banner'), x0 + 1570, y, 320, 180);
  out += image(images.get('tv-banner'), x0 + 1910, y, 480, 270);
  out += label(x0 + 1570, 'tv-banner.png 320x180 (1x and 1.5x)');
  return { svg: out, h: 350 };
}

function contactSheet({ icons, mock, images }) {
  maskCount = 0;
  const W = 2440;
  let body = '';
  let y = 0;
  let panelH = 0;
  THEMES.forEach((t, i) => {
    const p = iconPanel(icons, t, i, 10 + i * 810, 10);
    body += p.svg;
    panelH = p.h;
  });
  y = 10 + panelH + 10;
  THEMES.forEach((t, i) => {
    body += pageMock(icons, mock, t, i, 10 + i * 810, y).svg;
  });
  y += 360 + 10;
  const b = brandRow(images, 0, y);
  body += b.svg;
  const H = y + b.h;
  const defs = THEMES.map(themeDefs).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<defs>${defs}</defs><rect width="${W}" height="${H}" fill="#2A2838"/>${body}</svg>`
  );
}

const rendered = renderAll();
const sheetAt = process.argv.indexOf('--sheet');
if (sheetAt !== -1) {
  const out = resolve(process.argv[sheetAt + 1] ?? 'icons-contact-sheet.png');
  const svg = contactSheet(rendered);
  const png = new Resvg(svg, { font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' } })
    .render()
    .asPng();
  writeFileSync(out, png);
  process.stdout.write(`contact sheet: ${out} (${png.length} bytes)\n`);
}
