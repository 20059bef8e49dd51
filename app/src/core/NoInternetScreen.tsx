import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { connectivity } from '../platform/connectivity';
import type { ConnectionReading } from '../platform/connectivity.types';
import { launchScreen } from '../platform/splash';
import { scaled } from '../ui/LayoutMetrics';
import { PrimaryButton } from '../ui/PrimaryButton';
import { Text } from '../ui/Text';
import { purple } from '../ui/theme';
import type { ScreenProps } from './routes';
import { outageStatusOf } from './startupRules';

export function NoInternetScreen({ navigation }: ScreenProps<'NoInternetScreen'>) {
  const mounted = useRef(true);
  const left = useRef(false);

  // Goes back, once, as soon as a reading finds a connection; without one the screen stays.
  const backIfOnline = useCallback(
    (reading: ConnectionReading) => {
      if (!mounted.current || left.current || outageStatusOf(reading) !== 0 || !navigation.canGoBack()) return;
      left.current = true;
      navigation.goBack();
    },
    [navigation],
  );

  const takeReading = useCallback(() => {
    connectivity
      .current()
      .then(backIfOnline)
      .catch(() => undefined);
  }, [backIfOnline]);

  useEffect(() => {
    mounted.current = true;
    launchScreen.hide();
    takeReading();
    // The user returns to where they were when the connection comes back, without pressing Retry.
    const stopListening = connectivity.subscribe(backIfOnline);
    return () => {
      mounted.current = false;
      stopListening();
    };
  }, [backIfOnline, takeReading]);

  return (
    <View style={[styles.page, { backgroundColor: purple('nav_bg') }]} testID="no-internet-screen">
      <Text style={styles.heading} headingLevel={1}>
        No internet connection
      </Text>
      <Text style={styles.text}>Please check your network settings.</Text>
      <View style={styles.button}>
        <PrimaryButton title="Retry" onPress={takeReading} testID="no-internet-retry" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: scaled(30) },
  heading: { color: '#fff', fontSize: scaled(22), fontWeight: '700', textAlign: 'center' },
  text: { color: '#fff', fontSize: scaled(15), textAlign: 'center', marginTop: scaled(10) },
  button: { alignSelf: 'stretch', marginTop: scaled(30) },
});
