import type { AppComposition } from './app_composition';
import { ComparisonDeepLinkController } from './controllers/comparison/comparison_deep_link_controller';
import { VibrationGridScanController } from './controllers/capture/vibration_grid_scan_controller';

/**
 * What the app root makes available to screens: the composition, and the
 * two controllers that are created on first lookup and disposed with the app root.
 */
export class AppScope {
  private _comparisonDeepLinkController: ComparisonDeepLinkController | undefined;
  private _vibrationGridScanController: VibrationGridScanController | undefined;

  constructor(readonly composition: AppComposition) {}

  get comparisonDeepLinkController(): ComparisonDeepLinkController {
    this._comparisonDeepLinkController ??= new ComparisonDeepLinkController();
    return this._comparisonDeepLinkController;
  }

  get vibrationGridScanController(): VibrationGridScanController {
    this._vibrationGridScanController ??= new VibrationGridScanController(
      this.composition.scanHooks,
      this.composition.scanDevices,
    );
    return this._vibrationGridScanController;
  }

  dispose(): void {
    this._comparisonDeepLinkController?.dispose();
    this._vibrationGridScanController?.dispose();
  }
}
