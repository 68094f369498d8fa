import { PickerField, type PickerFieldProps } from './PickerField';
import { pickTime } from './timePicker';

export { TimePickerDialog } from './TimePickerDialog';
export { pickTime, timePicker } from './timePicker';

export type TimeFieldProps = PickerFieldProps;

/** A read-only time field that opens the time picker (on the current time) when tapped. */
export function TimeField(props: TimeFieldProps) {
  return <PickerField {...props} pick={() => pickTime()} />;
}
