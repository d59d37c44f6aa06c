import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import { logger } from '../../logger/logger';
import { navigate } from '../../navigation/navigate';
import type { ScreenProps } from '../../navigation/routes';
import {
  completeReturnedSignIn,
  isSignInAnswer,
  pendingSince,
  type PendingSignInKeeper,
  prepareSignIn,
  SIGN_IN_FAILURES,
  type SignIn,
  type SignInOutcome,
  signInReturnAtStart,
} from '../../platform/signIn';
import { takeOfferedAnswers } from '../../platform/signInHandOver';
import { dropPendingSignIn, keepPendingSignIn, takePendingSignIn } from '../../store/pendingSignIn';
import { Button } from '../../ui/Button';
import { PageScreen } from '../../ui/PageScreen';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';
import { readProfileOnce } from '../common/profile';
import { profileFromClaims } from './profileFromClaims';
import { signInConfig } from './signInConfig';
import { storeProfile } from './storedProfile';

const STORE_FAILED = 'ذخیره اطلاعات حساب کاربری انجام نشد، لطفا دوباره تلاش کنید';

/** The sign-in under way lives in the local store, so that it outlives the phone app. */
const pendingSignIns: PendingSignInKeeper = {
  keep: keepPendingSignIn,
  take: takePendingSignIn,
  drop: dropPendingSignIn,
};

function forgetStaleSignIns() {
  try {
    dropPendingSignIn(null, pendingSince(Date.now()));
  } catch (error) {
    logger.warn('sign-in', 'stale sign-ins not dropped', error);
  }
}

/**
 * Where a finished sign-on goes: back to the screen beneath, which is home or a link's screen when
 * home opened it at start; after a sign-out from the profile, home, as before.
 */
function leave(navigation: ScreenProps<'ConnectSSO'>['navigation']) {
  const routes = navigation.getState().routes;
  const beneath = routes[routes.length - 2]?.name;
  navigate(beneath === undefined || beneath === 'Profile' ? 'HomePage' : beneath);
}

export default function ConnectSSO({ navigation }: ScreenProps<'ConnectSSO'>) {
  const [error, setError] = useState('');
  // The next attempt is built ahead of the press, so that the press itself opens the sign-in
  // (a browser blocks a popup opened later); each attempt gets a fresh one.
  const ready = useRef<SignIn | null>(null);
  const preparing = useRef<Promise<SignIn | null>>(Promise.resolve(null));
  const signingIn = useRef(false);
  // A profile kept but signed out: someone signed out on this device.
  const afterSignOut = useRef(false);

  function prepare() {
    ready.current = null;
    const next: Promise<SignIn | null> = prepareSignIn(signInConfig(afterSignOut.current), pendingSignIns).then(
      (signIn) => {
        if (preparing.current === next) ready.current = signIn;
        return signIn;
      },
      (failure: unknown) => {
        logger.warn('sign-in', 'could not be prepared', failure);
        return null;
      },
    );
    preparing.current = next;
  }

  /** One sign-in at a time; its claims become the profile, and the screen closes. True when signed in. */
  const finish = useCallback(
    async (run: () => Promise<SignInOutcome>): Promise<boolean> => {
      if (signingIn.current) return false;
      signingIn.current = true;
      try {
        const outcome = await run();
        if (!outcome.ok) {
          setError(outcome.message);
          return false;
        }
        if (!storeProfile(profileFromClaims(outcome.claims))) {
          setError(STORE_FAILED);
          return false;
        }
        leave(navigation);
        return true;
      } finally {
        signingIn.current = false;
      }
    },
    [navigation],
  );

  useEffect(() => {
    const profile = readProfileOnce();
    if (profile && profile.isAuthorized !== 0) {
      leave(navigation);
      return;
    }
    afterSignOut.current = profile !== null;
    prepare();
    void signInReturnAtStart().then((url) => {
      // A sign-out's return (the provider's session ended) finishes nothing.
      if (url && isSignInAnswer(url))
        void finish(() => completeReturnedSignIn(url, signInConfig(afterSignOut.current), pendingSignIns));
      else forgetStaleSignIns();
    });
    // Both stay the same for the screen's life: this runs once, when it opens.
  }, [navigation, finish]);

  // The web: a sign-in whose window outlived a reload of this tab is finished here, from its answer.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    return takeOfferedAnswers((url) =>
      signingIn.current
        ? null
        : finish(() => completeReturnedSignIn(url, signInConfig(afterSignOut.current), pendingSignIns)),
    );
  }, [finish]);

  function Save() {
    void finish(async () => {
      // Ready ahead of the press, the sign-in starts within it, before any await.
      const signIn = ready.current ?? (await preparing.current);
      prepare();
      return signIn ? signIn() : { ok: false, kind: 'unknown', message: SIGN_IN_FAILURES.unknown };
    });
  }

  return (
    <PageScreen route="ConnectSSO">
      <View style={styles.content}>
        <Image source={require('../../../assets/images/screen.png')} style={styles.logo} resizeMode="contain" />
        <Button
          preset="pill"
          accessibilityLabel="ورود به حساب کاربری"
          label="ورود به حساب کاربری"
          onPress={Save}
          style={styles.button}
          textStyle={styles.buttonText}
        />
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      </View>
    </PageScreen>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', padding: 30 },
  logo: { width: 280, height: 280 },
  button: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderRadius: 30,
    paddingVertical: 12,
    marginTop: 20,
    alignItems: 'center',
  },
  buttonText: { fontSize: 18, color: colors.text },
  error: {
    marginTop: 16,
    fontSize: 14,
    color: colors.error,
    textAlign: 'center',
  },
});
