import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { localDateText, makePossessive } from '../core/DateUtils';
import { showHint } from '../core/hints';
import { endpoints } from '../core/endpoints';
import { globals, mergeUserData, useGlobal, useGlobalRecord } from '../core/globals';
import { useNavigateByName } from '../core/navigate';
import { positiveEvent } from '../core/RatePrompt';
import type { ScreenProps } from '../core/routes';
import { useErrorPanel } from '../core/useErrorPanel';
import { LOST_REPLY_RETRY_DELAYS_MS, useServiceCall } from '../core/useServiceCall';
import { logEvent } from '../platform/usageEvents';
import { AvatarPicture } from '../onboarding/ResultsAvatar';
import { BarsIcon, DownArrowIcon, PencilIcon } from '../ui/actionIcons';
import { AppHeader } from '../ui/AppHeader';
import { LayoutMetrics, scaled } from '../ui/LayoutMetrics';
import { BELOW_HEADER_EDGES, Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { greyColor, sizes, spacing, themeColor, withOpacity } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { Dock } from './Dock';
import { ProfileChart } from './ProfileChart';
import {
  isNewOrder,
  isVirtualPartner,
  lastRequestDay,
  nudgeTypeId,
  orderEntries,
  partnerProfileName,
  percentText,
  readingDateText,
  type OrderEntry,
} from './profileRules';
import { partnerTankFraction } from './tankRules';
import { VirtualPartnerList } from './VirtualPartnerList';

export const ONCE_A_DAY = 'You can only request an update once per day.';
export const REQUEST_SENT = 'Update request sent!';
export const REQUEST_HINT = 'Hint: you can only request an update once per day.';
/** Only the last order of a burst of drags is saved, this long after the last change. */
export const ORDER_SAVE_DELAY_MS = 2000;
const CHART_SIZE = scaled(250);

function partnerTank(user: typeof globals.userData) {
  return { fraction: partnerTankFraction(user), lastUpdate: user.partner?.lovetank?.last_update ?? null };
}

/** The partner's profile: their Heartspeaks and Riva Dori, or the virtual partner to order before a connection. */
export function PartnerProfileScreen({ navigation }: ScreenProps<'PartnerProfile'>) {
  const navigateByName = useNavigateByName();
  const [built] = useState(() => ({ order: orderEntries(globals.userData, globals.appData) }));
  const [tank, setTank] = useState(() => partnerTank(globals.userData));
  const [virtual, setVirtual] = useState(() => isVirtualPartner(globals.userData));
  const [avatar, setAvatar] = useState(globals.userData.partner?.avatar_url);
  const [requestDay, setRequestDay] = useState<string | null>(null);
  const [order, setOrder] = useState<OrderEntry[]>(built.order);
  const [dockKey, setDockKey] = useState(() => Date.now());
  const remembered = useRef<number[]>([]);
  const saveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const afterPanel = useRef<(() => void) | null>(null);
  const panel = useErrorPanel();

  const tankNudges = useServiceCall(endpoints.nudges, { errors: panel });
  const request = useServiceCall(endpoints.sendNudge, { errors: panel, exclusive: true, retryDelaysMs: LOST_REPLY_RETRY_DELAYS_MS });
  const saveOrder = useServiceCall(endpoints.updateUser, { errors: panel });

  const refresh = useCallback(() => {
    setDockKey(Date.now());
    setAvatar(globals.userData.partner?.avatar_url);
    setVirtual(isVirtualPartner(globals.userData));
    // Only the requests the user sent: reading them marks nothing read, so the user's own
    // "partner asked for an update" dot stays until the user's profile is opened.
    void tankNudges.send({ nudge_types: 'tank', direction: 'sent' }, (data) => {
      // The reply carries the user record as it is now: a reading the partner saved since the
      // record was last loaded shows here at once. The list is this reply's, not the record's.
      const { nudges_all: sent, ...user } = data.user ?? { nudges_all: [] };
      mergeUserData(user);
      setTank(partnerTank(globals.userData));
      setRequestDay((known) => lastRequestDay(sent ?? [], known));
    });
  }, [tankNudges.send]);

  // A change the live channel brings (a connection, a new reading, the partner gone), or one saved
  // in the partner settings (a name, a picture), shows at once.
  const shownPartner = useGlobalRecord((state) => state.userData.partner);
  const appData = useGlobalRecord((state) => state.appData);
  useEffect(() => {
    setAvatar(globals.userData.partner?.avatar_url);
    setVirtual(isVirtualPartner(globals.userData));
    setTank(partnerTank(globals.userData));
  }, [shownPartner]);

  // Runs when the screen is built and whenever it is focused again: the first focus is the build.
  useFocusEffect(refresh);
  useEffect(
    () => () => {
      if (saveTimer.current) clearTimeout(saveTimer.current);
    },
    [],
  );

  const today = localDateText();
  const requestedToday = requestDay === today;

  const requestUpdate = () => {
    if (requestDay === localDateText()) return panel.showError(ONCE_A_DAY);
    void request.send({ type_id: nudgeTypeId(globals.appData, 'tank') }, () => {
      logEvent('Nudge_Sent', { nudge_type: 'tank' });
      positiveEvent(1).catch(() => undefined);
      afterPanel.current = () => {
        setRequestDay(localDateText());
        // Shown at most once a local day, and only with hints on.
        showHint('hintShownTankUpdateRequest', REQUEST_HINT).catch(() => undefined);
      };
      panel.showError(REQUEST_SENT);
    });
  };

  const closePanel = () => {
    panel.closeError();
    const then = afterPanel.current;
    afterPanel.current = null;
    then?.();
  };

  const reorder = (next: OrderEntry[]) => {
    setOrder(next);
    const ids = next.map((entry) => entry.heartspeak_id);
    if (!isNewOrder(ids, remembered.current)) return;
    remembered.current = ids;
    if (saveTimer.current) clearTimeout(saveTimer.current);
    saveTimer.current = setTimeout(() => {
      saveTimer.current = null;
      const vpartner = { ...(globals.userData.vpartner ?? {}), heartspeak_profile_short: ids };
      void saveOrder.send({ data: { vpartner } }, (data) => mergeUserData(data.user));
    }, ORDER_SAVE_DELAY_MS);
  };

  const name = useGlobal((current) => partnerProfileName(current.userData));
  const firstName = useGlobal((current) => current.userData.partner?.first_name);
  const possessive = makePossessive(name);
  const toSettings = () => navigateByName('SettingsPartner', { returnRoute: 'PartnerProfile' });
  const openHeartspeak = (hsId: number) => navigateByName('HeartspeakPage', { hsId, asModal: true, fromProfile: true });
  const pencil = (
    <Touchable
      accessibilityLabel="Partner settings"
      onPress={() => toSettings()}
      style={[styles.corner, styles.left]}
      testID="partner-edit"
    >
      <PencilIcon size={scaled(24)} color={greyColor('heading_text')} />
    </Touchable>
  );

  return (
    <Screen
      error={{ ...panel.panel, errorText: panel.panel.errorText || 'Unknown Error', onClose: closePanel }}
      edges={BELOW_HEADER_EDGES}
      testID="partner-profile-screen"
    >
      <AppHeader
        title={name}
        navigate={navigateByName}
        leftButton={
          <Touchable accessibilityLabel="Close" onPress={() => navigation.goBack()} style={styles.headerButton} testID="partner-close">
            <DownArrowIcon size={sizes.headerIcon} color="#fff" />
          </Touchable>
        }
      />
      <ScrollView contentContainerStyle={styles.body}>
        {virtual ? (
          <View testID="partner-virtual">
            <View style={styles.smallAvatar}>
              <AvatarPicture uri={avatar} size={scaled(110)} testID="partner-avatar" />
              {pencil}
            </View>
            <Text style={styles.lead}>
              {`Drag to re-order ${firstName ? makePossessive(firstName) : "your partner's"}\n Heartspeak profile.`}
            </Text>
            <VirtualPartnerList order={order} onOrderChange={reorder} />
            <Touchable
              accessibilityLabel="Connect to Your Partner"
              onPress={() => toSettings()}
              style={[styles.request, { backgroundColor: themeColor('primary') }]}
              testID="partner-connect"
            >
              <Text style={styles.requestText}>Connect to Your Partner</Text>
            </Touchable>
            <Touchable accessibilityLabel="Learn More" accessibilityRole="link" onPress={() => toSettings()} style={styles.learn}>
              <Text style={[styles.learnText, { color: greyColor('body_text') }]}>Learn More</Text>
            </Touchable>
          </View>
        ) : (
          <View testID="partner-connected">
            <View style={styles.chartBlock}>
              <ProfileChart
                profile={shownPartner?.heartspeak_profile}
                appData={appData}
                tankFraction={tank.fraction}
                avatarUrl={avatar}
                size={CHART_SIZE}
                onHeartspeak={openHeartspeak}
                testID="partner-chart"
              />
              {pencil}
              <Touchable
                accessibilityLabel="Statistics"
                onPress={() => navigateByName('Stats', { returnRoute: 'PartnerProfile' })}
                style={[styles.corner, styles.right]}
                testID="partner-stats"
              >
                <BarsIcon size={scaled(24)} color={greyColor('heading_text')} />
              </Touchable>
            </View>
            <View style={[styles.card, { backgroundColor: themeColor('nav_bg') }]}>
              <View style={styles.cardTop}>
                <Text style={styles.cardTitle}>{`${possessive} Riva Dori`}</Text>
                <Text style={styles.percent} testID="partner-percent">
                  {percentText(tank.fraction)}
                </Text>
              </View>
              <Text style={[styles.updated, { color: greyColor('body_text') }]} testID="partner-updated">
                {`Riva Dori updated ${readingDateText(tank.lastUpdate)}`}
              </Text>
              <Touchable
                accessibilityLabel="Request an Update"
                onPress={requestedToday ? () => undefined : requestUpdate}
                style={[
                  styles.request,
                  { backgroundColor: requestedToday ? withOpacity(themeColor('primary'), 0.3) : themeColor('primary') },
                ]}
                testID="partner-request"
              >
                <Text style={[styles.requestText, requestedToday && styles.inactiveText]}>Request an Update</Text>
              </Touchable>
            </View>
          </View>
        )}
        <View style={{ height: LayoutMetrics.closedDockHeight / 2 }} />
      </ScrollView>
      <Dock active="" navigate={(route) => navigateByName(route)} rebuildKey={dockKey} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.l, paddingTop: spacing.l },
  headerButton: { width: 44, height: 44 },
  chartBlock: { alignItems: 'center', justifyContent: 'center' },
  smallAvatar: { alignItems: 'center', justifyContent: 'center', marginBottom: spacing.m },
  corner: { position: 'absolute', top: 0, width: 44, height: 44, justifyContent: 'center', alignItems: 'center' },
  left: { left: 0 },
  right: { right: 0 },
  lead: { color: '#fff', fontSize: scaled(16), textAlign: 'center', marginBottom: spacing.s },
  card: { borderRadius: scaled(12), padding: spacing.m, marginTop: spacing.l },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { color: '#fff', fontSize: scaled(18), fontWeight: '700', flex: 1 },
  percent: { color: '#fff', fontSize: scaled(30), fontWeight: '700' },
  updated: { fontSize: scaled(13), marginTop: spacing.xxs },
  request: { borderRadius: 22, minHeight: 44, justifyContent: 'center', alignItems: 'center', marginTop: spacing.m },
  requestText: { color: '#fff', fontSize: scaled(16), fontWeight: '600' },
  inactiveText: { color: 'rgba(255,255,255,0.5)' },
  learn: { alignSelf: 'center', marginTop: spacing.xs },
  learnText: { fontSize: scaled(15), textDecorationLine: 'underline' },
});
