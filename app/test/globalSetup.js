// jest-expo swaps fetch for a stub; make axios use Node's real fetch so tests reach the loopback server.
module.exports = async () => {
  process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
  // Off UTC, so time-zone faults show; KASORO_TEST_TZ runs the suite in another zone.
  process.env.TZ = process.env.KASORO_TEST_TZ || 'America/New_York';
};
