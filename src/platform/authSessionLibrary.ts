// The sign-in libraries, loaded on first use through this one module so that they make one
// chunk of the web export: a build without sign-on never loads them at start.
export { AuthRequest, CodeChallengeMethod, ResponseType } from 'expo-auth-session';
export { maybeCompleteAuthSession } from 'expo-web-browser';
export { dismissAuthSession, openAuthSessionAsync } from 'expo-web-browser';
