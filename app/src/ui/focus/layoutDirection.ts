import { Observable } from '#/state/Observable';

/**
 * Whether the layout is drawn right to left now. On a device this is the direction the app started
 * with (a new one applies at the next start); in a browser it follows the language at once.
 */
export const layoutRtl = new Observable(false);
