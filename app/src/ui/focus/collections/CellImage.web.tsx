import { createElement } from 'react';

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
  return createElement('img', {
    key: uri,
    src: uri,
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
