/*
 * Draws two bucket lists as facing bar charts, one rising and one hanging. Each list becomes
 * signed bar groups, which CompareHalf turns into positive heights. For the hanging half the whole
 * chart is flipped vertically, and the texts inside are flipped once more so that they read
 * upright. Both halves take their widths from the same constants and the bar count, so bars line
 * up when the lists are equally long. Scrolling the upper panel moves the lower one to the same
 * offset.
 */
import { useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { BarChart, type barDataItem } from 'react-native-gifted-charts';

import { colors } from '../ui/colors';
import { hourLabel, makeBarGroups, type BarGroup, type Bucket } from './chart_format';
import { AxisTitle, PANEL_WIDTH, TouchLabel, spread, useLinearTween } from './single_user_chart';

/** The comparison's bars: `sign` -1 makes them hang down. */
export function getBarGroups(list: readonly Bucket[], colour: string, sign: 1 | -1): BarGroup[] {
  // The sign stays in the values: 45 minutes with sign -1 give -45, which CompareHalf turns back
  // into a height of 45.
  return makeBarGroups(list, colour, sign);
}

export const ZERO_LINE = { thickness: 3, color: '#363753' } as const;
export const HAIRLINE = { thickness: 0.2, color: '#2A2747' } as const;

/** Value labels every 10 units, as whole numbers; the hanging chart is labelled by depth. */
export function compareValueLabel(label: string): string {
  const value = Number(label);
  // 35 leaves a remainder of 5 and is blanked. -60 leaves -0, which still equals 0, so it keeps
  // its label.
  if (!Number.isFinite(value) || Math.round(value) % 10 !== 0) return '';
  return String(Math.trunc(value));
}

/**
 * Used for the axes on both sides and taken twice from the chart width, so a change here also
 * changes the room for the bars.
 */
const Y_LABEL_WIDTH = 26;
const TITLE_WIDTH = 22;
const CARD_PADDING = 8;

/**
 * The flip must come before the rotation in the list: it then cancels the flip of the surrounding
 * chart and leaves the plain slant. The other way round, the labels of the hanging chart would
 * lean to the opposite side.
 */
function HourLabel({ text, color, flipped }: { text: string; color: string; flipped: boolean }) {
  return (
    <Text
      style={[
        styles.hourLabel,
        { color, transform: [...(flipped ? [{ scaleY: -1 }] : []), { rotate: '320deg' }] },
      ]}
    >
      {text}
    </Text>
  );
}

interface HalfProps {
  /**
   * Values carry their sign, negative for the hanging half.
   */
  groups: BarGroup[];
  color: string;
  title: string;
  /**
   * Room inside the card, with its padding already taken off.
   */
  height: number;
  /** the hanging chart: drawn as the upright one turned upside down, its texts turned back */
  hanging: boolean;
}

function CompareHalf({ groups, color, title, height, hanging }: HalfProps) {
  // The hanging chart draws each bar's depth; the range stays -60..0.
  const shownValues = useLinearTween(
    groups.map((group) => (hanging ? Math.max(0, -group.value) : group.value)),
  );
  // Value labels on both sides; both halves share this width, so bar i stays above bar i.
  const chartWidth = PANEL_WIDTH - 2 * CARD_PADDING - 2 * TITLE_WIDTH - 2 * Y_LABEL_WIDTH;
  // Depends on the bar count as well as the width, so lists of different lengths would get
  // different bar widths and no longer line up.
  const { barWidth, spacing } = spread(chartWidth, groups.length);
  // Empty for the upright chart, so the same styles serve both halves and change nothing there.
  const flip = hanging ? [{ scaleY: -1 }] : [];
  // Heights come from the tween, matched by index, while colours and labels come from the groups.
  // The tooltip also reads the groups, so a touch during the animation shows the final value.
  const data: barDataItem[] = groups.map((group, i) => ({
    value: shownValues[i] ?? 0,
    frontColor: group.color,
    // Labelled by the group's x, not by its place in the list: a bucket equal to an earlier one
    // carries that one's hour, though its bar stands in its own slot.
    labelComponent: () => <HourLabel text={hourLabel(group.x)} color={color} flipped={hanging} />,
  }));
  // Keeps 50 of the height for what lies outside the plot, but never goes below 40. In a window
  // 600 high the upper half gets 200 - 16 = 184, so its plot is 134; the lower gets 150 - 16 =
  // 134, so 84.
  const chartHeight = Math.max(40, height - 50);
  const valueLabelStyle = [styles.valueLabel, { color, transform: flip }];
  return (
    <View style={styles.half}>
      <View style={styles.titleLeft}>
        <AxisTitle text={title} color={color} height={chartHeight} bold />
      </View>
      {/* The right labels stand after the end spacing, so the wrapper holds that too. */}
      <View style={{ width: chartWidth + spacing / 2 + 2 * Y_LABEL_WIDTH, transform: flip }}>
        <BarChart
          data={data}
          height={chartHeight}
          width={chartWidth}
          maxValue={60}
          noOfSections={12}
          stepValue={5}
          barWidth={barWidth}
          spacing={spacing}
          initialSpacing={spacing / 2}
          endSpacing={spacing / 2}
          disableScroll
          showVerticalLines
          verticalLinesThickness={HAIRLINE.thickness}
          verticalLinesColor={HAIRLINE.color}
          yAxisThickness={0}
          xAxisThickness={ZERO_LINE.thickness}
          xAxisColor={ZERO_LINE.color}
          rulesThickness={HAIRLINE.thickness}
          rulesColor={HAIRLINE.color}
          rulesType="solid"
          yAxisLabelWidth={Y_LABEL_WIDTH}
          formatYLabel={compareValueLabel}
          yAxisTextStyle={valueLabelStyle}
          secondaryYAxis={{
            maxValue: 60,
            noOfSections: 12,
            stepValue: 5,
            yAxisLabelWidth: Y_LABEL_WIDTH,
            formatYLabel: compareValueLabel,
            yAxisTextStyle: [valueLabelStyle, styles.rightValueLabel],
          }}
          labelsExtraHeight={14}
          renderTooltip={(_item: barDataItem, index: number) => (
            <View style={[styles.tooltip, { transform: flip }]}>
              <TouchLabel value={groups[index]?.value ?? 0} suffix="m" />
            </View>
          )}
        />
      </View>
      <View style={styles.titleRight}>
        <AxisTitle text={title} color={color} height={chartHeight} bold />
      </View>
    </View>
  );
}

/**
 * The lists are matched by position, so entry i of both should stand for the same hour.
 */
export interface CompareChartProps {
  firstChartInfos: readonly Bucket[];
  secondChartInfos: readonly Bucket[];
  firstNickName: string;
  secondNickName: string;
}

/** Two facing charts: the first number's minutes upward, the second's hanging below. */
export function CompareChart({
  firstChartInfos,
  secondChartInfos,
  firstNickName,
  secondNickName,
}: CompareChartProps) {
  // The cards take a third and a quarter of the window, 7/12 together before margins, and are
  // resized when the window changes.
  const { height } = useWindowDimensions();
  const bottomScrollController = useRef<ScrollView>(null);
  const topScrollController = useRef<ScrollView>(null);
  // Only the upper panel leads: moving the lower one leaves the upper where it is.
  const onTopScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Without animation the lower panel keeps up with events that may come every 16 ms. It has no
    // scroll handler of its own, so this cannot loop back.
    bottomScrollController.current?.scrollTo({
      x: event.nativeEvent.contentOffset.x,
      animated: false,
    });
  };
  return (
    <View testID="compare-chart">
      <ScrollView
        horizontal
        ref={topScrollController}
        onScroll={onTopScroll}
        scrollEventThrottle={16}
        testID="compare-top-panel"
      >
        <View style={[styles.card, { width: PANEL_WIDTH, height: height / 3 }]}>
          <CompareHalf
            groups={getBarGroups(firstChartInfos, colors.orange, 1)}
            color={colors.orange}
            title={firstNickName}
            height={height / 3 - 2 * CARD_PADDING}
            hanging={false}
          />
        </View>
      </ScrollView>
      <ScrollView horizontal ref={bottomScrollController} testID="compare-bottom-panel">
        <View style={[styles.card, { width: PANEL_WIDTH, height: height / 4 }]}>
          <CompareHalf
            groups={getBarGroups(secondChartInfos, colors.blue, -1)}
            color={colors.blue}
            title={secondNickName}
            height={height / 4 - 2 * CARD_PADDING}
            hanging
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The padding is also subtracted where the card's inner width and height are worked out, so change
 * it through CARD_PADDING. The negative margins pull both nicknames 10 units towards the chart.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 14,
    padding: CARD_PADDING,
    marginVertical: 4,
  },
  half: { flexDirection: 'row', alignItems: 'flex-start' },
  titleLeft: { marginRight: -10 },
  titleRight: { marginLeft: -10 },
  hourLabel: { fontSize: 10, fontWeight: 'bold', textAlign: 'center' },
  valueLabel: { fontSize: 10, fontWeight: 'bold' },
  // The same gap from the chart as the left labels keep.
  rightValueLabel: { marginLeft: 6 },
  tooltip: { marginBottom: 3, backgroundColor: 'transparent' },
});
