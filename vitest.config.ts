import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Unit tests run without the service-worker build: its registration module is an empty stand-in.
const noServiceWorker = {
  name: 'no-service-worker',
  resolveId: (id: string) => (id === 'virtual:pwa-register' ? '\0virtual:pwa-register' : null),
  load: (id: string) => (id === '\0virtual:pwa-register' ? 'export const registerSW = () => async () => {};' : null),
};

export default defineConfig({
  plugins: [vue(), noServiceWorker],
  define: { __APP_VERSION__: JSON.stringify(version) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'simulator/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
    // The app's console lines would bury the results; tests that read them spy on the console.
    // TEST_LOGS=1 shows them.
    onConsoleLog: () => (process.env.TEST_LOGS === '1' ? undefined : false),
    unstubGlobals: true,
    // Every test runs in UTC and in the farthest time zone from it, so that local dates and UTC
    // dates are told apart.
    projects: [
      { extends: true, test: { name: 'UTC', env: { TZ: 'UTC' } } },
      { extends: true, test: { name: 'Kiritimati', env: { TZ: 'Pacific/Kiritimati' } } },
    ],
  },
});
