// Run in a zone far from Bogotá so date logic that leans on the device zone fails here.
process.env.TZ = 'Asia/Tokyo';

// jest writes its JSON report here but does not create the folder.
require('node:fs').mkdirSync('reports', { recursive: true });

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.presetup.js', 'react-native-gesture-handler/jestSetup'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // A cold cache transforms React Native inside a suite's first render, slowly on a busy machine.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/'],
  moduleNameMapper: {
    // The icon package's ESM build is not transformed by jest; use its CommonJS build.
    '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
    '^lucide-react-native$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
  },
};
