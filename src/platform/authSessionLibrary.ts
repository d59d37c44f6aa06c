// The sign-in libraries, loaded on first use through this one module so that they make one
// chunk of the web export: a build without sign-on never loads them at start. The request comes
// from its own files: the library's index also brings its hooks, its redirect-address helpers and
// with them expo-linking, none of them used here.
export { AuthRequest } from 'expo-auth-session/build/AuthRequest';
export { CodeChallengeMethod, ResponseType } from 'expo-auth-session/build/AuthRequest.types';
export { maybeCompleteAuthSession } from 'expo-web-browser';
export { dismissAuthSession, openAuthSessionAsync } from 'expo-web-browser';
