// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import type { SecureVault } from '@/platform/secureStore';

/** The device's credential store outlives the app's modules, as the keychain outlives a restart. */
const vault = new Map<string, string>();
const deviceVault: SecureVault = {
  readAll: async () => new Map(vault),
  write: async (key, value) => void vault.set(key, value),
  remove: async (key) => void vault.delete(key),
};

const serverUser = { ID: 101, role: 'subscriber', first_name: 'Robin', site_roles: [] };

vi.mock('@/platform/oauthBroker', async (original) => {
  const actual = await original<typeof import('@/platform/oauthBroker')>();
  const record = { access_token: 'fb-1', provider: 'facebook' };
  return {
    ...actual,
    oauthBroker: { initialize: () => undefined, popup: async () => record },
  };
});
vi.mock('@/data/content', async (original) => {
  const actual = await original<typeof import('@/data/content')>();
  const get = vi.fn((endpoint: string) =>
    Promise.resolve({
      kind: 'data' as const,
      data: endpoint === 'auth' ? { session_token: 'session-1', user: { ...serverUser } } : { ok: true },
    }),
  );
  return { ...actual, content: { ...actual.content, get } };
});

/** One run of the app: fresh modules over the same device stores, started as start-up does. */
async function startApp() {
  vi.resetModules();
  // Registered anew for each run, so that each run gets its own memory mirror over the device store.
  vi.doMock('../platform/secureStore', async (original) => {
    const actual = await original<typeof import('@/platform/secureStore')>();
    return { ...actual, secureStore: actual.createSecureStore(() => deviceVault) };
  });
  const { secureStore } = await import('@/platform/secureStore');
  const { bus } = await import('@/platform/bus');
  const { content } = await import('@/data/content');
  const { userEntity } = await import('./userEntity');
  const { userAuth } = await import('./userAuth');
  vi.mocked(content.get).mockClear();
  await secureStore.load();
  userEntity.init();
  userAuth.init('demo-public-key');
  await new Promise((resolve) => setTimeout(resolve, 0));
  const logins: unknown[] = [];
  bus.on('log_user_in', (detail) => logins.push(detail));
  return { secureStore, content, userEntity, userAuth, logins };
}

afterEach(() => {
  localStorage.clear();
  vault.clear();
});

it('a login survives a restart: the first check restores and announces it without asking the server', async () => {
  const first = await startApp();
  first.userAuth.login('facebook');
  await vi.waitFor(() => expect(first.userAuth.isLoggedIn()).toBe(true), { timeout: 10_000 });
  await first.secureStore.flush();
  // Nothing secret is kept in the plain key-value store.
  expect(JSON.stringify({ ...localStorage })).not.toMatch(/fb-1|session-1/);

  const second = await startApp();
  expect(second.secureStore).not.toBe(first.secureStore);
  expect(second.userEntity.getData().ID).toBe(0);
  expect(second.userAuth.isLoggedIn()).toBe(true);
  expect(second.logins).toEqual([{ user_data: { ...serverUser, role: 'fan' } }]);
  expect(second.userEntity.can('follow')).toBe(true);
  expect(second.userAuth.getSessionToken()).toBe('session-1');
  expect(second.content.get).not.toHaveBeenCalled();
});

it('a logout survives a restart', async () => {
  const first = await startApp();
  first.userAuth.login('facebook');
  await vi.waitFor(() => expect(first.userAuth.isLoggedIn()).toBe(true), { timeout: 10_000 });
  first.userAuth.logout();
  await first.secureStore.flush();

  const second = await startApp();
  expect(second.userAuth.isLoggedIn()).toBe(false);
  expect(second.logins).toEqual([]);
  expect(vault.size).toBe(0);
});
