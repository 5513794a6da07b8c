import type { RoutePageProps } from '#/config/route/AppRouter';
import { PendingDetailPage } from '#/ui/pages/pending/PendingDetailPage';

/** A film's details, opened from the category `categoryId`. */
export function ViewMoviePage({ args }: RoutePageProps<'ViewMovieRoute'>) {
  return <PendingDetailPage testID="view-movie-page" icon="movies" model={args.movieModel} />;
}
