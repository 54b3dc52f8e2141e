/**
 * A build whose backend settings are missing or wrong: starting again cannot
 * help, only a build with other settings can. Its message names the setting.
 */
export class BackendSettingsError extends Error {
  override readonly name = 'BackendSettingsError';
}
