/* global afterAll, beforeEach */
// Waits for the screen bound a hang, not a speed: a loaded machine may take longer than RNTL's 1 s.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });

// Each test starts on an invoice form with nothing saved by the test before.
beforeEach(async () => {
  const loaded = require('@react-native-async-storage/async-storage');
  const storage = loaded.default ?? loaded;
  const drafts = (await storage.getAllKeys()).filter((key) => key.startsWith('Invoice Draft'));
  await storage.multiRemove(drafts);
  require('./memoryFileStore').keptPictures.clear();
  // Each test starts with no list loaded by the one before.
  require('../src/queries/queryClient').queryClient.clear();
});

// The cache's timers for unused lists would keep the test process alive.
afterAll(() => require('../src/queries/queryClient').queryClient.clear());
