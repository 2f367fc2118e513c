import { createMemoryHistory, createRouter } from 'vue-router';
import type { FakePlatform } from '@/platform/fake';

/**
 * For tests: the whole app started on a fake device as the page starts it, up to the home
 * screen. The app's modules are imported here, at the call, so that a test that has reset the
 * module registry gets a fresh app.
 */
export async function startWholeApp(platform: FakePlatform): Promise<void> {
  const { setPlatform } = await import('@/shell/app/services');
  const { startApp } = await import('@/shell/app/start');
  const { createNavigation } = await import('@/shell/app/navigation');
  const { routes } = await import('@/shell/app/routes');
  setPlatform(platform);
  const router = createRouter({ history: createMemoryHistory(), routes });
  const started = startApp(platform, router, createNavigation(router));
  await router.push('/app/dashboard');
  await platform.lifecycle.ready();
  await started;
}
