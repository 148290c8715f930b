// The phones' presets of the app's Jest config, running the phones' benches instead of the tests.
const path = require('node:path');

const app = require('../jest.config.js');
const rootDir = path.dirname(require.resolve('../package.json'));
/** @type {import('jest').Config[]} */
const projects = /** @type {import('jest').Config[]} */ (app.projects ?? []);

/** @type {import('jest').Config} */
module.exports = {
  rootDir,
  testTimeout: 120_000,
  projects: projects
    .filter((project) => project.preset?.startsWith('jest-expo/'))
    .map((project) => ({ ...project, rootDir, testMatch: ['<rootDir>/bench/**/*.bench.tsx'] })),
};
