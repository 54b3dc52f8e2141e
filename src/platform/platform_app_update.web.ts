import type { UpdateTarget } from '../services/updates/update_manifest';
import { tryOpenExternalLink } from './external_link';
import { reloadIntoNewestBuild } from './web_app_worker';

/**
 * The browser checks the web build it runs; updating loads the newer build
 * into this page, or opens the address when the web app lives elsewhere.
 */
export const appUpdate: {
  readonly target: UpdateTarget;
  readonly openUpdateUrl: (url: string) => Promise<boolean>;
} = {
  target: 'web',
  openUpdateUrl: (url) =>
    new URL(url).origin === window.location.origin
      ? reloadIntoNewestBuild()
      : tryOpenExternalLink(url),
};
