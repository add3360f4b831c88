import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The README's pictures: taken only by `npm run screenshots`, never by a test run.
export default defineConfig({
  ...base,
  testMatch: '**/*.shot.ts',
  projects: [{ name: 'screenshots' }],
  reporter: [['list']],
});
