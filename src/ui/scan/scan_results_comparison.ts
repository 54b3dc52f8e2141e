import type { Listenable } from '../../components/use_listenable';
import type { ChallengeResponseController } from '../../controllers/comparison/challenge_response_controller';
import type { StartComparisonInvite } from './scan_compare_invite';

/** What the results view needs for comparisons: the invite, and the answer to a challenge. */
export interface ScanResultsComparison {
  readonly responses: Listenable & Pick<ChallengeResponseController, 'response' | 'retry'>;
  readonly startInvite: StartComparisonInvite;
}
