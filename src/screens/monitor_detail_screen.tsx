import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { UserController } from '../controllers/user_controller';
import { replace } from '../navigation/navigation';
import { translate, type MessageKey } from '../translation/messages';
import { BackChevron } from '../ui/back_chevron';
import { colors } from '../ui/colors';
import { TimeChartScren } from '../widgets/time_chart_screen';
import { TimeMonitorScreen } from '../widgets/time_monitor_screen';

const TABS: readonly { key: MessageKey; testID: string }[] = [
  { key: 'time_monitoring', testID: 'tab-time-monitoring' },
  { key: 'time_chart', testID: 'tab-time-chart' },
];

// Reads the entry when it draws and does not follow the list: a refresh shows at the next redraw.
/** The page of one followed number with its history and day-chart tabs. */
export function MonitorDetailScreen() {
  const [tabIndex, setTabIndex] = useState(0);
  const user = UserController.to;
  const entry = user.followingList[user.selectedIndex];

  const selectTab = (index: number) => {
    if (UserController.to.isLoading) return;
    setTabIndex(index);
  };

  const back = () => {
    if (UserController.to.isLoading) return;
    replace('LiveMonitorScreen');
  };

  return (
    <SafeAreaView style={styles.safe} testID="monitor-detail">
      <ScrollView contentContainerStyle={styles.page}>
        <BackChevron onPress={back} testID="detail-back" size={32} style={styles.back} />
        <Text style={styles.title}>{translate('monitor_detail')}</Text>
        {entry === undefined ? null : (
          <>
            <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
              {entry.nickName}
            </Text>
            <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
              {entry.telephoneNumber}
            </Text>
            <View style={styles.tabs}>
              {TABS.map((tab, index) => {
                const selected = index === tabIndex;
                return (
                  <Pressable
                    key={tab.key}
                    accessibilityRole="tab"
                    accessibilityLabel={translate(tab.key)}
                    accessibilityState={{ selected }}
                    testID={tab.testID}
                    style={[styles.tab, selected ? styles.tabSelected : styles.tabOther]}
                    onPress={() => selectTab(index)}
                  >
                    <Text style={selected ? styles.tabTextSelected : styles.tabTextOther}>
                      {translate(tab.key)}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            <View style={styles.notice}>
              <MaterialCommunityIcons name="information-outline" size={18} color={colors.black} />
              <Text style={styles.noticeText}>{translate('late_infos')}</Text>
            </View>
            {/* Keys make a tab's content new each time it is chosen. */}
            {tabIndex === 0 ? <TimeMonitorScreen key="monitor" /> : <TimeChartScren key="chart" />}
          </>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.white },
  page: { paddingBottom: 24 },
  back: { marginLeft: 8 },
  title: { fontSize: 26, fontWeight: 'bold', textAlign: 'center', color: colors.black },
  name: {
    fontSize: 18,
    textAlign: 'center',
    color: colors.black,
    marginTop: 6,
    marginHorizontal: 16,
  },
  tabs: { flexDirection: 'row', justifyContent: 'center', marginTop: 14, marginHorizontal: 16 },
  tab: {
    flex: 1,
    minHeight: 44,
    marginHorizontal: 4,
    borderRadius: 8,
    justifyContent: 'center',
    alignItems: 'center',
  },
  tabSelected: { backgroundColor: colors.accent },
  tabOther: { backgroundColor: colors.lightGrey },
  tabTextSelected: { color: colors.white, fontWeight: 'bold' },
  tabTextOther: { color: colors.black },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 10,
    marginHorizontal: 16,
  },
  noticeText: { fontStyle: 'italic', marginLeft: 6, textAlign: 'center', flexShrink: 1 },
});
