// Node-side tests keep the phone's key-value storage in memory.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// the default telemetry sink writes a debug line per record; tests read the record instead
global.console.debug = () => undefined;
