import type { RoutePageProps } from '#/config/route/AppRouter';
import { SearchType } from '#/managers/ModalManager';
import { PendingListPage } from '#/ui/pages/pending/PendingListPage';

/** Series by category. */
export function SeriesPage(_props: RoutePageProps<'SeriesRoute'>) {
  return (
    <PendingListPage
      searchType={SearchType.SERIES}
      testID="series-page"
      icon="series"
      titleKey="bottom.series"
      toolbar={(base) => base}
    />
  );
}
