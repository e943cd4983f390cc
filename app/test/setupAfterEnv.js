// Waits for the screen bound a hang, not a speed: a loaded machine may take longer than RNTL's 1 s.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });
