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
}
