import type { RoutePageProps } from '#/config/route/AppRouter';
import { PendingListPage } from '#/ui/pages/pending/PendingListPage';

/** Series by category. */
export function SeriesPage(_props: RoutePageProps<'SeriesRoute'>) {
  return (
    <PendingListPage testID="series-page" icon="series" titleKey="bottom.series" toolbar={(base) => base} />
  );
}
