import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import {
  useAuthController,
  useRunsOnEmbeddedBackend,
  useScanChallengeRepository,
} from '../../app_context';
import { SnackBarHost } from '../../components/snack_bar_host';
import { tr } from '../../l10n/l10n';
import type { Instant } from '../../models/instant';
import type { ScanChallenge } from '../../models/scan_challenge';
import { CloudError } from '../../services/cloud/cloud_error';
import { teskTheme } from '../../tesk_design/tesk_theme';
import { ShellTabsFrame } from '../shell/shell_tabs_frame';
import { CompareCompletedView } from './compare_completed_view';
import { CompareJoiningView } from './compare_joining_view';
import { CompareMessage } from './compare_message';
import { CompareWaitingView } from './compare_waiting_view';

export type Watched =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  /** The rules refused the listen: an answered challenge of two other people. */
  | { readonly kind: 'refused' }
  | { readonly kind: 'delivered'; readonly challenge: ScanChallenge | undefined };

/**
 * One challenge, followed live: the view follows from each state of the
 * document, and the time-based expiry is checked at every render.
 */
export function CompareScreen({ challengeId }: { readonly challengeId: string }) {
  const challenges = useScanChallengeRepository();
  const auth = useAuthController();
  const embedded = useRunsOnEmbeddedBackend();
  // What was last heard, and of which challenge: another id is loading until it is heard of.
  const [heard, setHeard] = useState<{ readonly id: string; readonly watched: Watched }>();
  const watched: Watched = heard?.id === challengeId ? heard.watched : { kind: 'loading' };

  useEffect(
    () =>
      challenges.watch(
        challengeId,
        (challenge) => setHeard({ id: challengeId, watched: { kind: 'delivered', challenge } }),
        (error) =>
          setHeard({
            id: challengeId,
            watched: { kind: CloudError.is(error, 'permission-denied') ? 'refused' : 'failed' },
          }),
      ),
    [challenges, challengeId],
  );

  return (
    <View style={styles.root} testID="compare-screen">
      <SnackBarHost>
        <ShellTabsFrame logoLabel={tr('compare_title')}>
          <CompareBody watched={watched} uid={auth.user?.uid} embedded={embedded} />
        </ShellTabsFrame>
      </SnackBarHost>
    </View>
  );
}

/**
 * The challenge is carried only by the kinds whose views need it, so the switch below can pass it
 * on without checking for `undefined`.
 */
export type CompareView =
  | { readonly kind: 'loading' | 'error' | 'expired' }
  | { readonly kind: 'completed' | 'waiting' | 'joining'; readonly challenge: ScanChallenge };

/** Which view a state of the challenge shows to the signed-in user (`uid`, none when signed out). */
export function compareViewFor(
  watched: Watched,
  uid: string | undefined,
  now?: Instant,
): CompareView {
  if (watched.kind === 'loading') return { kind: 'loading' };
  // Once answered, an invite is only its two people's: to anyone else with the link it has expired.
  if (watched.kind === 'refused') return { kind: 'expired' };
  const challenge = watched.kind === 'delivered' ? watched.challenge : undefined;
  if (challenge === undefined) return { kind: 'error' };
  if (challenge.isExpired || challenge.isExpiredByTime(now)) return { kind: 'expired' };
  if (challenge.isCompleted && challenge.comparisonResult !== undefined) {
    return { kind: 'completed', challenge };
  }
  if (uid !== undefined && challenge.initiator?.uid === uid) return { kind: 'waiting', challenge };
  return { kind: 'joining', challenge };
}

interface CompareBodyProps {
  readonly watched: Watched;
  readonly uid?: string;
  /** An invite kept in another browser's embedded backend is nowhere to be found here. */
  readonly embedded: boolean;
}

function CompareBody({ watched, uid, embedded }: CompareBodyProps) {
  const view = compareViewFor(watched, uid);
  switch (view.kind) {
    case 'loading':
      return (
        <View style={styles.centre}>
          <ActivityIndicator color={teskTheme.colors.accent} />
        </View>
      );
    case 'error':
      return (
        <CompareMessage
          text={tr('compare_error_load')}
          detail={embedded ? tr('compare_error_load_embedded') : undefined}
        />
      );
    case 'expired':
      return <CompareMessage text={tr('compare_status_expired')} />;
    case 'completed':
      return <CompareCompletedView challenge={view.challenge} />;
    case 'waiting':
      return <CompareWaitingView challenge={view.challenge} />;
    case 'joining':
      return <CompareJoiningView challenge={view.challenge} />;
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: teskTheme.colors.surface },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
