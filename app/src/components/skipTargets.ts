/** The testID of the first bottom tab, where the browser's "Skip to the tabs" leads. */
export const FIRST_TAB_TEST_ID = 'tab-notification';
