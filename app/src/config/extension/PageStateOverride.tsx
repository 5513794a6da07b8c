// The page framework renders widgets, so it lives with them in `#/ui/page`; this path re-exports it
// for screens written against the old place.
export * from '#/ui/page/PageStateOverride';
