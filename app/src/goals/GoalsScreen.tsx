import { StyleSheet, View } from 'react-native';
import { useGlobal } from '../core/globals';
import type { ScreenProps } from '../core/routes';
import { scaled } from '../ui/LayoutMetrics';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { purple } from '../ui/theme';

export function GoalsScreen(_props: ScreenProps<'Goals'>) {
  const firstName = useGlobal((state) => state.userData.first_name);

  return (
    <Screen testID="goals-screen">
      <View style={[styles.header, { backgroundColor: purple('nav_bg') }]}>
        <Text style={styles.title} accessibilityRole="header">
          Goals
        </Text>
      </View>
      <View style={styles.body}>
        {firstName ? <Text style={styles.greeting} testID="goals-first-name">{`Hello, ${firstName}`}</Text> : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { paddingVertical: scaled(14), alignItems: 'center' },
  title: { color: '#fff', fontSize: scaled(22), fontWeight: '700' },
  body: { flex: 1, alignItems: 'center', paddingTop: scaled(30) },
  greeting: { color: '#fff', fontSize: scaled(18) },
});
