import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { connectivity } from '../platform/connectivity';
import { launchScreen } from '../platform/splash';
import { scaled } from '../ui/LayoutMetrics';
import { PrimaryButton } from '../ui/PrimaryButton';
import { Text } from '../ui/Text';
import { purple } from '../ui/theme';
import type { ScreenProps } from './routes';
import { outageStatusOf } from './startupRules';

export function NoInternetScreen({ navigation }: ScreenProps<'NoInternetScreen'>) {
  const mounted = useRef(true);

  // Goes back as soon as a reading finds a connection; without one the screen stays.
  const backWhenOnline = useCallback(() => {
    connectivity
      .current()
      .then((reading) => {
        if (mounted.current && outageStatusOf(reading) === 0 && navigation.canGoBack()) navigation.goBack();
      })
      .catch(() => undefined);
  }, [navigation]);

  useEffect(() => {
    mounted.current = true;
    launchScreen.hide();
    backWhenOnline();
    return () => {
      mounted.current = false;
    };
  }, [backWhenOnline]);

  return (
    <View style={[styles.page, { backgroundColor: purple('nav_bg') }]} testID="no-internet-screen">
      <Text style={styles.heading} accessibilityRole="header">
        No internet connection
      </Text>
      <Text style={styles.text}>Please check your network settings.</Text>
      <View style={styles.button}>
        <PrimaryButton title="Retry" onPress={backWhenOnline} testID="no-internet-retry" />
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
