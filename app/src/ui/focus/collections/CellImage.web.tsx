import { type CSSProperties, type SyntheticEvent, useCallback, useLayoutEffect, useRef } from 'react';

import type { CellImageProps } from './CellImage';

export type { CellImageProps } from './CellImage';

/**
 * A picture inside a collection cell, in a browser: a plain `<img>`. expo-image's web view (and React
 * Native Web's Image) set state in an effect on every mount; a held key mounts a row of cells per
 * press, and those updates, left pending after each key's synchronous commit while the browser
 * starves ordinary tasks under continuous input, add up to React's nested-update limit. A reused cell
 * keeps its element (taking one out and putting another in cost more than the rest of the cell's
 * update) and hides the previous picture in the same commit, so it is never shown with the next
 * cell's content; the element shows again once its new picture has loaded. (Dropping the address
 * instead makes the browser rebuild the element's box, which costs more than a new element.)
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
  const size: CSSProperties = fill
    ? { position: 'absolute', inset: 0, width: '100%', height: '100%' }
    : { width, height };
  const node = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const image = node.current;
    if (!image) return;
    if (image.hasAttribute('src')) image.style.visibility = 'hidden';
    loadAfterFrame(image, uri);
    return () => {
      waiting.delete(image);
    };
  }, [uri]);
  // Only the picture now asked for counts, not a late answer for the previous address.
  const failed = useCallback(
    (event: SyntheticEvent<HTMLImageElement>) => {
      if (event.currentTarget.getAttribute('src') === uri) onError();
    },
    [onError, uri],
  );
  const loaded = useCallback(
    (event: SyntheticEvent<HTMLImageElement>) => {
      const image = event.currentTarget;
      if (image.getAttribute('src') === uri) image.style.visibility = '';
    },
    [uri],
  );
  return (
    <img
      ref={node}
      alt=""
      aria-hidden
      draggable={false}
      decoding="async"
      onError={failed}
      onLoad={loaded}
      style={{ display: 'block', ...size, objectFit: contentFit, objectPosition: contentPosition }}
    />
  );
}

/** Pictures whose address is set once the frame being prepared has been drawn. */
const waiting = new Map<HTMLImageElement, string>();
let scheduled = false;

/**
 * Starting a picture's load costs the browser more than drawing its cell, and it has nothing to show
 * before the picture arrives anyway: the cells of a key (a search letter, a line scrolled in) are drawn
 * first, and their pictures are asked for right after that frame, all together.
 */
function loadAfterFrame(node: HTMLImageElement, uri: string): void {
  waiting.set(node, uri);
  if (scheduled) return;
  scheduled = true;
  requestAnimationFrame(() => {
    setTimeout(() => {
      scheduled = false;
      // A picture unmounted or given another address meanwhile has left the list already.
      for (const [image, address] of waiting) {
        // Back to the address it holds (another and back before the frame): no new load to wait for.
        if (image.getAttribute('src') === address && image.complete) image.style.visibility = '';
        else image.setAttribute('src', address);
      }
      waiting.clear();
    }, 0);
  });
}

// The browser's stand-in for the device module: the same exports, so that drift fails the type check.
({ CellImage }) satisfies typeof import('./CellImage');
