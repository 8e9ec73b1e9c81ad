/*
 * Lets the user sign in with tenant, user name and password, and prepares the push token that goes
 * along with the login. When the screen gains the focus, it waits for a connection, fills the
 * fields from the stored credentials and then asks for the token in the background. Submitting
 * checks the connection once more and hands the fields, together with session, request function
 * and database, to the login service, which also receives the callback that opens the data
 * exchange. While that call runs, the running flag disables the button and shows the global
 * indicator.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Dimensions, Keyboard, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { BLUE_HORIZON, Colors } from '../../components/Colors';
import { IndicatorCaller } from '../../components/IndicatorCaller';
import { StoragePersistenceNoticeLine } from '../../components/StoragePersistenceNotice';
import { SvgComponent } from '../../components/SvgComponent';
import { ThemedButton } from '../../components/ThemedButton';
import { ThemedInputField } from '../../components/ThemedInputField';
import { ThemedContentWrapper, ThemedScreenView } from '../../components/ThemedScreenView';
import { MonoText, ThemedText } from '../../components/ThemedText';
import { useAppContext } from '../../context/appContextCore';
import { useDatabaseConnection } from '../../database/DatabaseConnectionProvider';
import { MainRouteNames } from '../../navigation/MainRouteNames';
import { RootRouteNames } from '../../navigation/RootRouteNames';
import { device } from '../../platform/device';
import { push } from '../../platform/push';
import { checkConnectionAsync } from '../../services/login/checkConnection';
import { fetchToken as login } from '../../services/login/fetchToken';
import { pushTokenForLogin } from '../../services/login/registerForPushNotificationsAsync';
import { useApi } from '../../services/useApi';

// Notifications that arrive while the app runs show as alerts, without sound or badge.
push.installNotificationHandler();

/**
 * Partial, so the screen can also be rendered without navigation props; opening the data exchange
 * then does nothing.
 */
type LoginScreenProps = Partial<NativeStackScreenProps<Record<string, object | undefined>>>;

export function LoginScreen({ navigation }: LoginScreenProps) {
  const session = useAppContext();
  const { request } = useApi();
  const dataSource = useDatabaseConnection();
  const [tenant, setTenant] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(false);
  const [pushToken, setPushToken] = useState('');
  const [running, setRunning] = useState(false);
  const [keyboardShown, setKeyboardShown] = useState(false);
  // Guards state updates from promises that settle after the screen has gone.
  const mounted = useRef(true);

  // The fields start from the credentials stored at the moment the screen gains the focus.
  const credentials = session.userCredentials?.value;
  // The ref lets the focus effect read the current credentials without depending on them. As a
  // dependency, a change of the credentials would run the effect again and overwrite what the user
  // has typed.
  const credentialsRef = useRef(credentials);
  // Has no dependency list on purpose: it runs after every commit and ahead of the passive
  // effects, so the ref is up to date when the focus effect reads it.
  useLayoutEffect(() => {
    credentialsRef.current = credentials;
  });

  useEffect(() => {
    // Set again here and not only in useRef, because React may run the cleanup and then the effect
    // once more on the same instance, as Strict Mode does in development.
    mounted.current = true;
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      mounted.current = false;
      shown.remove();
      hidden.remove();
    };
  }, []);

  useEffect(() => {
    if (running) IndicatorCaller.showIndicator();
    else IndicatorCaller.hideIndicator();
  }, [running]);

  useFocusEffect(
    useCallback(() => {
      // Belongs to one focus. If the screen loses it during the connection check, the late result
      // neither fills the fields nor asks for a token.
      let active = true;
      void (async () => {
        await checkConnectionAsync();
        if (!active) return;
        const stored = credentialsRef.current;
        setTenant(stored?.client ?? '');
        setUsername(stored?.username ?? '');
        setPassword(stored?.password ?? '');
        setRemember(Boolean(stored?.remember));
        // Not awaited, so the form is usable at once; a login sent before the token arrives
        // carries the empty initial value. The guard is mounted rather than active, since a token
        // that arrives after the focus has moved on is still valid for this screen. Null leaves
        // the state as it was.
        void pushTokenForLogin().then((token) => {
          if (mounted.current && token !== null) setPushToken(token);
        });
      })();
      return () => {
        active = false;
      };
    }, []),
  );

  const fetchToken = async () => {
    // The provider shows the screens only once the connection is open.
    if (!dataSource) return;
    await checkConnectionAsync();
    setRunning(true);
    try {
      await login(
        { tenant, username, password, remember, pushToken },
        {
          request,
          session,
          dataSource,
          version: device.appVersion(),
          // Replaces the login route instead of pushing on top of it, so going back does not lead
          // to the login again.
          openDataExchange: () => navigation?.replace(RootRouteNames.DRAWER, { screen: MainRouteNames.IMPORT }),
        },
      );
    } finally {
      // Runs after a failure as well, so the button becomes usable again. The indicator is hidden
      // directly too: if the login has already replaced this screen, the effect on the running
      // flag no longer fires and the global indicator would stay.
      if (mounted.current) setRunning(false);
      IndicatorCaller.hideIndicator();
    }
  };

  // Decides for the button and for Enter in the password field alike. With 'haus', 'demo' and
  // 'demo1234' it is true; clearing one of them or starting a login makes it false.
  const canLogin = tenant !== '' && username !== '' && password !== '' && !running;
  const version = device.appVersion();
  const build = device.buildNumber() || '0';

  return (
    <ThemedScreenView testID="login-screen">
      {keyboardShown ? null : (
        <View style={styles.logo}>
          <SvgComponent width={120} height={120} />
        </View>
      )}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ThemedContentWrapper style={styles.panel}>
          <ThemedText style={styles.headline}>Login</ThemedText>
          <ThemedText style={styles.subline}>Anmelden um fortzufahren</ThemedText>
          <ThemedInputField
            state={{ value: tenant, dispatch: setTenant }}
            placeholder="Mandant"
            faIcon="user"
            removeWhiteSpace
            testID="login-tenant"
          />
          <ThemedInputField
            state={{ value: username, dispatch: setUsername }}
            placeholder="Benutzername / Email"
            faIcon="envelope"
            contentType="username"
            keyBoardType="email-address"
            removeWhiteSpace
            testID="login-username"
          />
          <ThemedInputField
            state={{ value: password, dispatch: setPassword }}
            placeholder="Passwort"
            faIcon="key"
            contentType="password"
            secureText
            removeWhiteSpace
            onSubmitEditing={canLogin ? () => void fetchToken() : undefined}
            testID="login-password"
          />
          <View style={styles.remember}>
            <ThemedText>Login merken: </ThemedText>
            <Switch value={remember} onValueChange={setRemember} testID="login-remember" />
          </View>
          <ThemedButton title="Anmelden" onPress={() => void fetchToken()} disabled={!canLogin} testID="login-submit" />
        </ThemedContentWrapper>
        <StoragePersistenceNoticeLine />
        <MonoText style={styles.version}>{`Version ${version}.${build}`}</MonoText>
      </ScrollView>
    </ThemedScreenView>
  );
}

/**
 * The window height is read once, when the module loads: at a height of 800 the logo area gets
 * 240, and later changes of the window do not alter it.
 */
const styles = StyleSheet.create({
  logo: {
    height: Dimensions.get('window').height * 0.3,
    backgroundColor: BLUE_HORIZON,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { paddingVertical: 20, flexGrow: 1 },
  panel: { paddingBottom: 10 },
  headline: { fontSize: 28, fontWeight: 'bold', color: Colors.tint },
  subline: { fontSize: 15, marginBottom: 15, color: Colors.placeholderColor },
  remember: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 10 },
  version: { textAlign: 'center', fontSize: 12, marginTop: 20, color: Colors.placeholderColor },
});
