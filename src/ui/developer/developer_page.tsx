import type { ReactNode } from 'react';

import { developerPagesServed } from '../../platform/platform_developer_pages';
import { UnmatchedLocationScreen } from '../unmatched_location_screen';

/** A developer page where the build serves them; elsewhere the location is unknown. */
export function DeveloperPage({ children }: { readonly children: ReactNode }) {
  return developerPagesServed ? children : <UnmatchedLocationScreen />;
}
