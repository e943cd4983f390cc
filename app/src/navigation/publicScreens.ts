// The signed-out screens besides sign-in; on the phone they are in the one bundle already.
export { default as BankInformation } from '../screens/account/BankInformation';
export { default as ForgotPassword } from '../screens/account/ForgotPassword';
export { default as Logout } from '../screens/account/Logout';
export { default as Registration } from '../screens/account/Registration';
export { default as RegistrationSuccess } from '../screens/account/RegistrationSuccess';
export { default as ResetPassword } from '../screens/account/ResetPassword';
