import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { StoreController } from '../controllers/store_controller';
import { UserController } from '../controllers/user_controller';
import {
  OneChartInfoRequest,
  type ChartInfoModel,
  type GetOneChartInfoResponse,
} from '../models/response_models';
import { DayPicker } from '../platform/day_picker';
import { getOneChartInfo } from '../services/backend_client';
import { translate } from '../translation/messages';
import { colors } from '../ui/colors';
import { showDialog } from '../ui/dialog';
import { dateButtonText, getMergedDate } from './chart_format';
import { LoadingWidget } from './loading_widget';
import { withoutErrorMarker } from '../ui/error_text';
import { showServerErrorBar } from './server_error_bar';
import { SingleUserChart } from './single_user_chart';

interface ChartState {
  loading: boolean;
  hasData: boolean;
  chartInfos: ChartInfoModel[];
  totalOnlineCount: string;
  totalOnlineTime: string;
}

const INITIAL: ChartState = {
  loading: false,
  hasData: false,
  chartInfos: [],
  totalOnlineCount: '',
  totalOnlineTime: '',
};

/** The refusal of a chart request; its button clears the chart and the totals. */
export function showErrorDialog(answer: { message?: string }, onOk: () => void): void {
  showDialog({
    header: 'error',
    title: translate('error'),
    text: withoutErrorMarker(answer.message),
    buttons: [{ label: translate('Ok'), onPress: onOk, testID: 'chart-error-ok' }],
    dismissOnTapOutside: true,
    dismissOnBack: false,
    testID: 'chart-error-dialog',
  });
}

type ChartOutcome =
  { kind: 'answered'; answer: GetOneChartInfoResponse } | { kind: 'raised'; error: unknown };

/** Asks for the selected number's chart of `date`. */
export async function requestChart(date: Date): Promise<ChartOutcome> {
  const user = UserController.to;
  const entry = user.followingList[user.selectedIndex];
  try {
    const answer = await getOneChartInfo(
      new OneChartInfoRequest({
        deviceId: StoreController.to.storeModel.deviceId,
        telephoneNumber: entry?.telephoneNumber,
        date: getMergedDate(date),
      }),
    );
    return { kind: 'answered', answer };
  } catch (error) {
    return { kind: 'raised', error };
  }
}

/** The date button and the day picker it opens; the picker's latest day is the moment it opens. */
export function DateButton({
  date,
  onDateChange,
  onConfirm,
  testID,
  style,
}: {
  date: Date;
  onDateChange: (date: Date) => void;
  onConfirm: (date: Date) => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  const [picker, setPicker] = useState<{ visible: boolean; maximumDate: Date }>(() => ({
    visible: false,
    maximumDate: new Date(),
  }));
  const close = () => setPicker((previous) => ({ ...previous, visible: false }));
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={dateButtonText(date)}
        testID={testID}
        style={[styles.dateButton, style]}
        onPress={() => setPicker({ visible: true, maximumDate: new Date() })}
      >
        <Text style={styles.dateText}>{dateButtonText(date)}</Text>
      </Pressable>
      <DayPicker
        visible={picker.visible}
        date={date}
        maximumDate={picker.maximumDate}
        onDateChange={onDateChange}
        onConfirm={(picked) => {
          close();
          onConfirm(picked);
        }}
        onCancel={close}
      />
    </>
  );
}

/** Totals and the per-hour chart of the selected number for one day. */
export function TimeChartScren() {
  const [state, setState] = useState<ChartState>(INITIAL);
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  // The day to fetch, read when the request is built.
  const dateRef = useRef(selectedDate);

  const apply = useCallback((outcome: ChartOutcome) => {
    if (outcome.kind === 'raised') {
      // What was on screen stays; only the spinner goes.
      setState((previous) => ({ ...previous, loading: false }));
      showServerErrorBar('chart request', outcome.error);
      return;
    }
    const { answer } = outcome;
    if (answer.success === true) {
      const data = answer.data;
      setState({
        loading: false,
        hasData: true,
        totalOnlineTime: data?.totalOnlineTime ?? '',
        totalOnlineCount: data?.totalOnlineCount ?? '',
        chartInfos: data?.chartInfo ?? [],
      });
      return;
    }
    showErrorDialog(answer, () =>
      setState((previous) => ({
        ...previous,
        hasData: false,
        loading: false,
        totalOnlineCount: '',
        totalOnlineTime: '',
      })),
    );
  }, []);

  useEffect(() => {
    // The first fetch runs without the loading indicator.
    void requestChart(dateRef.current).then(apply);
  }, [apply]);

  const changeDate = (date: Date) => {
    dateRef.current = date;
    setSelectedDate(date);
  };

  const confirm = (date: Date) => {
    changeDate(date);
    setState((previous) => ({ ...previous, loading: true }));
    void requestChart(date).then(apply);
  };

  return (
    <View testID="time-chart">
      <View style={styles.header}>
        <MaterialCommunityIcons name="clock-outline" size={28} color={colors.accent} />
        <View style={styles.totals}>
          <Text testID="chart-total-online" style={styles.total}>
            {translate('Total Online')}:<Text style={styles.bold}>{state.totalOnlineCount}</Text>
          </Text>
          <Text testID="chart-total-time" style={styles.total}>
            {translate('Total Time')}:<Text style={styles.bold}>{state.totalOnlineTime}</Text>
          </Text>
        </View>
        <DateButton
          date={selectedDate}
          onDateChange={changeDate}
          onConfirm={confirm}
          testID="chart-date-button"
        />
      </View>
      {state.hasData ? (
        <SingleUserChart chartInfos={state.chartInfos} />
      ) : state.loading ? (
        <LoadingWidget />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.lightGrey,
    borderRadius: 10,
    padding: 8,
    margin: 10,
  },
  totals: { flex: 1, marginLeft: 8 },
  total: { fontSize: 14, color: colors.black },
  bold: { fontWeight: 'bold' },
  dateButton: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 10,
    justifyContent: 'center',
    backgroundColor: colors.lightGrey,
    borderRadius: 8,
  },
  dateText: { fontSize: 14, color: colors.black },
});
