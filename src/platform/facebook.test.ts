import { facebook, FacebookNotConfiguredError } from './facebook';

// Jest runs without the SDK's native part, like a phone build with no Facebook app configured.
test('without the native SDK a login fails as "not configured" and there is no token', async () => {
  await expect(facebook.logInWithPermissions(['public_profile', 'email'])).rejects.toBeInstanceOf(
    FacebookNotConfiguredError,
  );
  await expect(facebook.getCurrentAccessToken()).resolves.toBeNull();
  await expect(facebook.graphRequest('/1', { fields: 'email' }, 't')).rejects.toBeInstanceOf(
    FacebookNotConfiguredError,
  );
});
