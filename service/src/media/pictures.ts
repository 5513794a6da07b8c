/*
 * Builds SVG text in two fixed layouts, where the id decides the colours and the title supplies
 * the lettering. A title is wrapped into a limited number of rows, each row is escaped, and the
 * rows are placed at coordinates chosen to clear the other shapes. Nothing is stored between
 * calls.
 */
import { hashText } from '../catalogue/random';

/** Generated pictures: channel logos and posters as small SVG documents. */

function escapeXml(text: string): string {
  // A single pass over the text, so the ampersands it writes are not escaped a second time.
  return text.replace(/[<>&"']/g, (c) =>
    c === '<' ? '&lt;' : c === '>' ? '&gt;' : c === '&' ? '&amp;' : c === '"' ? '&quot;' : '&apos;',
  );
}

function hue(key: string): number {
  return hashText(key) % 360;
}

/** Splits a title into at most `maxLines` lines of about `width` characters. */
function wrap(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    // Lengths count code points, so an emoji outside the 16-bit range is one character. At width
    // 14, "The Long" takes "Night" (8 + 1 + 5 = 14) and "Train" starts a new line. A word longer
    // than the width is not split.
    if (line && [...line].length + 1 + [...word].length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    // The ellipsis comes on top of the width, so a full last line ends up one character longer.
    kept[maxLines - 1] = `${kept[maxLines - 1] ?? ''}…`;
    return kept;
  }
  return lines;
}

/**
 * "the night train" gives "TN"; a blank title gives "?".
 */
function initials(title: string): string {
  const words = title.split(/\s+/).filter(Boolean);
  const letters = words.slice(0, 2).map((w) => [...w][0] ?? '');
  return letters.join('').toUpperCase() || '?';
}

const FONT = 'DejaVu Sans, Arial, Helvetica, sans-serif';

/** The title wrapped into at most `maxLines` text rows of `perLine` characters, `step` apart from `y`. */
function titleRows(
  title: string,
  perLine: number,
  maxLines: number,
  at: { x: number; y: number; step: number; size: number },
): string {
  // Escaping follows wrapping, so an escaped character still counts as one and cannot be cut in
  // half.
  return wrap(title, perLine, maxLines)
    .map(
      (l, i) => `<text x="${at.x}" y="${at.y + i * at.step}" font-size="${at.size}">${escapeXml(l)}</text>`,
    )
    .join('');
}

export function logoSvg(id: string, title: string): string {
  const h = hue(`logo:${id}`);
  // The rows sit at y 140 and 164, below the circle, which ends at 116.
  const text = titleRows(title, 16, 2, { x: 160, y: 140, step: 24, size: 20 });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">` +
    `<rect width="320" height="180" rx="18" fill="hsl(${h},55%,32%)"/>` +
    `<circle cx="160" cy="70" r="46" fill="hsl(${(h + 40) % 360},70%,55%)"/>` +
    `<g font-family="${FONT}" fill="#fff" text-anchor="middle" font-weight="bold">` +
    `<text x="160" y="86" font-size="44">${escapeXml(initials(title))}</text>${text}</g></svg>`
  );
}

export function posterSvg(id: string, title: string, subtitle: string): string {
  const h = hue(`poster:${id}`);
  // Four rows reach down to y 352 (250 + 3 × 34), leaving the subtitle at 425 clear.
  const text = titleRows(title, 14, 4, { x: 150, y: 250, step: 34, size: 28 });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="450" viewBox="0 0 300 450">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="hsl(${h},60%,45%)"/><stop offset="1" stop-color="hsl(${(h + 60) % 360},50%,15%)"/>` +
    `</linearGradient></defs><rect width="300" height="450" fill="url(#g)"/>` +
    `<circle cx="150" cy="130" r="70" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="10"/>` +
    `<g font-family="${FONT}" fill="#fff" text-anchor="middle" font-weight="bold">${text}</g>` +
    `<text x="150" y="425" font-family="${FONT}" fill="#fff" fill-opacity="0.8" font-size="18" text-anchor="middle">` +
    `${escapeXml(subtitle)}</text></svg>`
  );
}
