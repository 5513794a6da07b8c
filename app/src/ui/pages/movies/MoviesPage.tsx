import type { RoutePageProps } from '#/config/route/AppRouter';
import { PendingListPage } from '#/ui/pages/pending/PendingListPage';

/** Films by category. */
export function MoviesPage(_props: RoutePageProps<'MoviesRoute'>) {
  return (
    <PendingListPage testID="movies-page" icon="movies" titleKey="bottom.movies" toolbar={(base) => base} />
  );
}
