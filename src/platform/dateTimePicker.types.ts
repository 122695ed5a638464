// A modal picker of a date and a time together: the phone's own on iOS and Android, a
// `datetime-local` field in a dialog on web.
export interface DateTimePickerProps {
  visible: boolean;
  /** where the picker opens */
  value: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  /** the translated texts of its buttons and its field */
  confirmText: string;
  cancelText: string;
  title: string;
  /**
   * How the date and time are written where the picker shows them as text (web): the customer's
   * own pattern, so that it reads as the rest of the app does. The phone's own picker ignores it.
   */
  format: string;
}
