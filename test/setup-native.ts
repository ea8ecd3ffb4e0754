/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load modules lazily */
// Native modules that cannot load under Jest get their shipped or manual mocks.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-audio', () => require('../__mocks__/expo-audio'));
