// Metro and Jest pick datePicker.native.tsx or datePicker.web.tsx; both export this.
import type { ReactElement } from 'react';
import type { DatePickerModalProps } from './datePicker.types';

export type { DatePickerModalProps } from './datePicker.types';
export default function DatePickerModal(props: DatePickerModalProps): ReactElement;
