import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { globals, useGlobal } from '../core/globals';
import { useNavigateByName, useNavigateStep } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { openInBrowser } from '../platform/browser';
import { shareText } from '../platform/share';
import { logEvent } from '../platform/usageEvents';
import { Dock } from '../tank/Dock';
import { TankGauge } from '../tank/TankGauge';
import { AppHeader } from '../ui/AppHeader';
import { scaled } from '../ui/LayoutMetrics';
import { BELOW_HEADER_EDGES, Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { colors, spacing } from '../ui/tokens';
import { appShareContent, SHARE_COPIED_NOTE } from './heartspeakRules';
import { LinkIcon, MenuGroup, MenuRow, ShareIcon } from './ResourcesParts';

/** The menu of links behind the dock's Resources item. */
export function ResourcesScreen(_props: ScreenProps<'Resources'>) {
  const navigate = useNavigateStep();
  const navigateByName = useNavigateByName();
  const [dockKey, setDockKey] = useState(() => Date.now());
  const [copied, setCopied] = useState(false);
  useFocusEffect(useCallback(() => setDockKey(Date.now()), []));

  const accent = useGlobal((state) => state.safeColor('purple', 'secondary'));
  const iconSize = scaled(20);
  const openLink = (event: string, address: string | undefined) => {
    logEvent(event);
    if (address) openInBrowser(address);
  };
  const shareApp = () => {
    logEvent('Shared_App');
    shareText(appShareContent(globals.appData.urls?.share))
      .then((outcome) => setCopied(outcome === 'copied'))
      .catch(() => undefined);
  };

  return (
    <Screen edges={BELOW_HEADER_EDGES} testID="resources-screen">
      <AppHeader title="Resources" navigate={navigateByName} leftButton={<TankGauge navigate={(route) => navigate(route)} />} />
      <ScrollView contentContainerStyle={styles.content}>
        <MenuGroup>
          <MenuRow first label="Settings" onPress={() => navigate('Settings')} testID="resources-settings" />
        </MenuGroup>
        <MenuGroup>
          <MenuRow first label="Learn the Languages" onPress={() => navigate('HeartspeakPage', { hsIndex: -1 })} testID="resources-learn" />
          <MenuRow label="Take the Quiz" onPress={() => navigate('Quiz')} testID="resources-quiz" />
        </MenuGroup>
        <MenuGroup>
          <MenuRow
            first
            label="Join The Heartspeak Community"
            opensPage
            accent={{ color: accent, icon: <LinkIcon size={iconSize} color={accent} /> }}
            onPress={() => openLink('Resources_Join_Heartspeak_Community_Link', globals.appData.urls?.community)}
          />
          <MenuRow
            label="Premarital Tools"
            opensPage
            accent={{ color: accent, icon: <LinkIcon size={iconSize} color={accent} /> }}
            onPress={() => openLink('Resources_Premarital_Tools_Link', globals.appData.urls?.premarital_tools)}
          />
        </MenuGroup>
        <MenuGroup>
          <MenuRow
            first
            label="Share the App"
            accent={{ color: accent, icon: <ShareIcon size={iconSize} color={accent} /> }}
            onPress={shareApp}
          />
        </MenuGroup>
        {copied ? (
          <Text style={styles.copied} accessibilityLiveRegion="polite" accessibilityRole="alert" testID="share-copied">
            {SHARE_COPIED_NOTE}
          </Text>
        ) : null}
      </ScrollView>
      <Dock active="Resources" navigate={(route) => navigate(route)} rebuildKey={dockKey} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: scaled(24) },
  copied: { color: colors.white, fontSize: scaled(14), textAlign: 'center', padding: spacing.s },
});
