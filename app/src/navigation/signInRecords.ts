// What a sign-in fetches once accepted; on the phone it is in the one bundle already.
export { loadSignedInRecords } from '../queries/records';
