// In the browser the signed-out screens besides sign-in come with the later bundle.
import { laterScreen } from './laterScreen';

export const BankInformation = laterScreen('BankInformation');
export const ForgotPassword = laterScreen('ForgotPassword');
export const Logout = laterScreen('Logout');
export const Registration = laterScreen('Registration');
export const RegistrationSuccess = laterScreen('RegistrationSuccess');
export const ResetPassword = laterScreen('ResetPassword');
