/*
 * Presents the initiator's invite in three ways: as a QR code, as a link to copy and through the
 * share sheet. All three use the one link built at render, so they cannot disagree. Feedback after
 * copying or sharing goes to the snack bar, and only while the view is still mounted.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { useComparisonInvites } from '../../app_context';
import { sorvantLogo } from '../../components/sorvant_logo';
import { useIsMounted } from '../../components/use_is_mounted';
import { useSnackBar } from '../../components/snack_bar_host';
import { tr } from '../../l10n/l10n';
import type { ScanChallenge } from '../../models/scan_challenge';
import { comparisonInviteUrl } from '../../services/comparison/invite_link';
import { TeskCtaButton } from '../../tesk_design/tesk_cta_button';
import { teskTheme } from '../../tesk_design/tesk_theme';
import { debugLog } from '../../utils/debug_log';
import { waitingLine } from './compare_texts';
import { compareViewStyles } from './compare_view_styles';

const { colors } = teskTheme;
const QR_SIZE = 200;
/**
 * Diameter of the round patch behind the logo. The logo gets 72 - 2 * 10 = 52 units, the margin
 * adds 10 on each side, and a radius of 36 makes the patch a circle.
 */
const LOGO_CIRCLE = 72;
const LOGO_PADDING = 10;

/** The initiator's view until the result arrives: the invite as a QR code and a link. */
export function CompareWaitingView({ challenge }: { readonly challenge: ScanChallenge }) {
  const { inviteOrigin, inviteSharing } = useComparisonInvites();
  const showSnackBar = useSnackBar();
  const isShown = useIsMounted();
  // The initiator's name goes into the link too, as an empty string when there is none.
  const link = comparisonInviteUrl(
    inviteOrigin,
    challenge.challengeId,
    challenge.initiator?.displayName ?? '',
  );

  const copy = async () => {
    try {
      await inviteSharing.copy(link);
      // The result may arrive during the await and replace this view, hence the check before
      // showing anything.
      if (isShown()) showSnackBar(tr('compare_copied'));
    } catch (error) {
      // A failed copy is only logged; the user sees no message.
      debugLog(`Invite link copy failed: ${String(error)}`);
    }
  };
  const share = async () => {
    try {
      const outcome = await inviteSharing.share(link, tr('compare_title'));
      // Sharing can end in a copy instead of a share sheet. Only then is there something to tell
      // the user.
      if (outcome === 'copied' && isShown()) showSnackBar(tr('compare_copied'));
    } catch {
      // A share sheet closed or refused is no error to the user.
    }
  };

  // The logo patch hides about a tenth of the code's area, so the code uses level H, the highest
  // QR error correction; a lower level would leave less margin for scanning. The buttons can drop
  // the promises because both handlers catch their own failures.
  return (
    <ScrollView contentContainerStyle={compareViewStyles.content} testID="compare-waiting-view">
      <Text style={compareViewStyles.title}>{tr('compare_waiting_title')}</Text>
      <Text style={[compareViewStyles.body, styles.afterTitle]}>{waitingLine(challenge)}</Text>
      <Text style={[compareViewStyles.body, styles.afterLine]}>{tr('compare_waiting_body')}</Text>
      <View
        style={styles.qr}
        accessible
        accessibilityRole="image"
        accessibilityLabel={tr('compare_qr_semantics')}
        testID="compare-qr"
      >
        <QRCode
          value={link}
          size={QR_SIZE}
          ecl="H"
          color={colors.primary}
          backgroundColor={colors.surface}
          quietZone={10}
          logo={sorvantLogo}
          logoSize={LOGO_CIRCLE - 2 * LOGO_PADDING}
          logoMargin={LOGO_PADDING}
          logoBackgroundColor={colors.primary}
          logoBorderRadius={LOGO_CIRCLE / 2}
        />
      </View>
      <View style={styles.buttons}>
        <TeskCtaButton
          label={tr('compare_copy_link')}
          onPress={() => void copy()}
          backgroundColor={colors.primary}
          foregroundColor={colors.onPrimary}
          testID="compare-copy-link"
        />
        <TeskCtaButton
          label={tr('compare_share')}
          onPress={() => void share()}
          backgroundColor={colors.accent}
          foregroundColor={colors.primary}
          testID="compare-share"
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  afterTitle: { marginTop: 8 },
  afterLine: { marginTop: 16 },
  qr: {
    alignSelf: 'center',
    backgroundColor: colors.surface,
    padding: 8,
    marginTop: 16,
  },
  buttons: { marginTop: 36, gap: 8, alignItems: 'center' },
});
