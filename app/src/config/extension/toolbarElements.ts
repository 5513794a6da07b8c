// Moved to `#/ui/page/toolbarElements` (it builds toolbar widgets' elements); re-exported here for
// screens written against the old place.
export * from '#/ui/page/toolbarElements';
