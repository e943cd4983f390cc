/* global beforeEach */
// Waits for the screen bound a hang, not a speed: a loaded machine may take longer than RNTL's 1 s.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });

// Each test starts on an invoice form with nothing saved by the test before.
beforeEach(async () => {
  const storage = require('@react-native-async-storage/async-storage');
  await (storage.default ?? storage).removeItem('Invoice Draft');
  require('./memoryFileStore').keptPictures.clear();
});
