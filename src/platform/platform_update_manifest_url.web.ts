import { updateManifestPath } from '../services/updates/update_manifest_location';

/** The configured manifest address, else the one the origin serving the app ships. */
export function updateManifestUrl(): string {
  return (
    process.env.EXPO_PUBLIC_UPDATE_MANIFEST_URL ||
    new URL(updateManifestPath, window.location.origin).toString()
  );
}
