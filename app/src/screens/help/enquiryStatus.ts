import { shownText } from '../../services';

// The server sends the state code as a number or as text; unknown codes are shown as they come.
export function enquiryStatusText(status: unknown): string {
  if (status === 1 || status === '1') return 'Active';
  if (status === 2 || status === '2') return 'Resolved';
  return shownText(status);
}
