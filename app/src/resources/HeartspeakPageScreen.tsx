import { useCallback, useMemo, useRef, useState } from 'react';
import { Image, PanResponder, Platform, ScrollView, StyleSheet, View } from 'react-native';
import type { Heartspeak } from '@kindlewick/contract';
import { globals, mergeUserData, useGlobal, useGlobalRecord } from '../core/globals';
import { useNavigateByName, useResets } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { useErrorPanel } from '../core/useErrorPanel';
import { openInBrowser } from '../platform/browser';
import { connectivity } from '../platform/connectivity';
import { logEvent } from '../platform/usageEvents';
import { AppHeader } from '../ui/AppHeader';
import { BackButton } from '../ui/BackButton';
import { swipedSideways } from '../ui/heldByFinger';
import { HeartspeakIcon } from '../ui/HeartspeakIcon';
import { CloseCrossIcon } from '../ui/icons';
import { scaled } from '../ui/LayoutMetrics';
import { BELOW_HEADER_EDGES, Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { colors, greyColor, sizes, spacing, textOn, withOpacity } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { HEARTSPEAK_VIDEOS } from './heartspeakVideos';
import {
  overviewEntry,
  PAGE_ORDER,
  partnerByScore,
  shownHeartspeakId,
  standings,
  swipeDirection,
  swipedTo,
  type HeartspeakPageEntry,
} from './heartspeakRules';
import { OverviewIcon } from './ResourcesParts';
import { VideoLayer } from './VideoLayer';

export const NO_INTERNET = 'Internet connection required.';
const GENERIC_AVATAR = require('../../assets/images/logo.png');

// The system's video player of iOS 11 cannot show these videos.
const videoOffered = !(Platform.OS === 'ios' && parseInt(String(Platform.Version), 10) === 11);
const NO_HEARTSPEAKS: readonly Heartspeak[] = [];

function pageEntry(id: number, heartspeaks: readonly Heartspeak[], misc: Parameters<typeof overviewEntry>[0]): HeartspeakPageEntry {
  const found = heartspeaks.find((entry) => entry.id === id);
  return found ? { id: found.id, name: found.heartspeak, color: found.color, text: found.description_long } : overviewEntry(misc);
}

/** One Heartspeak explained, or the overview of all five, with its short video. */
export function HeartspeakPageScreen({ navigation, route }: ScreenProps<'HeartspeakPage'>) {
  const asModal = route.params?.asModal === true;
  const fromProfile = route.params?.fromProfile === true;
  const navigateByName = useNavigateByName();
  const { resetStack } = useResets();
  // Subscribed as a whole: the page's texts and every colour below come from the reference data.
  const appData = useGlobalRecord((current) => current.appData);
  const heartspeaks = appData.heartspeaks ?? NO_HEARTSPEAKS;
  const [shownId, setShown] = useState(() => shownHeartspeakId(heartspeaks, route.params?.hsIndex, route.params?.hsId));
  // The address follows the page on show, so a reload or a shared address opens the same one.
  const setShownId = useCallback(
    (id: number) => {
      setShown(id);
      navigation.setParams({ hsId: id, hsIndex: undefined });
    },
    [navigation],
  );
  const [playing, setPlaying] = useState<number | null>(null);
  // Fixed when the page is built. A partner who has not joined keeps the order the user guessed, highest score first.
  const [standing] = useState(() => {
    const partner = globals.userData.partner;
    if (partner && !partner.id && partner.heartspeak_profile?.length) {
      mergeUserData({ partner: { ...partner, heartspeak_profile: partnerByScore(partner.heartspeak_profile) } });
    }
    return standings(globals.userData);
  });
  const errors = useErrorPanel();
  const myAvatar = useGlobal((current) => current.userData.avatar_url);
  const partnerAvatar = useGlobal((current) => current.userData.partner?.avatar_url);

  const entry = pageEntry(shownId, heartspeaks, appData.misc);
  const palette = globals.safeColor(entry.color);
  const primary = palette.primary ?? globals.safeColor('purple', 'primary');

  const shownRef = useRef(shownId);
  shownRef.current = shownId;
  const swipes = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) =>
          !asModal && Math.abs(gesture.dx) > 12 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
        onPanResponderRelease: (_event, gesture) => {
          const direction = swipeDirection(gesture.vx, gesture.dx, gesture.dy);
          if (direction) setShownId(swipedTo(shownRef.current, direction));
        },
      }),
    [asModal, setShownId],
  );

  const close = () => {
    // Opened from a profile, the page usually stands first in a Resources stack of its own, stacked
    // above the profile: going back then takes that stack away and shows the profile again, and
    // resetting it first would leave this page's back step with nothing to act on.
    if (fromProfile && navigation.getState().index > 0) resetStack('ResourcesStack', 'Resources');
    navigation.goBack();
  };

  const watch = async () => {
    const reading = await connectivity.current().catch(() => ({ type: 'unknown' }));
    if (reading.type === 'none') return errors.showError(NO_INTERNET);
    logEvent('Language_Video_Played', { language_id: String(entry.id) });
    setPlaying(entry.id);
  };
  const closeVideo = useCallback(() => setPlaying(null), []);

  const learnMore = () => {
    logEvent('Heartspeak_Learnmore_Link');
    const address = globals.appData.urls?.resources_heartspeak_learnmore;
    if (address) openInBrowser(address);
  };

  const userStanding = standing.user[entry.id];
  const partnerStanding = standing.partner[entry.id];
  const playingSource = playing !== null ? HEARTSPEAK_VIDEOS[playing] : undefined;

  return (
    <Screen error={errors.panel} edges={BELOW_HEADER_EDGES} testID="heartspeak-page">
      <AppHeader
        title="The 5 Heartspeaks"
        titleStyle={styles.smallTitle}
        navigate={navigateByName}
        leftButton={
          asModal ? (
            <Touchable accessibilityLabel="Close" onPress={close} testID="heartspeak-close" style={styles.headerButton}>
              <CloseCrossIcon size={sizes.closeCross} color={colors.white} />
            </Touchable>
          ) : (
            <BackButton goBack={close} />
          )
        }
        rightButton={asModal ? null : undefined}
      />
      <View style={[styles.iconBar, { backgroundColor: greyColor('nav_bg') }]} accessibilityRole="tablist">
        {PAGE_ORDER.map((id) => {
          const chosen = id === shownId;
          const iconPalette = id === 0 ? globals.safeColor('purple') : globals.safeColor(pageEntry(id, heartspeaks, appData.misc).color);
          return (
            <Touchable
              key={id}
              accessibilityLabel={id === 0 ? 'Overview' : pageEntry(id, heartspeaks, appData.misc).name}
              accessibilityRole="tab"
              accessibilityState={{ selected: chosen }}
              onPress={() => setShownId(id)}
              testID={`heartspeak-tab-${id}`}
              style={[styles.icon, chosen ? { backgroundColor: iconPalette.primary } : styles.dimmed]}
            >
              <View>
                {id === 0 ? (
                  <OverviewIcon size={scaled(24)} color={colors.white} />
                ) : (
                  <HeartspeakIcon heartspeakId={id} size={scaled(24)} />
                )}
              </View>
            </Touchable>
          );
        })}
      </View>
      <ScrollView contentContainerStyle={styles.content} style={asModal ? undefined : swipedSideways} {...swipes.panHandlers}>
        <Text face="SFCompactDisplay-Bold" headingLevel={2} style={[styles.heading, { color: primary }]} testID="heartspeak-heading">
          {entry.id === 0 ? 'Overview' : entry.name}
        </Text>
        <Text style={styles.text}>{entry.text}</Text>
        {entry.id !== 0 && fromProfile && (userStanding || partnerStanding) ? (
          <View style={styles.standings} testID="heartspeak-standings">
            {userStanding ? <StandingItem avatar={myAvatar} label={userStanding.label} color={primary} who="You" /> : null}
            {partnerStanding ? (
              <StandingItem avatar={partnerAvatar} label={partnerStanding.label} color={primary} who="Your partner" />
            ) : null}
          </View>
        ) : null}
        {entry.id === 0 ? (
          <ActionButton title="Learn More" color={primary} onPress={learnMore} />
        ) : videoOffered ? (
          <ActionButton title="Watch the Video" color={primary} onPress={() => void watch()} />
        ) : null}
      </ScrollView>
      {playingSource !== undefined ? <VideoLayer source={playingSource} onClose={closeVideo} /> : null}
    </Screen>
  );
}

function StandingItem({ avatar, label, color, who }: { avatar?: string; label: string; color: string; who: string }) {
  return (
    <View style={styles.standing} accessibilityLabel={`${who}: ${label}`}>
      <Image source={avatar ? { uri: avatar } : GENERIC_AVATAR} style={styles.avatar} />
      <Text face="SFCompactDisplay-Bold" style={[styles.standingLabel, { color }]}>
        {label}
      </Text>
    </View>
  );
}

function ActionButton({ title, color, onPress }: { title: string; color: string; onPress: () => void }) {
  return (
    <Touchable accessibilityLabel={title} onPress={onPress} testID="heartspeak-action" style={[styles.action, { backgroundColor: color }]}>
      <Text style={[styles.actionTitle, { color: textOn(color) }]}>{title}</Text>
    </Touchable>
  );
}

const AVATAR = scaled(48);

const styles = StyleSheet.create({
  smallTitle: { fontSize: scaled(17) },
  headerButton: { width: sizes.touchTarget, height: sizes.touchTarget },
  iconBar: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: spacing.xs },
  icon: { width: scaled(46), height: scaled(46), borderRadius: scaled(23) },
  dimmed: { opacity: 0.4 },
  content: { padding: spacing.l, paddingBottom: scaled(40) },
  heading: { fontSize: scaled(28), marginBottom: spacing.s },
  text: { color: colors.white, fontSize: scaled(16), lineHeight: scaled(24) },
  standings: { flexDirection: 'row', gap: spacing.l, marginTop: spacing.l },
  standing: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, backgroundColor: withOpacity('#ffffff', 0.1) },
  standingLabel: { fontSize: scaled(22) },
  action: { marginTop: spacing.xl, borderRadius: 25, paddingVertical: scaled(14), alignItems: 'center' },
  actionTitle: { color: colors.white, fontSize: scaled(17), fontWeight: '600' },
});
