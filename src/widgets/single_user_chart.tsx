import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { BarChart, type barDataItem } from 'react-native-gifted-charts';

import { translate } from '../translation/messages';
import { colors } from '../ui/colors';
import { hourLabel, makeBarGroups, touchValue, type BarGroup, type Bucket } from './chart_format';

/** Width of every chart panel; narrower screens scroll it sideways. */
export const PANEL_WIDTH = 500;
/** Bars move to new heights in this time, linearly. */
export const CHANGE_MS = 150;

/** The day chart's bars: one green bar per bucket, in list order. */
export function barGroups(chartInfos: readonly Bucket[]): BarGroup[] {
  return makeBarGroups(chartInfos, colors.green, 1);
}

/** Fixed settings of the day chart. */
export const barChartSettings = {
  maxValue: 60,
  noOfSections: 6,
  stepValue: 10,
  showVerticalLines: false,
  yAxisThickness: 0,
  xAxisThickness: 1,
  rulesThickness: 1,
  rulesColor: '#E6E6E6',
  rulesType: 'solid',
  yAxisLabelWidth: 28,
} as const;

/** Touch label colour: orange for 0 or more, blue below. */
export function touchColor(value: number): string {
  return value >= 0 ? colors.orange : colors.blue;
}

/** Even spread across `width`: the same space around each bar. */
export function spread(width: number, count: number): { barWidth: number; spacing: number } {
  if (count === 0) return { barWidth: 12, spacing: 0 };
  const slot = width / count;
  const barWidth = Math.max(2, Math.min(18, slot * 0.6));
  return { barWidth, spacing: slot - barWidth };
}

function parseValues(key: string): number[] {
  return key === '' ? [] : key.split(',').map(Number);
}

/** The values moving linearly from what is shown to `target` over `durationMs`. */
export function useLinearTween(target: readonly number[], durationMs = CHANGE_MS): number[] {
  const key = target.join(',');
  const [shown, setShown] = useState<number[]>(() => parseValues(key));
  const latest = useRef<number[]>(parseValues(key));

  useEffect(() => {
    const from = latest.current;
    const to = parseValues(key);
    if (from.join(',') === key) return undefined;
    const start = Date.now();
    let frame = 0;
    const step = () => {
      const t = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - start) / durationMs);
      const values = to.map((value, i) => {
        const origin = from[i] ?? 0;
        return origin + (value - origin) * t;
      });
      latest.current = values;
      setShown(values);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [key, durationMs]);

  return shown;
}

/** A bold title turned to run along a chart's side. */
export function AxisTitle({
  text,
  color,
  height,
  bold = false,
}: {
  text: string;
  color: string;
  height: number;
  bold?: boolean;
}) {
  // Laid out as wide as the chart is tall, then turned to run along the side.
  return (
    <View style={[styles.axisTitleBox, { height }]}>
      <View style={[styles.axisTitleTurn, { width: height }]}>
        <Text
          numberOfLines={1}
          style={[styles.axisTitle, { color, fontWeight: bold ? 'bold' : 'normal' }]}
        >
          {text}
        </Text>
      </View>
    </View>
  );
}

/** The touch label of a bar: its value cut to a whole number. */
export function TouchLabel({ value, suffix = '' }: { value: number; suffix?: string }) {
  return (
    <Text style={[styles.touchLabel, { color: touchColor(value) }]}>
      {touchValue(value)}
      {suffix}
    </Text>
  );
}

function BarChartView({ chartInfos, height }: { chartInfos: readonly Bucket[]; height: number }) {
  const groups = barGroups(chartInfos);
  const values = useLinearTween(groups.map((group) => group.value));
  const chartWidth =
    PANEL_WIDTH - 2 * CARD_PADDING - TITLE_WIDTH - barChartSettings.yAxisLabelWidth;
  const { barWidth, spacing } = spread(chartWidth, groups.length);
  const data: barDataItem[] = groups.map((group, i) => ({
    value: values[i] ?? group.value,
    label: hourLabel(group.x),
    frontColor: group.color,
  }));
  return (
    <View style={styles.chartRow}>
      <AxisTitle text={translate('minute')} color={colors.black} height={height} />
      <BarChart
        {...barChartSettings}
        data={data}
        height={height}
        width={chartWidth}
        barWidth={barWidth}
        spacing={spacing}
        initialSpacing={spacing / 2}
        endSpacing={spacing / 2}
        disableScroll
        xAxisColor={barChartSettings.rulesColor}
        yAxisTextStyle={styles.valueLabel}
        xAxisLabelTextStyle={styles.hourLabel}
        renderTooltip={(_item: barDataItem, index: number) => (
          <TouchLabel value={groups[index]?.value ?? 0} />
        )}
      />
    </View>
  );
}

/** The day chart on its card, in a panel that scrolls sideways on narrow screens. */
export function SingleUserChart({ chartInfos }: { chartInfos: readonly Bucket[] }) {
  const { height } = useWindowDimensions();
  const panelHeight = height / 2;
  return (
    <ScrollView horizontal testID="single-user-chart" contentContainerStyle={styles.panelContent}>
      <View style={[styles.card, { width: PANEL_WIDTH, height: panelHeight }]}>
        <BarChartView chartInfos={chartInfos} height={Math.max(60, panelHeight - 70)} />
      </View>
    </ScrollView>
  );
}

const CARD_PADDING = 12;
const TITLE_WIDTH = 22;

const styles = StyleSheet.create({
  panelContent: { paddingVertical: 8, paddingHorizontal: 4 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 14,
    padding: CARD_PADDING,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  chartRow: { flexDirection: 'row' },
  axisTitleBox: { width: TITLE_WIDTH, alignItems: 'center', justifyContent: 'center' },
  axisTitleTurn: { height: 18, alignItems: 'center', transform: [{ rotate: '-90deg' }] },
  axisTitle: { textAlign: 'center', fontSize: 12 },
  touchLabel: { fontWeight: 'bold', fontSize: 12, backgroundColor: 'transparent' },
  valueLabel: { fontSize: 11, color: colors.black },
  hourLabel: { fontSize: 10, color: colors.black },
});
