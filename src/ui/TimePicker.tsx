import { pickTime } from './timePicker';

export { TimePickerDialog } from './TimePickerDialog';
export { pickTime, timePicker } from './timePicker';

export interface TimeFieldProps {
  value: string;
  onChange(value: string): void;
  id?: string;
  name?: string;
  class?: string;
  placeholder?: string;
}

/** A read-only time field that opens the time picker when tapped. */
export function TimeField(props: TimeFieldProps) {
  const open = async () => {
    const picked = await pickTime();
    if (picked !== null) props.onChange(picked);
  };
  return (
    <input
      type="text"
      id={props.id}
      name={props.name}
      class={props.class ?? 'form-control'}
      placeholder={props.placeholder}
      dir="ltr"
      value={props.value}
      readOnly
      onClick={open}
    />
  );
}
