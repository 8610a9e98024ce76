/** Set by `npm run build:phone` from the environment; absent in other builds. */
declare const DALVO_SIGNIN_IDS: Partial<typeof noIds> | undefined;

const noIds = {
  facebookAppId: '',
  facebookClientToken: '',
  googleWebClientId: '',
  googleIosClientId: '',
};

/**
 * The app's identifiers at the sign-in providers (not secrets). The back end
 * checks the tokens against the same identifiers.
 */
export const socialSignInSettings = {
  ...noIds,
  ...(typeof DALVO_SIGNIN_IDS === 'object' && DALVO_SIGNIN_IDS ? DALVO_SIGNIN_IDS : {}),
};
