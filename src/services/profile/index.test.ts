/*
 * Checks the public entry of the profile service with its real default instances, so no fakes are
 * passed in. The cases rely on nobody having signed in within this test process, and spies stand
 * in where a call would leave it.
 */
import * as profile from '.';

describe('the profile entry', () => {
  it('offers the process-wide operations and keeps the shared profile key', () => {
    expect(profile.LOCAL_PROFILE_STORAGE_KEY).toBe('@zavu/profile-local-v1');
    expect(profile.DISPLAY_NAME_MAX).toBe(60);
    expect(profile.BIO_MAX).toBe(280);
    expect(profile.ACCOUNT_DELETE_PATH).toBe('/v1/me');
    expect(profile.ACCOUNT_DELETE_TIMEOUT_MS).toBe(60_000);
  });

  it('refuses to delete an account before anyone has signed in, without reaching the network', async () => {
    // This spy has no mock result, so it only records; the refusal must come before any request.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await expect(profile.deleteMyAccount()).resolves.toEqual({
      ok: false,
      reason: 'not_signed_in',
      message: 'Necesitas ingresar con tu cuenta para poder eliminarla.',
    });
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it('rejects an edit while nobody is signed in', async () => {
    await expect(profile.updateProfile({ bio: 'Hola' })).rejects.toMatchObject({
      name: 'ProfileError',
      code: 'not_signed_in',
    });
  });

  it('loads the photo picker on first use and asks for the library permission', async () => {
    const picker = await import('expo-image-picker');
    // The refusal is the one field the test supplies, hence the cast. Both spies are restored at
    // the end because the module object is shared.
    const permission = jest
      .spyOn(picker, 'requestMediaLibraryPermissionsAsync')
      .mockResolvedValue({ granted: false } as never);
    const launch = jest.spyOn(picker, 'launchImageLibraryAsync');
    await expect(profile.pickAvatarImage()).rejects.toMatchObject({
      code: 'permission',
      message: 'Necesitamos acceso a tus fotos para cambiar la imagen de perfil.',
    });
    expect(permission).toHaveBeenCalledTimes(1);
    expect(launch).not.toHaveBeenCalled();
    permission.mockRestore();
    launch.mockRestore();
  });
});
