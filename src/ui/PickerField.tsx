export interface PickerFieldProps {
  value: string;
  onChange(value: string): void;
  id?: string;
  name?: string;
  class?: string;
  placeholder?: string;
}

interface Props extends PickerFieldProps {
  /** Opens the picker on the field's current text; null when it was cancelled. */
  pick(current: string): Promise<string | null>;
}

/** A read-only text field that opens its picker when tapped and takes what was picked. */
export function PickerField(props: Props) {
  const open = async () => {
    const picked = await props.pick(props.value);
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
