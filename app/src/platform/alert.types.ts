/**
 * One dialog button; without `onPress`, pressing it only closes the dialog.
 */
export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'cancel' | 'default' | 'destructive';
};
