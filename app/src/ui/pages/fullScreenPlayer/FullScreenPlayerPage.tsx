/*
 * Passes the route's arguments on unchanged as the props of the full-screen player widget.
 */
import type { RoutePageProps } from '#/config/route/routes';
import { CustomFullScreenPlayer } from '#/ui/widgets/player/CustomFullScreenPlayer';

/** The full-screen player's page. */
export function FullScreenPlayerPage({ args }: RoutePageProps<'FullScreenPlayerRoute'>) {
  return <CustomFullScreenPlayer {...args} />;
}
