// In the browser the signed-out screens besides sign-in come in bundles of their own.
import { lazyScreen } from './lazyScreen';

export const BankInformation = lazyScreen(() => import('../screens/account/BankInformation'));
export const ForgotPassword = lazyScreen(() => import('../screens/account/ForgotPassword'));
export const Logout = lazyScreen(() => import('../screens/account/Logout'));
export const Registration = lazyScreen(() => import('../screens/account/Registration'));
export const RegistrationSuccess = lazyScreen(
  () => import('../screens/account/RegistrationSuccess'),
);
export const ResetPassword = lazyScreen(() => import('../screens/account/ResetPassword'));

export function preloadPublicScreens(): void {
  for (const screen of [
    BankInformation,
    ForgotPassword,
    Logout,
    Registration,
    RegistrationSuccess,
    ResetPassword,
  ])
    screen.preload().catch(() => undefined);
}
