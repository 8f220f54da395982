/** The dial time picker: shown while `visible`, it answers once with a time or a cancel. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface TimePickerProps {
  visible: boolean;
  /** Where the dial starts. */
  initial: TimeOfDay;
  onConfirm: (time: TimeOfDay) => void;
  onCancel: () => void;
}

export { TimePicker } from './time-picker';
