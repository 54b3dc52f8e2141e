import { ComparisonDeepLinkController } from '../src/controllers/comparison/comparison_deep_link_controller';
import { compareLocation } from '../src/router';

/** A comparison invite in any accepted form opens the compare route. */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  const challengeId = ComparisonDeepLinkController.challengeIdFrom(path);
  return challengeId === undefined ? path : compareLocation(challengeId);
}
