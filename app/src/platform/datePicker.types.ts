export type DatePickerModalProps = {
  isVisible: boolean;
  /** The day shown when the picker opens. */
  date?: Date;
  /** The latest day the agent may pick. */
  maximumDate?: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
};
