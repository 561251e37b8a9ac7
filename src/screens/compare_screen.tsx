import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { StoreController } from '../controllers/store_controller';
import { UserController } from '../controllers/user_controller';
import { GetCompareChartInfoRequest, type ChartInfoModel } from '../models/response_models';
import { pop } from '../navigation/navigation';
import { getCompareChartInfo } from '../services/backend_client';
import { translate } from '../translation/messages';
import { BackChevron } from '../ui/back_chevron';
import { colors } from '../ui/colors';
import { showDialog } from '../ui/dialog';
import { getMergedDate } from '../widgets/chart_format';
import { CompareChart } from '../widgets/compare_chart';
import { LoadingWidget } from '../widgets/loading_widget';
import { withoutErrorMarker } from '../ui/error_text';
import { showServerErrorBar } from '../widgets/server_error_bar';
import { DateButton } from '../widgets/time_chart_screen';

interface CompareState {
  loading: boolean;
  hasData: boolean;
  firstChartInfos: ChartInfoModel[];
  secondChartInfos: ChartInfoModel[];
}

/** The refusal of a comparison; its button empties the result area. */
export function showErrorDialog(answer: { message?: string }, onOk: () => void): void {
  showDialog({
    header: 'error',
    title: translate('error'),
    text: withoutErrorMarker(answer.message),
    buttons: [{ label: translate('Ok'), onPress: onOk, testID: 'compare-error-ok' }],
    dismissOnTapOutside: true,
    dismissOnBack: false,
    testID: 'compare-error-dialog',
  });
}

/** The two followed numbers' minutes per hour on one day, facing each other. */
export const CompareScreen = observer(function CompareScreen() {
  const [state, setState] = useState<CompareState>({
    loading: false,
    hasData: false,
    firstChartInfos: [],
    secondChartInfos: [],
  });
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const { followingList } = UserController.to;
  const first = followingList[0];
  const second = followingList[1];

  const cleared = (previous: CompareState): CompareState => ({
    ...previous,
    hasData: false,
    loading: false,
  });

  const getInfos = async (): Promise<void> => {
    const list = UserController.to.followingList;
    try {
      const answer = await getCompareChartInfo(
        new GetCompareChartInfoRequest({
          deviceId: StoreController.to.storeModel.deviceId,
          oneTelephoneNumber: list[0]?.telephoneNumber,
          secondTelephoneNumber: list[1]?.telephoneNumber,
          date: getMergedDate(selectedDate),
        }),
      );
      if (answer.success !== true) {
        showErrorDialog(answer, () => setState(cleared));
        return;
      }
      const [one, two] = answer.data;
      if (one === undefined || two === undefined) {
        console.log(`comparison answered with ${answer.data.length} of two charts`);
        setState(cleared);
        return;
      }
      setState({
        loading: false,
        hasData: true,
        firstChartInfos: one.chartInfo,
        secondChartInfos: two.chartInfo,
      });
    } catch (error) {
      // What was on screen stays; only the spinner goes.
      setState((previous) => ({ ...previous, loading: false }));
      showServerErrorBar('comparison request', error);
    }
  };

  const compare = () => {
    setState((previous) => ({ ...previous, loading: true }));
    void getInfos();
  };

  const back = () => {
    if (UserController.to.isLoading) return;
    pop();
  };

  return (
    <SafeAreaView style={styles.safe} testID="compare-screen">
      <ScrollView contentContainerStyle={styles.page}>
        <BackChevron onPress={back} testID="compare-back" size={32} style={styles.back} />
        <Text style={styles.title}>{translate('compare')}</Text>
        <Text style={styles.caption}>{translate('following')}</Text>
        <DateButton
          date={selectedDate}
          onDateChange={setSelectedDate}
          onConfirm={setSelectedDate}
          testID="compare-date-button"
          style={styles.dateButton}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('compare')}
          testID="compare-button-run"
          style={styles.compareButton}
          onPress={compare}
        >
          <Text style={styles.compareText}>{translate('compare')}</Text>
        </Pressable>
        {state.hasData ? (
          <CompareChart
            firstChartInfos={state.firstChartInfos}
            secondChartInfos={state.secondChartInfos}
            firstNickName={first?.nickName ?? ''}
            secondNickName={second?.nickName ?? ''}
          />
        ) : state.loading ? (
          <LoadingWidget />
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.white },
  page: { paddingBottom: 24, alignItems: 'stretch' },
  back: { marginLeft: 8 },
  title: { fontSize: 26, fontWeight: 'bold', textAlign: 'center', color: colors.black },
  caption: { fontSize: 16, textAlign: 'center', color: colors.black, marginTop: 6 },
  dateButton: { alignSelf: 'center', minWidth: 120, marginTop: 12, alignItems: 'center' },
  compareButton: {
    alignSelf: 'center',
    minHeight: 44,
    minWidth: 160,
    marginVertical: 12,
    paddingHorizontal: 24,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.green,
    borderRadius: 22,
  },
  compareText: { fontSize: 16, fontWeight: 'bold', color: colors.white },
});
