import { CapacitorSocialSignIn, providerOptions } from './social-sign-in.capacitor';

const none = { facebookAppId: '', facebookClientToken: '', googleWebClientId: '', googleIosClientId: '' };

describe('social sign-in on the phone', () => {
  it.each([
    ['no ids', none, []],
    ['Google only', { ...none, googleWebClientId: 'web.apps', googleIosClientId: 'ios.apps' }, ['google']],
    ['a Facebook app id without its client token', { ...none, facebookAppId: '123' }, []],
    ['both', { ...none, googleWebClientId: 'web.apps', facebookAppId: '123', facebookClientToken: 'tok' }, ['google', 'facebook']],
  ])('sets up only the providers it has ids for: %s', (_label, ids, providers) => {
    const options = providerOptions(ids);
    expect(Object.keys(options)).toEqual(providers);
    if (options.facebook) expect(options.facebook).toEqual({ appId: '123', clientToken: 'tok' });
    if (options.google) expect(options.google.webClientId).toBe('web.apps');
  });

  it('says so when a provider is not set up, instead of failing the other one too', async () => {
    const s = new CapacitorSocialSignIn();
    s.options = providerOptions({ ...none, googleWebClientId: 'web.apps' });
    await expect(s.signIn('facebook')).rejects.toThrow('Sign-in with Facebook is not set up in this app.');
  });
});
