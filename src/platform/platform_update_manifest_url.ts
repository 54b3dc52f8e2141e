import { productWebSiteUrl } from '../services/sharing/product_web_site';
import { updateManifestPath } from '../services/updates/update_manifest_location';

/** The configured manifest address, else the product web site's. */
export function updateManifestUrl(): string {
  return process.env.EXPO_PUBLIC_UPDATE_MANIFEST_URL || productWebSiteUrl(updateManifestPath);
}
