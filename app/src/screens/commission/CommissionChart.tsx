import React from 'react';
import { Pressable, Text, View } from 'react-native';
import type { CommissionMonthData } from '../../services';
import { chartName, monthFigures, monthShort } from './monthFigures';
import styles, { BAR_HEIGHT, STATUS_SHADES } from './CommissionChart.styles';

export type CommissionChartProps = {
  months: readonly CommissionMonthData[];
  /** The month the list is cut to ("2026-07"), or null for none. */
  selected: string | null;
  /** A month tapped; null when the tapped month was the one picked (the cut is lifted). */
  onPick: (month: CommissionMonthData | null) => void;
};

// Bottom to top: what waits, what was approved, what was paid.
const STACK = ['pending', 'approved', 'paid'] as const;
const LEGEND = { pending: 'Pending', approved: 'Approved', paid: 'Paid' } as const;

const sumOf = (m: CommissionMonthData) => m.pending + m.approved + m.paid;

/**
 * The agent's commission of the last six months, a bar per month stacked by status. Each bar is a
 * choice that cuts the list to its month; the chart's name reads every month's figures.
 */
export default function CommissionChart({ months, selected, onPick }: CommissionChartProps) {
  const highest = Math.max(0, ...months.map(sumOf));
  return (
    <View style={styles.box}>
      <View
        style={styles.bars}
        role="radiogroup"
        aria-label={chartName(months)}
        testID="commissionChart"
      >
        {months.map((m) => {
          const isPicked = m.month === selected;
          return (
            <Pressable
              key={m.month}
              role="radio"
              aria-checked={isPicked}
              aria-label={monthFigures(m)}
              testID={`chart-month-${m.month}`}
              onPress={() => onPick(isPicked ? null : m)}
              style={[styles.column, isPicked && styles.picked]}
            >
              <View style={styles.barArea}>
                {STACK.map((status) => {
                  const height = highest > 0 ? (m[status] / highest) * BAR_HEIGHT : 0;
                  return height > 0 ? (
                    <View
                      key={status}
                      style={[styles.segment, { height, backgroundColor: STATUS_SHADES[status] }]}
                    />
                  ) : null;
                })}
              </View>
              <Text style={[styles.monthLabel, isPicked && styles.pickedLabel]}>
                {monthShort(m.month)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.legend}>
        {STACK.map((status) => (
          <View key={status} style={styles.legendEntry}>
            <View style={[styles.swatch, { backgroundColor: STATUS_SHADES[status] }]} />
            <Text style={styles.legendText}>{LEGEND[status]}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}
