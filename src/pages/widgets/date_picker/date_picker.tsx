/*
 * Shows three linked wheels for year, month and day and returns the confirmed day as a Date. A
 * single Ymd in state drives everything: each render derives the lists on offer from it, and each
 * wheel reports an index that is looked up in its list and applied through turn. The range rules
 * live in date_wheel_rules, so this component does no date arithmetic. Confirm closes with the day
 * in state, cancel with nothing.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogUtils } from '@/pages/utils/dialog_utils';
import { dimens } from '@/pages/utils/dimens';
import { LabelUtils } from '@/pages/utils/label_utils';
import { lightTheme } from '@/theme';

import {
  clampYmd,
  daysIn,
  fromYmd,
  monthsIn,
  toYmd,
  turn,
  twoDigits,
  yearsIn,
  type Ymd,
} from './date_wheel_rules';
import { WheelColumn } from './wheel_column';

export interface DatePickerOptions {
  /** The day the wheels start on (brought within the range). */
  initial: Date;
  /** The earliest and latest days offered. */
  min: Date;
  max: Date;
}

interface DateWheelsProps extends DatePickerOptions {
  /**
   * Called without an argument on cancel, which is how the promise comes to hold undefined.
   */
  onClose(result?: Date): void;
}

/** Year, month and day wheels ("yyyy-MM-dd") between "取消" and "确定". */
export function DateWheels({ initial, min, max, onClose }: DateWheelsProps) {
  // Reduces both limits to calendar days, so their time of day plays no part and both days can be
  // picked.
  const lo = toYmd(min);
  const hi = toYmd(max);
  // Clamped at the start so that indexOf finds the day in each list below. This relies on min not
  // being later than max; otherwise a list can be empty and the index -1.
  const [day, setDay] = useState<Ymd>(() => clampYmd(toYmd(initial), lo, hi));
  const years = yearsIn(lo, hi);
  // Depends on the chosen year: with a latest day of 15 July 2007, turning to 2007 leaves months 1
  // to 7.
  const months = monthsIn(day.year, lo, hi);
  const days = daysIn(day.year, day.month, lo, hi);
  // The updater form builds on the latest day, so two wheels that report before the next render do
  // not overwrite each other. One turn may change the other columns too: 31 January turned to
  // February 2000 becomes the 29th.
  const change = (patch: Partial<Ymd>) => setDay((d) => turn(d, patch, lo, hi));
  return (
    <View style={styles.card} testID="datePicker">
      <View style={styles.header}>
        <Pressable testID="datePicker.cancel" accessibilityRole="button" onPress={() => onClose()}>
          <Text style={styles.cancel}>{LabelUtils.LABEL_CANCEL}</Text>
        </Pressable>
        <Pressable
          testID="datePicker.confirm"
          accessibilityRole="button"
          onPress={() => onClose(fromYmd(day))}
        >
          <Text style={styles.confirm}>{LabelUtils.LABEL_CONFIRM}</Text>
        </Pressable>
      </View>
      <View style={styles.wheels}>
        <WheelColumn
          testID="datePicker.year"
          items={years.map(String)}
          index={years.indexOf(day.year)}
          onChange={(i) => change({ year: years[i] })}
        />
        <WheelColumn
          testID="datePicker.month"
          items={months.map(twoDigits)}
          index={months.indexOf(day.month)}
          onChange={(i) => change({ month: months[i] })}
        />
        <WheelColumn
          testID="datePicker.day"
          items={days.map(twoDigits)}
          index={days.indexOf(day.day)}
          onChange={(i) => change({ day: days[i] })}
        />
      </View>
    </View>
  );
}

/** The wheel date picker in a bottom sheet: the day confirmed, or undefined when closed without. */
export function showDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  // Confirming yields local midnight of the day, as built by fromYmd.
  return DialogUtils.showBottomSheet<Date>((close) => <DateWheels {...options} onClose={close} />, {
    testID: 'datePicker.sheet',
  }).result;
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#ffffff', paddingBottom: dimens.margin20 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: dimens.margin16,
    paddingVertical: dimens.margin10,
  },
  cancel: { fontSize: dimens.sp16, color: '#999999' },
  confirm: { fontSize: dimens.sp16, color: lightTheme.primaryColor },
  wheels: { flexDirection: 'row' },
});
