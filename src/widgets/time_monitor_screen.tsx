import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { StoreController } from '../controllers/store_controller';
import { UserController } from '../controllers/user_controller';
import {
  GetAllInformationsRequest,
  type GetAllInformationsResponse,
} from '../models/response_models';
import { getAllInformations } from '../services/backend_client';
import { colors } from '../ui/colors';
import { showDialog } from '../ui/dialog';
import {
  groupHistory,
  headerText,
  historyRows,
  onlineText,
  type HistoryItem,
  type HistoryRow,
} from './history_format';
import { LoadingWidget } from './loading_widget';
import { withoutErrorMarker } from '../ui/error_text';
import { showServerErrorBar } from './server_error_bar';

/** The refusal of the history request; its texts are the same in every language. */
export function showErrorDialog(answer: GetAllInformationsResponse): void {
  showDialog({
    header: 'none',
    title: 'HATA',
    text: withoutErrorMarker(answer.message),
    buttons: [{ label: 'Tamam', color: colors.redTransparent, testID: 'history-error-ok' }],
    dismissOnTapOutside: true,
    dismissOnBack: true,
    testID: 'history-error-dialog',
  });
}

type HistoryOutcome =
  | { kind: 'none' }
  | { kind: 'rows'; rows: HistoryRow[] }
  | { kind: 'refused'; answer: GetAllInformationsResponse }
  | { kind: 'raised'; error: unknown };

/** Asks for the selected number's history with the shared busy flag set. */
export async function getAllInformationsController(): Promise<HistoryOutcome> {
  const user = UserController.to;
  const entry = user.followingList[user.selectedIndex];
  if (entry === undefined) return { kind: 'none' };
  user.setIsLoading(true);
  try {
    const answer = await getAllInformations(
      new GetAllInformationsRequest({
        deviceId: StoreController.to.storeModel.deviceId,
        telephoneNumber: entry.telephoneNumber,
      }),
    );
    if (answer.success !== true) return { kind: 'refused', answer };
    return {
      kind: 'rows',
      rows: historyRows(answer.data?.telephone?.loginLogoutInformations ?? []),
    };
  } catch (error) {
    return { kind: 'raised', error };
  }
}

/** The login and logout history of the selected number, fetched once per creation. */
export function TimeMonitorScreen() {
  const { width, height } = useWindowDimensions();
  const [loading, setLoading] = useState(
    () => UserController.to.followingList[UserController.to.selectedIndex] !== undefined,
  );
  const [rows, setRows] = useState<HistoryRow[]>([]);
  const [openedAt] = useState(() => new Date());
  const scrollController = useRef<FlatList<HistoryItem>>(null);

  useEffect(() => {
    void getAllInformationsController().then((outcome) => {
      if (outcome.kind === 'none') return;
      if (outcome.kind === 'rows') setRows(outcome.rows);
      setLoading(false);
      UserController.to.setIsLoading(false);
      if (outcome.kind === 'refused') showErrorDialog(outcome.answer);
      // Never leave navigation blocked behind a request that did not answer.
      if (outcome.kind === 'raised') showServerErrorBar('history request', outcome.error);
    });
  }, []);

  const items = useMemo(() => groupHistory(rows), [rows]);

  const renderItem = useCallback(
    ({ item }: { item: HistoryItem }) =>
      item.kind === 'header' ? (
        <Text style={styles.header} testID={`history-header-${item.index}`}>
          {headerText(item.date, openedAt)}
        </Text>
      ) : (
        <View style={styles.row} testID={`history-row-${item.index}`}>
          <View style={[styles.end, styles.onlineEnd]}>
            <View style={[styles.dot, { backgroundColor: colors.green }]} />
            <Text
              style={[styles.online, { maxWidth: width / 2 }]}
              numberOfLines={2}
              ellipsizeMode="tail"
            >
              {onlineText(item.row)}
            </Text>
          </View>
          <View style={[styles.end, styles.offlineEnd]}>
            <View style={[styles.dot, { backgroundColor: colors.red }]} />
            <Text style={styles.offline}>{item.row.offlineTime}</Text>
          </View>
        </View>
      ),
    [openedAt, width],
  );

  return (
    <View style={styles.band}>
      {loading ? (
        <View style={{ marginTop: height / 30 }}>
          <LoadingWidget />
        </View>
      ) : rows.length === 0 ? null : (
        <FlatList
          ref={scrollController}
          testID="time-monitor-list"
          style={{ height: height / 1.8 }}
          data={items}
          keyExtractor={(item) => item.key}
          renderItem={renderItem}
          nestedScrollEnabled
          initialNumToRender={14}
          windowSize={7}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { marginHorizontal: 50 },
  header: {
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: 15,
    color: colors.black,
    marginTop: 10,
    marginBottom: 4,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginVertical: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  end: { flexDirection: 'row', alignItems: 'center' },
  // On a narrow screen the online text gives way (it wraps, then ellipsizes) so the offline time
  // keeps its place inside the card.
  onlineEnd: { flex: 1, flexShrink: 1, marginRight: 8 },
  offlineEnd: { flexShrink: 0 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  online: { color: colors.green, fontSize: 13, flexShrink: 1 },
  offline: { color: colors.red, fontSize: 13 },
});
