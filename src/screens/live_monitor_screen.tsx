import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { attempt, UserController } from '../controllers/user_controller';
import type { TelephoneModel } from '../models/response_models';
import { push } from '../navigation/navigation';
import { getFollowingList } from '../services/backend_client';
import { translate } from '../translation/messages';
import { colors } from '../ui/colors';
import { showDialog } from '../ui/dialog';
import { LoadingWidget } from '../widgets/loading_widget';
import { showEntryActions } from './entry_actions';
import { getDuration, getParsedTime } from './live_monitor_format';
import { useRefreshTimer } from './use_refresh_timer';

/** What a refresh may touch of the screen that started it. */
export interface LiveMonitorView {
  isMounted(): boolean;
  setHideList(hide: boolean): void;
}

function showInternalServerErrorDialog(view: LiveMonitorView): void {
  runInAction(() => {
    UserController.to.setFollowingList([]);
    UserController.to.setIsLoading(false);
  });
  // A closed screen keeps its hands off the user interface.
  if (!view.isMounted()) return;
  view.setHideList(true);
  showDialog({
    header: 'none',
    title: translate('internal_server_error'),
    text: translate('please_try_again'),
    buttons: [{ label: translate('ok'), color: colors.redTransparent, testID: 'error-dialog-ok' }],
    testID: 'server-error-dialog',
  });
}

function showErrorGetFollowingDialog(view: LiveMonitorView): void {
  UserController.to.setIsLoading(false);
  if (view.isMounted()) view.setHideList(true);
}

/** One refresh of the list for the screen `view`; nobody waits for it. */
export async function getFollowingListSaveController(view: LiveMonitorView): Promise<void> {
  const result = await attempt('getFollowingList', () => getFollowingList());
  // Nothing to show for a failed request: the next tick tries again.
  if (!result.completed) return;
  const answer = result.answer;
  if (answer === undefined) {
    showInternalServerErrorDialog(view);
    return;
  }
  if (answer.success !== true) {
    showErrorGetFollowingDialog(view);
    return;
  }
  const telephones = answer.data.telephones ?? [];
  runInAction(() => {
    const holder = UserController.to;
    holder.replaceFollowingList(telephones, (entry) => {
      console.log(`following for loop: ${entry.telephoneNumber}`);
    });
    holder.setIsLoading(false);
  });
  if (view.isMounted()) view.setHideList(false);
}

// Navigation taps wait while a request the screens depend on is under way.
function whenIdle(go: () => void): () => void {
  return () => {
    if (UserController.to.isLoading) return;
    go();
  };
}

const openSettings = whenIdle(() => push('SettingScreen'));
const openAddNumber = whenIdle(() => push('StartMonitorScreen'));
const openCompare = whenIdle(() => push('CompareScreen'));

function openDetail(index: number): void {
  UserController.to.setSelectedIndex(index);
  push('MonitorDetailScreen');
}

interface RowProps {
  index: number;
  entry: TelephoneModel;
  height: number;
  onMore: (index: number) => void;
}

function LiveMonitorRowView({ index, entry, height, onMore }: RowProps) {
  const lastOnline = getParsedTime(entry.lastUpdate);
  const duration = getDuration(entry.duration);
  const online = entry.onlineStatus === true;
  const open = () => openDetail(index);
  return (
    <View style={[styles.card, { height }]}>
      <Pressable
        style={styles.rowMain}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={`${entry.nickName}, ${translate('last_online')}: ${lastOnline}, ${translate('duration')}: ${duration}`}
        testID={`live-row-${index}`}
      >
        <MaterialCommunityIcons name="clock-outline" size={32} color={colors.accent} />
        <View style={styles.divider} />
        <View style={styles.texts}>
          <Text style={styles.nickName} numberOfLines={1}>
            {entry.nickName}
          </Text>
          <Text style={styles.detail}>
            {`${translate('last_online')}: `}
            <Text style={styles.lastOnline}>{lastOnline}</Text>
          </Text>
          <Text style={styles.detail}>{`${translate('duration')}: ${duration}`}</Text>
        </View>
      </Pressable>
      <View style={styles.trailing}>
        <Pressable
          style={styles.more}
          onPress={() => onMore(index)}
          accessibilityRole="button"
          accessibilityLabel={`${entry.nickName}: ${translate('username')}, ${translate('delete_following')}`}
          testID={`live-row-more-${index}`}
        >
          <MaterialCommunityIcons name="dots-vertical" size={26} color={colors.black} />
        </Pressable>
        <Pressable
          style={styles.dotArea}
          onPress={open}
          accessibilityRole="image"
          accessibilityLabel={translate('online')}
          accessibilityState={{ disabled: !online }}
          testID={`live-row-dot-${index}`}
        >
          <View
            style={[styles.dot, { backgroundColor: online ? colors.green : colors.red }]}
            testID={`live-row-dot-${index}-fill`}
          />
        </Pressable>
      </View>
    </View>
  );
}

// Every tick replaces the list with new records; a row redraws only when its values changed.
const LiveMonitorRow = memo(
  LiveMonitorRowView,
  (before, after) =>
    before.index === after.index &&
    before.height === after.height &&
    before.onMore === after.onMore &&
    before.entry.equals(after.entry),
);

interface BarButtonProps {
  text: string;
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
}

function BarButton({ text, label, color, onPress, testID }: BarButtonProps) {
  return (
    <Pressable
      style={[styles.bar, { backgroundColor: color }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={styles.barText}>{text}</Text>
    </Pressable>
  );
}

/** The main screen: the followed numbers, refreshed every 5 seconds while it is open. */
export const LiveMonitorScreen = observer(function LiveMonitorScreen() {
  const holder = UserController.to;
  const [hideList, setHideList] = useState(true);
  const mounted = useRef(false);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const refresh = useCallback(() => {
    void getFollowingListSaveController({ isMounted: () => mounted.current, setHideList });
  }, []);

  useEffect(() => {
    mounted.current = true;
    UserController.to.setIsLoading(true);
    refresh();
    return () => {
      mounted.current = false;
    };
  }, [refresh]);

  useRefreshTimer(refresh);

  const openActions = useCallback(
    (index: number) => void showEntryActions(index, refresh),
    [refresh],
  );

  const list = holder.followingList;
  const isLoading = holder.isLoading;
  const rowHeight = height / 7;

  return (
    <ScrollView
      testID="live-monitor"
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top, paddingBottom: insets.bottom + 16 },
      ]}
    >
      <View style={styles.topRow}>
        <Pressable
          style={styles.gear}
          onPress={openSettings}
          accessibilityRole="button"
          accessibilityLabel={translate('support')}
          testID="settings-button"
        >
          <MaterialCommunityIcons name="cog" size={28} color={colors.accent} />
        </Pressable>
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {translate('live_monitor')}
      </Text>
      <Text style={styles.subtitle}>{translate('following')}</Text>
      {isLoading ? (
        <View style={styles.loading}>
          <LoadingWidget />
        </View>
      ) : null}
      {!hideList && !isLoading
        ? list.map((entry, index) => (
            <LiveMonitorRow
              key={index}
              index={index}
              entry={entry}
              height={rowHeight}
              onMore={openActions}
            />
          ))
        : null}
      {list.length < 2 ? (
        <BarButton
          text={`+ ${translate('add_new_number')}`}
          label={translate('add_new_number')}
          color={colors.green}
          onPress={openAddNumber}
          testID="add-number-button"
        />
      ) : null}
      {list.length === 2 ? (
        <BarButton
          text={translate('compare_two_numbers')}
          label={translate('compare_two_numbers')}
          color={colors.blueA200}
          onPress={openCompare}
          testID="compare-button"
        />
      ) : null}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 16 },
  topRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  gear: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 28, fontWeight: 'bold', color: colors.accent },
  subtitle: { fontSize: 18, textAlign: 'center', color: colors.grey, marginVertical: 12 },
  loading: { paddingVertical: 24 },
  card: {
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: colors.lightGrey,
    borderRadius: 12,
    marginVertical: 6,
    overflow: 'hidden',
  },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  divider: {
    width: 1,
    alignSelf: 'stretch',
    marginVertical: 16,
    marginHorizontal: 12,
    backgroundColor: colors.grey,
  },
  texts: { flex: 1, justifyContent: 'center' },
  nickName: { fontSize: 18, fontWeight: 'bold', color: colors.black, marginBottom: 4 },
  detail: { fontSize: 14, color: colors.black },
  lastOnline: { color: colors.green, fontWeight: 'bold' },
  trailing: { width: 48, alignItems: 'center' },
  more: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  dotArea: { flex: 1, alignSelf: 'stretch', alignItems: 'center', paddingTop: 4 },
  dot: { width: 14, height: 14, borderRadius: 7 },
  bar: {
    minHeight: 52,
    borderRadius: 12,
    marginTop: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  barText: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
});
