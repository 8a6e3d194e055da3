import {
  dateTimeColumns,
  dateTimeOf,
  dateTimeShortcuts,
  dateTimeValues,
  WheelPickerPanel,
} from '../../../../common/widget/wheel_picker';

/** The date and time wheels of the birthday sheet, with 今天, 明天 and 现在; it opens at its own default moment. */
export function DateTimeBoard({
  onDone,
  close,
  now = () => new Date(),
}: {
  onDone: (moment: Date) => void;
  close: () => void;
  now?: () => Date;
}) {
  const thisYear = now().getFullYear();
  return (
    <WheelPickerPanel
      head={{ title: '选择时间' }}
      columns={dateTimeColumns({ fromYear: 1900, toYear: thisYear + 10 })}
      initial={dateTimeValues(now())}
      shortcuts={dateTimeShortcuts(now)}
      onCancel={close}
      onConfirm={(values) => {
        close();
        onDone(dateTimeOf(values));
      }}
    />
  );
}
