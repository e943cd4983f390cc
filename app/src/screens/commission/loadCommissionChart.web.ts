import type { ComponentType } from 'react';
import type { CommissionChartProps } from './CommissionChart';

// A chunk of its own in the browser, fetched when the commission list first shows.
export default function loadCommissionChart(): Promise<ComponentType<CommissionChartProps>> {
  return import('./CommissionChart').then((loaded) => loaded.default);
}
