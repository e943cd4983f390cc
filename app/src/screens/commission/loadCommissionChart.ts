import type { ComponentType } from 'react';
import type { CommissionChartProps } from './CommissionChart';

// The phone's bundle is one file anyway: the chart comes with it.
export default function loadCommissionChart(): Promise<ComponentType<CommissionChartProps>> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require('./CommissionChart').default);
}
