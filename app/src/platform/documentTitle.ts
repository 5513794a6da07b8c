/** The title of the window or tab; a device shows none. */
export function setDocumentTitle(_title: string): void {}
