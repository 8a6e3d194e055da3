import {
  dateTimeColumns,
  dateTimeOf,
  dateTimeShortcuts,
  dateTimeValues,
  showWheelPickerSheet,
} from '../../../common/widget/wheel_picker';

const columns = dateTimeColumns({ fromYear: 1901, toYear: 2099 });

/** The bottom-sheet date and time picker; completes with the chosen moment, or null when dismissed. */
export async function showDateTimePicker(now: () => Date = () => new Date()): Promise<Date | null> {
  const result = await showWheelPickerSheet({
    head: { title: '选择时间' },
    columns,
    initial: dateTimeValues(now()),
    shortcuts: dateTimeShortcuts(now),
  });
  return result.kind === 'confirm' ? dateTimeOf(result.values) : null;
}
