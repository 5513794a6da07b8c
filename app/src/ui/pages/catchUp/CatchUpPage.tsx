import type { RoutePageProps } from '#/config/route/AppRouter';
import { PendingListPage } from '#/ui/pages/pending/PendingListPage';

/** Archived programmes of the channels that keep an archive, by live category. */
export function CatchUpPage(_props: RoutePageProps<'CatchUpRoute'>) {
  // The finished screen lists live categories only, none of the four base elements; until they load,
  // "all" stands in.
  return (
    <PendingListPage
      testID="catch-up-page"
      icon="catch_up"
      titleKey="bottom.catch_up"
      toolbar={(base) => base.slice(0, 1)}
    />
  );
}
