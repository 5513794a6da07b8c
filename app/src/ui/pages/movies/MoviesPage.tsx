import type { RoutePageProps } from '#/config/route/AppRouter';
import { SearchType } from '#/managers/ModalManager';
import { PendingListPage } from '#/ui/pages/pending/PendingListPage';

/** Films by category. */
export function MoviesPage(_props: RoutePageProps<'MoviesRoute'>) {
  return (
    <PendingListPage
      searchType={SearchType.VODS}
      testID="movies-page"
      icon="movies"
      titleKey="bottom.movies"
      toolbar={(base) => base}
    />
  );
}
