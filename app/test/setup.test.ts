// The test setup drops two library deprecation notices; every other warning must still show.
describe('warnings the test setup lets through', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it('drops the InteractionManager deprecation only', () => {
    expect(require('react-native').InteractionManager).toBeDefined();
    expect(warn).not.toHaveBeenCalled();

    const warnOnce = require('react-native/Libraries/Utilities/warnOnce').default;
    // Both calls use one key because the mock hands any key but the dropped one to the real
    // warnOnce, which prints a key's first message and swallows repeats. One recorded call
    // therefore proves the forwarding and the deduplication together.
    warnOnce('setup-test-key', 'A real warning');
    warnOnce('setup-test-key', 'A real warning');
    expect(warn.mock.calls).toEqual([['A real warning']]);
  });

  it("drops the date picker's onChange deprecation only", () => {
    const utils = require('@react-native-community/datetimepicker/src/utils');
    utils.warnIfOnChangeIsUsed(() => {});
    expect(warn).not.toHaveBeenCalled();

    // This function comes from the real module spread into the mock, so its warning shows that
    // only warnIfOnChangeIsUsed was replaced.
    utils.sharedPropsValidation({ value: new Date(), timeZoneOffsetInMinutes: 60 });
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/timeZoneOffsetInMinutes.*deprecated/));
  });
});
