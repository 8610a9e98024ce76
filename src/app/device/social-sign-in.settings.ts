/**
 * The app's identifiers at the sign-in providers (not secrets). The back end
 * checks the tokens against the same identifiers.
 */
export const socialSignInSettings = {
  facebookAppId: '',
  googleWebClientId: '',
  googleIosClientId: '',
};
