// The router itself lives in `#/ui/application/AppRouter` (it imports every page). This path only
// re-exports the route table and navigation helpers, for screens written against the old path.
export * from './routes';
