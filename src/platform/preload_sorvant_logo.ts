import { Image, type ImageSourcePropType } from 'react-native';

import { sorvantLogo } from '../components/sorvant_logo';
import { debugLog } from '../utils/debug_log';

function uriOf(source: ImageSourcePropType): string | undefined {
  // The phone resolves bundled images through the asset registry; the browser build hands out their address.
  const resolved =
    typeof Image.resolveAssetSource === 'function' ? Image.resolveAssetSource(source) : source;
  if (typeof resolved === 'string') return resolved;
  if (resolved !== null && typeof resolved === 'object' && 'uri' in resolved) return resolved.uri;
  return undefined;
}

/**
 * Loads the logo into the image cache. Images packed into the app need no
 * loading; one served from an address is fetched. A logo that cannot be loaded
 * leaves the report without it rather than failing the share.
 */
export async function preloadSorvantLogo(): Promise<void> {
  const uri = uriOf(sorvantLogo);
  if (uri === undefined || !/^(https?:|\/|data:|blob:)/.test(uri)) return;
  try {
    await Image.prefetch(uri);
  } catch (error) {
    debugLog(`Logo preload failed: ${String(error)}`);
  }
}
