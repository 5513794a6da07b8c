import { createElement, useCallback } from 'react';

import type { CellImageProps } from './CellImage';

export type { CellImageProps } from './CellImage';

/**
 * A picture inside a collection cell, in a browser: a plain `<img>`. expo-image's web view (and React
 * Native Web's Image) set state in an effect on every mount; a held key mounts a row of cells per
 * press, and those updates, left pending after each key's synchronous commit while the browser
 * starves ordinary tasks under continuous input, add up to React's nested-update limit. The element is
 * keyed by its address, so a reused cell never shows the previous picture while the next one loads.
 */
export function CellImage({
  uri,
  width,
  height,
  contentFit = 'cover',
  contentPosition = 'center',
  fill = false,
  onError,
}: CellImageProps) {
  const size = fill ? { position: 'absolute', inset: 0, width: '100%', height: '100%' } : { width, height };
  const load = useCallback((node: HTMLImageElement | null) => loadAfterFrame(node, uri), [uri]);
  return createElement('img', {
    key: uri,
    ref: load,
    alt: '',
    'aria-hidden': true,
    draggable: false,
    decoding: 'async',
    onError,
    style: {
      display: 'block',
      ...size,
      objectFit: contentFit,
      objectPosition: contentPosition,
    },
  });
}

/** Pictures whose address is set once the frame being prepared has been drawn. */
const waiting = new Map<HTMLImageElement, string>();
let scheduled = false;

/**
 * Starting a picture's load costs the browser more than drawing its cell, and it has nothing to show
 * before the picture arrives anyway: the cells of a key (a search letter, a line scrolled in) are drawn
 * first, and their pictures are asked for right after that frame, all together.
 */
function loadAfterFrame(node: HTMLImageElement | null, uri: string): void {
  if (!node) return;
  waiting.set(node, uri);
  if (scheduled) return;
  scheduled = true;
  requestAnimationFrame(() => {
    setTimeout(() => {
      scheduled = false;
      for (const [image, address] of waiting) if (image.isConnected) image.src = address;
      waiting.clear();
    }, 0);
  });
}
