import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { analyseScan, describeScan } from '../../components/analyse_scan';
import { ScanSectionTitle } from '../../components/scan_section_title';
import { SnackBarHost } from '../../components/snack_bar_host';
import { useTabVisible } from '../../components/tab_visibility';
import { useIsMounted } from '../../components/use_is_mounted';
import { useListenable } from '../../components/use_listenable';
import type { ScanHistoryController } from '../../controllers/history/scan_history_controller';
import { tr } from '../../l10n/l10n';
import type { BodyPart } from '../../models/body_part';
import type { ListedScan } from '../../models/scan_summary';
import type { ScanShareService } from '../../services/sharing/scan_share_service';
import { CloudOffIcon } from '../../tesk_design/icons/cloud_off_icon';
import { RefreshIcon } from '../../tesk_design/icons/refresh_icon';
import { SensorsIcon } from '../../tesk_design/icons/sensors_icon';
import { TeskEmptyState } from '../../tesk_design/tesk_empty_state';
import { TeskIconButton } from '../../tesk_design/tesk_icon_button';
import { teskTheme } from '../../tesk_design/tesk_theme';
import { BodyPartTrendChooser } from '../trends/body_part_trend_chooser';
import { useScanShareService, useShareReport } from '../use_report_share';
import { ErrorBanner } from './error_banner';
import { OfflineBanner, showsOfflineBanner } from './offline_banner';
import { ScanCard } from './scan_card';
import { UndoDeleteBar, type UndoableDeletes } from './undo_delete_bar';
import { cardGap, type ScanListLayout } from './scan_list_layout';
import { ScanListPlacement } from './scan_list_placement';

/** What the history tab reads of the history controller. */
export type ScansHistorySource = UndoableDeletes &
  Pick<
    ScanHistoryController,
    | 'scans'
    | 'scan'
    | 'notBackedUpIds'
    | 'index'
    | 'loadScan'
    | 'isLoading'
    | 'isFlushing'
    | 'error'
    | 'pendingCount'
    | 'pendingDeleteCount'
    | 'isWaitingForNetwork'
    | 'syncStateFor'
    | 'refresh'
    | 'retry'
    | 'watch'
  >;

export interface ScansHistoryScreenProps {
  readonly history: ScansHistorySource;
  /** The signed-in user, none while nobody is. */
  readonly userId: string | undefined;
  readonly activeProfileId: string | undefined;
  readonly onOpenScan: (scan: ListedScan) => void;
  /** Opens the trends of a body part. */
  readonly onOpenTrends: (bodyPart: BodyPart) => void;
  /** The report sharing; by default the platform's, drawing on this screen. */
  readonly shareService?: ScanShareService;
  /**
   * A refresh button beside the title, for where nobody pulls a list down (the
   * browser); the phone pulls.
   */
  readonly showRefreshButton?: boolean;
}

const { colors, spacing } = teskTheme;

/**
 * The shell's history tab: the active profile's scans, newest first, with
 * their backup state. Memoised, and still while its tab is hidden: a scan
 * taken on the other tab draws it again only when it is shown.
 */
export const ScansHistoryScreen = memo(function ScansHistoryScreen({
  shareService,
  ...props
}: ScansHistoryScreenProps) {
  const sharing = useScanShareService(shareService);
  return (
    <SnackBarHost>
      <HistoryBody {...props} shareService={sharing.shareService} />
      <UndoDeleteBar history={props.history} />
      {sharing.drawingHost}
    </SnackBarHost>
  );
});

type HistoryBodyProps = Omit<ScansHistoryScreenProps, 'shareService'> & {
  readonly shareService: ScanShareService;
};

function HistoryBody({
  history,
  userId,
  activeProfileId,
  onOpenScan,
  onOpenTrends,
  shareService,
  showRefreshButton = Platform.OS === 'web',
}: HistoryBodyProps) {
  const notifications = useListenable(history, { paused: !useTabVisible() });
  useWatchSignedInUser(history, userId, activeProfileId);
  const [refreshing, refresh] = useRefresh(history);
  const shareReport = useShareReport(shareService);
  const scans = history.scans;
  const index = history.index;

  const share = useCallback(
    (listed: ListedScan, from: View | null) =>
      void shareReport(() => history.loadScan(listed.scanId), analyseScan(listed, index), from),
    [history, shareReport, index],
  );
  const { layout, onHeaderLayout, onCardLayout } = useListLayout(history, notifications);
  const keepAtEnd = useKeptAtEnd();
  const renderCard = useCallback<ListRenderItem<ListedScan>>(
    ({ item }) => (
      <View
        style={styles.slot}
        onLayout={(event) => onCardLayout(item.scanId, event)}
        testID={`scan-slot-${item.scanId}`}
      >
        <ScanCard
          scan={item}
          syncState={history.syncStateFor(item.scanId)}
          description={describeScan(item, index)}
          onOpen={onOpenScan}
          onShare={share}
        />
      </View>
    ),
    [history, index, onOpenScan, share, onCardLayout],
  );
  const cardLayout = useCallback(
    (_data: ArrayLike<ListedScan> | null | undefined, at: number) => layout.cardAt(at),
    [layout],
  );

  const pull = { refreshing, refresh, showRefreshButton };
  const waiting = {
    pendingCount: history.pendingCount(),
    pendingDeleteCount: history.pendingDeleteCount(),
    waitingForNetwork: history.isWaitingForNetwork,
  };
  const offlineBanner = showsOfflineBanner(waiting) && (
    <OfflineBanner
      {...waiting}
      isFlushing={history.isFlushing}
      onBackUpNow={() => void refresh()}
    />
  );
  if (history.isLoading && scans.length === 0) {
    return (
      <View style={styles.centred} testID="history-loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  if (history.error !== undefined && scans.length === 0) {
    return (
      <EmptyHistory testID="history-no-connection" {...pull}>
        <TeskEmptyState
          icon={CloudOffIcon}
          title={tr('history_no_connection')}
          message={history.error}
        />
      </EmptyHistory>
    );
  }
  if (scans.length === 0) {
    return (
      <EmptyHistory testID="history-empty" {...pull}>
        {offlineBanner}
        <TeskEmptyState
          icon={SensorsIcon}
          title={tr('history_empty_title')}
          message={tr('history_empty_message')}
        />
      </EmptyHistory>
    );
  }

  const header = (
    <View style={styles.header} onLayout={onHeaderLayout}>
      <BodyPartTrendChooser index={index} onOpen={onOpenTrends} />
      <View style={styles.titleRow}>
        <ScanSectionTitle text={tr('history_previous_scans')} />
        {showRefreshButton && (
          <RefreshButton refreshing={refreshing} onRefresh={() => void refresh()} />
        )}
      </View>
      {offlineBanner}
      {history.error !== undefined && (
        <ErrorBanner message={history.error} onRetry={() => history.retry()} />
      )}
    </View>
  );
  return (
    <FlatList
      testID="history-list"
      data={scans}
      extraData={notifications}
      keyExtractor={scanIdOf}
      renderItem={renderCard}
      getItemLayout={cardLayout}
      // A few screens around the shown one: a jump across thousands draws little.
      windowSize={7}
      {...keepAtEnd}
      ListHeaderComponent={header}
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      refreshControl={pullToRefresh(refreshing, refresh)}
    />
  );
}

interface PullProps {
  readonly refreshing: boolean;
  readonly refresh: () => Promise<void>;
  readonly showRefreshButton: boolean;
}

/** An empty state that can be pulled down too, to ask the cloud again. */
function EmptyHistory({
  children,
  testID,
  refreshing,
  refresh,
  showRefreshButton,
}: PullProps & { readonly children: ReactNode; readonly testID: string }) {
  return (
    <View style={styles.fill}>
      {showRefreshButton && (
        <View style={styles.emptyRefresh}>
          <RefreshButton refreshing={refreshing} onRefresh={() => void refresh()} />
        </View>
      )}
      <FlatList
        testID={testID}
        data={[]}
        renderItem={null}
        ListHeaderComponent={<>{children}</>}
        contentContainerStyle={styles.emptyList}
        alwaysBounceVertical
        refreshControl={pullToRefresh(refreshing, refresh)}
      />
    </View>
  );
}

/**
 * The list's pull-to-refresh, as an element the list itself clones: the
 * browser's list wraps itself in it, so it must be a `RefreshControl`, not a
 * component that renders one.
 */
function pullToRefresh(refreshing: boolean, refresh: () => Promise<void>) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      colors={[colors.accent]}
      tintColor={colors.accent}
    />
  );
}

const scanIdOf = (scan: ListedScan) => scan.scanId;

interface ListLayout {
  readonly layout: ScanListLayout;
  readonly onHeaderLayout: (event: LayoutChangeEvent) => void;
  /** A card has been drawn, or drawn again at another height. */
  readonly onCardLayout: (scanId: string, event: LayoutChangeEvent) => void;
}

/**
 * Where each card lies, so that the list can reach any card without drawing
 * the ones above it: a card not yet drawn at an estimate (a line more for one
 * not backed up), a drawn one at its height. Made again when the controller
 * notifies or the header's height changes; a card's height, as it is drawn,
 * goes straight into it without drawing the list again.
 */
function useListLayout(history: ScansHistorySource, notifications: number): ListLayout {
  const { fontScale, width } = useWindowDimensions();
  const [headerHeight, setHeaderHeight] = useState(0);
  const [placement] = useState(() => new ScanListPlacement());
  const layout = useMemo(
    () =>
      placement.layoutFor({
        scans: history.scans,
        notBackedUpIds: history.notBackedUpIds(),
        scan: (scanId) => history.scan(scanId),
        top: spacing.md + headerHeight,
        width,
        fontScale,
      }),
    // The controller's notifications stand for its scans and their states.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [placement, history, notifications, headerHeight, width, fontScale],
  );
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );
  const onCardLayout = useCallback(
    (scanId: string, event: LayoutChangeEvent) =>
      placement.cardDrawn(scanId, event.nativeEvent.layout.height),
    [placement],
  );
  return { layout, onHeaderLayout, onCardLayout };
}

/**
 * A list scrolled to its end stays there while the cards drawn there turn
 * out taller than the list took them to be: whoever dragged to the bottom
 * sees the oldest scan.
 */
function useKeptAtEnd() {
  const ref = useRef<FlatList<ListedScan>>(null);
  // The height shown while at the end, none while elsewhere.
  const shownAtEnd = useRef<number | undefined>(undefined);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    const atEnd =
      contentOffset.y > 0 && contentOffset.y + layoutMeasurement.height >= contentSize.height - 1;
    shownAtEnd.current = atEnd ? layoutMeasurement.height : undefined;
  }, []);
  const onContentSizeChange = useCallback((_width: number, height: number) => {
    const shown = shownAtEnd.current;
    if (shown !== undefined && height > shown) {
      ref.current?.scrollToOffset({ offset: height - shown, animated: false });
    }
  }, []);
  return { ref, onScroll, onContentSizeChange };
}

function RefreshButton({
  refreshing,
  onRefresh,
}: {
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
}) {
  if (refreshing) {
    return (
      <View style={styles.refreshSlot} testID="history-refreshing">
        <ActivityIndicator size="small" color={colors.accent} />
      </View>
    );
  }
  return (
    <TeskIconButton
      icon={RefreshIcon}
      color={colors.primary}
      label={tr('history_refresh')}
      onPress={onRefresh}
      testID="history-refresh"
    />
  );
}

/**
 * Asks the controller to watch a newly signed-in user, after the frame and only
 * if the screen and the user are still the same then. The user's first watch
 * usually comes from start-up's link; this covers a screen that sees the user first.
 */
function useWatchSignedInUser(
  history: ScansHistorySource,
  userId: string | undefined,
  activeProfileId: string | undefined,
) {
  const lastSeen = useRef<string | undefined>(undefined);
  const watch = useEffectEvent((uid: string) => history.watch(uid, activeProfileId));
  useEffect(() => {
    if (userId === undefined || userId === lastSeen.current) return;
    lastSeen.current = userId;
    // A change of user or screen meanwhile cancels the frame.
    const frame = requestAnimationFrame(() => watch(userId));
    return () => cancelAnimationFrame(frame);
  }, [userId]);
}

/** Pull to refresh (or the refresh button): the controller's `refresh`, with its indicator. */
function useRefresh(history: ScansHistorySource): readonly [boolean, () => Promise<void>] {
  const [refreshing, setRefreshing] = useState(false);
  const isShown = useIsMounted();
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await history.refresh();
    } finally {
      if (isShown()) setRefreshing(false);
    }
  }, [history, isShown]);
  return [refreshing, refresh];
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: spacing.md, paddingBottom: spacing.lg },
  emptyList: { flexGrow: 1, justifyContent: 'center', padding: spacing.md },
  fill: { flex: 1 },
  emptyRefresh: { alignItems: 'flex-end', paddingTop: spacing.sm, paddingRight: spacing.xs },
  header: { gap: 10, paddingBottom: 10 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
  },
  slot: { paddingBottom: cardGap },
  refreshSlot: { width: 60, height: 48, alignItems: 'center', justifyContent: 'center' },
});
