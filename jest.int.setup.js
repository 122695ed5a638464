// Node-side tests keep the phone's key-value storage in memory.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// console lines are for developers at work; tests read what the code and the records show
require('./src/core/logger').logger.setEnabled(false);
