import type { ReactNode } from 'react';

import { CustomBottomNavigation } from '#/ui/widgets/navigation/CustomBottomNavigation';

/** The default bar at the bottom of a page. */
export function renderBottomNavigation(): ReactNode {
  return <CustomBottomNavigation />;
}
