// Metro and Jest pick alert.native.tsx or alert.web.tsx; both export this.
import type { ReactElement } from 'react';
import type { AlertButton } from './alert.types';

export type { AlertButton } from './alert.types';
export declare function showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
export declare function AlertHost(): ReactElement | null;
