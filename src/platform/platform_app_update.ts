import type { UpdateTarget } from '../services/updates/update_manifest';
import { tryOpenExternalLink } from './external_link';

/** The phone checks its Android package, whose download opens in the browser. */
export const appUpdate: {
  readonly target: UpdateTarget;
  readonly openUpdateUrl: (url: string) => Promise<boolean>;
} = { target: 'android', openUpdateUrl: tryOpenExternalLink };
