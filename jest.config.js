/**
 * Two projects: the core and the simulator run in plain Node (fast, real
 * sockets and servers); views run under the React Native preset.
 */
const nodeProject = {
  displayName: 'core',
  // Node, with a limit per kind of test that says which wait was pending.
  testEnvironment: '<rootDir>/jest/environment.node.js',
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/simulator/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
  setupFiles: ['<rootDir>/jest/setup.node.js'],
};

const viewProject = {
  displayName: 'views',
  preset: 'jest-expo/android',
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest/setup.views.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/after_env.views.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@gorhom/.*|react-native-svg|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-ui-datepicker|mobx-react-lite))',
  ],
};

// Browser flows: Chromium driving the web build served by the simulator.
const e2eProject = {
  displayName: 'e2e',
  testEnvironment: '<rootDir>/jest/environment.node.js',
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  setupFiles: ['<rootDir>/jest/setup.node.js'],
  globalSetup: '<rootDir>/e2e/global_setup.js',
};

module.exports = {
  projects: [nodeProject, viewProject, e2eProject],
  // In the checkout (git-ignored), so a second run is warm and no other
  // checkout's transforms are read.
  cacheDirectory: '<rootDir>/.cache/jest',
};
