import type * as Device from './documentTitle';

/** The tab's title, which screen readers announce when the page changes. */
export const setDocumentTitle: typeof Device.setDocumentTitle = (title) => {
  if (typeof document !== 'undefined') document.title = title;
};
