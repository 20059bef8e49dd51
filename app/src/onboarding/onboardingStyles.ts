import { StyleSheet } from 'react-native';
import { scaled } from '../ui/LayoutMetrics';

/** The common layout of the purple sign-in and registration pages. */
export const onboardingStyles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: scaled(30), paddingTop: scaled(20) },
  title: { color: '#FFFFFF', fontSize: scaled(28), marginBottom: scaled(24) },
  note: { color: '#FFFFFF', fontSize: scaled(15), lineHeight: scaled(21), marginBottom: scaled(18) },
  actions: { marginTop: scaled(12) },
});
