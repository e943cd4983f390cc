// In the browser everything but the sign-in screen comes in this one bundle, fetched once the first
// screen shows, with what a sign-in does once accepted (the agent's records, through the data
// cache). One bundle, not one per screen: a module two later bundles shared would be moved into the
// code every start loads.
export { loadSignedInRecords } from '../queries/records';
export { default as PrivateWorld } from './PrivateWorld';
export { default as BankInformation } from '../screens/account/BankInformation';
export { default as ForgotPassword } from '../screens/account/ForgotPassword';
export { default as Logout } from '../screens/account/Logout';
export { default as Registration } from '../screens/account/Registration';
export { default as RegistrationSuccess } from '../screens/account/RegistrationSuccess';
export { default as ResetPassword } from '../screens/account/ResetPassword';
