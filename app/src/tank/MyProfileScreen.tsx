import { textLimits } from '@kindlewick/contract';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { Keyboard, Platform, ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { endpoints } from '../core/endpoints';
import { globals, mergeUserData, useGlobalRecord } from '../core/globals';
import { useNavigateByName } from '../core/navigate';
import { positiveEvent } from '../core/RatePrompt';
import type { ScreenProps } from '../core/routes';
import { LOST_REPLY_RETRY_DELAYS_MS, useServiceCall } from '../core/useServiceCall';
import { push } from '../platform/push';
import { logEvent } from '../platform/usageEvents';
import { BarsIcon, PencilIcon } from '../ui/actionIcons';
import { AppHeader } from '../ui/AppHeader';
import { heldByFinger } from '../ui/heldByFinger';
import { LayoutMetrics, scaled } from '../ui/LayoutMetrics';
import { PromptPanel, type PromptInfo } from '../ui/PromptPanel';
import { BELOW_HEADER_EDGES, Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { TextInput } from '../ui/TextInput';
import { greyColor, spacing, themeColor, withOpacity } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { ValueSlider } from '../ui/ValueSlider';
import { Dock } from './Dock';
import { ProfileChart } from './ProfileChart';
import { ownTankFraction, percentText, readingDateText, savedReading } from './profileRules';
import { TankGauge } from './TankGauge';

export const SAVE_QUESTION = 'Do you wish to save your love tank entry?';
const CHART_SIZE = scaled(250);
const doNothing = () => undefined;

/** The own profile: how loved the user feels today, with a private note, around their Heartspeak ring. */
export function MyProfileScreen(_props: ScreenProps<'MyProfile'>) {
  const navigateByName = useNavigateByName();
  const [start] = useState(() => {
    const fraction = ownTankFraction(globals.userData);
    return { fraction, lastUpdate: fraction === null ? null : (globals.userData.lovetank?.last_update ?? null) };
  });
  const [shown, setShown] = useState<number | null>(start.fraction);
  const [saved, setSaved] = useState<number | null>(start.fraction);
  const [lastUpdate, setLastUpdate] = useState<string | null>(start.lastUpdate);
  const [entry, setEntry] = useState<number>((start.fraction ?? 0) * 100);
  const [unsaved, setUnsaved] = useState(false);
  const [note, setNote] = useState('');
  const [prompt, setPrompt] = useState<PromptInfo | null>(null);
  const [dockShown, setDockShown] = useState(true);
  const [dockKey, setDockKey] = useState(() => Date.now());
  const state = useRef({ unsaved, saved, entry, note });
  const noteInput = useRef<NativeTextInput>(null);
  const noteFocusDue = useRef(false);
  useEffect(() => {
    if (!unsaved || !noteFocusDue.current) return;
    noteFocusDue.current = false;
    noteInput.current?.focus();
  }, [unsaved]);
  state.current = { unsaved, saved, entry, note };

  const dropEntry = () => {
    setPrompt(null);
    setUnsaved(false);
    setShown(state.current.saved);
  };
  const failing = { onUnauthorized: dropEntry, onFailure: dropEntry };
  const saving = useServiceCall(endpoints.saveReading, {
    refusal: 'alert',
    exclusive: true,
    // A save whose reply was lost is asked again, so the profile shows the reading the service kept.
    retryDelaysMs: LOST_REPLY_RETRY_DELAYS_MS,
    ...failing,
  });
  const tankNudges = useServiceCall(endpoints.nudges, { refusal: 'none', ...failing });

  const refresh = useCallback(() => {
    setDockKey(Date.now());
    if ((globals.userData.tank_badge_count ?? 0) > 0) {
      // Whatever the answer holds, the partner's requests have now been seen.
      void tankNudges.send({ nudge_types: 'tank' }).then((outcome) => {
        if (outcome.kind !== 'replied' && outcome.kind !== 'refused') return;
        // The app icon keeps counting only the nudges still unread.
        push.setIconBadge(globals.userData.badge_count ?? 0);
        mergeUserData({ tank_badge_count: 0 });
      });
    }
  }, [tankNudges.send]);

  // Runs when the screen is built and whenever it is focused again: the first focus is the build.
  useFocusEffect(refresh);
  useEffect(() => {
    const shownKeyboard = Keyboard.addListener('keyboardDidShow', () => Platform.OS === 'android' && setDockShown(false));
    const hiddenKeyboard = Keyboard.addListener('keyboardDidHide', () => setDockShown(true));
    return () => {
      shownKeyboard.remove();
      hiddenKeyboard.remove();
    };
  }, []);

  const save = (then?: () => void) => {
    const { entry: reading, note: text } = state.current;
    void saving.send({ reading, journal_entry: text }, (data) => {
      logEvent('Dudu_Tank_Updated');
      positiveEvent(1).catch(doNothing);
      const history = data.user?.lovetank_history;
      const result = savedReading(history);
      if (history?.length && globals.userData.lovetank) {
        mergeUserData({ lovetank: { reading: result.reading, last_update: history[0]!.updated_at } });
      }
      setLastUpdate(result.lastUpdate);
      setShown(result.reading / 100);
      setSaved(result.reading / 100);
      setEntry(result.reading);
      setUnsaved(false);
      setNote('');
      then?.();
    });
  };

  const cancel = () => {
    setPrompt(null);
    setUnsaved(false);
    setShown(state.current.saved);
    refresh();
  };

  /** The dock and the gauge leave through here, so an unsaved entry is not lost by accident. */
  const leave = (route: string) => {
    const go = () => navigateByName(route);
    if (!state.current.unsaved) return go();
    setPrompt({
      message: SAVE_QUESTION,
      lButtonText: 'No',
      lButtonAction: () => {
        setPrompt(null);
        setUnsaved(false);
        setShown(state.current.saved);
        go();
      },
      rButtonText: 'Yes',
      rButtonAction: () => {
        setPrompt(null);
        save(go);
      },
    });
  };

  const openHeartspeak = (hsId: number) => navigateByName('HeartspeakPage', { hsId, asModal: true, fromProfile: true });
  const user = useGlobalRecord((current) => current.userData);
  const appData = useGlobalRecord((current) => current.appData);
  return (
    <Screen overlay={saving.busy} edges={BELOW_HEADER_EDGES} testID="my-profile-screen">
      <AppHeader title="Profile" navigate={navigateByName} leftButton={<TankGauge navigate={leave} />} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.chartBlock}>
          <ProfileChart
            profile={user.heartspeak_profile}
            appData={appData}
            tankFraction={shown ?? 0}
            avatarUrl={user.avatar_url}
            size={CHART_SIZE}
            onHeartspeak={openHeartspeak}
            testID="my-profile-chart"
          />
          <Touchable
            accessibilityLabel="Edit your profile"
            onPress={() => navigateByName('SettingsMe', { fromProfile: true })}
            style={[styles.corner, styles.left]}
            testID="my-profile-edit"
          >
            <PencilIcon size={scaled(24)} color={greyColor('heading_text')} />
          </Touchable>
          <Touchable
            accessibilityLabel="Statistics"
            onPress={() => navigateByName('Stats', { returnRoute: 'MyProfile' })}
            style={[styles.corner, styles.right]}
            testID="my-profile-stats"
          >
            <BarsIcon size={scaled(24)} color={greyColor('heading_text')} />
          </Touchable>
        </View>
        <Text style={styles.section}>Your Riva Dori</Text>
        <View style={[styles.card, { backgroundColor: themeColor('nav_bg') }]}>
          <View style={styles.cardTop}>
            <View style={styles.cardTexts}>
              <Text style={styles.question}>How loved do you feel today?</Text>
              <Text style={[styles.updated, { color: greyColor('body_text') }]} testID="my-profile-updated">
                {`Last Updated ${readingDateText(lastUpdate)}`}
              </Text>
            </View>
            <Text style={styles.percent} testID="my-profile-percent">
              {percentText(shown)}
            </Text>
          </View>
          {unsaved ? (
            <View testID="my-profile-entry">
              <View style={styles.noteRow}>
                <TextInput
                  ref={noteInput}
                  value={note}
                  onChangeText={setNote}
                  placeholder="Take a Note"
                  placeholderTextColor={withOpacity('#FFFFFF', 0.5)}
                  multiline
                  numberOfLines={Platform.OS === 'android' ? 3 : undefined}
                  style={styles.note}
                  limit={textLimits.tankNote}
                  accessibilityLabel="Take a Note"
                  testID="my-profile-note"
                />
                {note !== '' ? (
                  <Touchable
                    accessibilityLabel="Clear the note"
                    onPress={() => setNote('')}
                    style={styles.clear}
                    testID="my-profile-note-clear"
                  >
                    <Text style={styles.clearText}>×</Text>
                  </Touchable>
                ) : null}
              </View>
              <View style={styles.buttons}>
                <Touchable accessibilityLabel="Cancel" onPress={cancel} style={styles.button} testID="my-profile-cancel">
                  <Text style={styles.buttonText}>Cancel</Text>
                </Touchable>
                <Touchable
                  accessibilityLabel="Save"
                  onPress={() => save()}
                  style={[styles.button, { backgroundColor: themeColor('primary') }]}
                  testID="my-profile-save"
                >
                  <Text style={styles.buttonText}>Save</Text>
                </Touchable>
              </View>
            </View>
          ) : (
            <ValueSlider
              value={shown ?? 0}
              onChange={setShown}
              onCommit={(value, by) => {
                setShown(value);
                // To a tenth of a point: a fraction times 100 carries float noise (0.29 gives 28.999…).
                setEntry(Math.round(value * 1000) / 10);
                setUnsaved(true);
                // A keyboard user goes on to the note; a finger that let go is not sent to a keyboard.
                noteFocusDue.current = by === 'keys';
              }}
              valueText={(value) => `${Math.round(value * 100)} percent`}
              thumbTintColor="#A87BFF"
              minimumTrackTintColor="#884FF5"
              maximumTrackTintColor="#100B2B"
              style={[styles.slider, heldByFinger]}
              label="How loved do you feel today?"
              testID="my-profile-slider"
            />
          )}
        </View>
        <View style={{ height: LayoutMetrics.closedDockHeight / 2 }} />
      </ScrollView>
      {dockShown ? <Dock active="Profile" navigate={leave} refresh={refresh} rebuildKey={dockKey} /> : null}
      <PromptPanel showPrompt={prompt !== null} promptInfo={prompt} onClose={() => setPrompt(null)} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.l, paddingTop: spacing.l },
  chartBlock: { alignItems: 'center', justifyContent: 'center' },
  corner: { position: 'absolute', top: 0, width: 44, height: 44, justifyContent: 'center', alignItems: 'center' },
  left: { left: 0 },
  right: { right: 0 },
  section: { color: '#fff', fontSize: scaled(20), fontWeight: '700', marginTop: spacing.l, marginBottom: spacing.xs },
  card: { borderRadius: scaled(12), padding: spacing.m },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  cardTexts: { flex: 1 },
  question: { color: '#fff', fontSize: scaled(16), fontWeight: '600' },
  updated: { fontSize: scaled(13), marginTop: spacing.xxs },
  percent: { color: '#fff', fontSize: scaled(30), fontWeight: '700' },
  // A mouse dragging the thumb in a browser would otherwise select the card's texts on its way.
  slider: { marginTop: spacing.s, height: 44, ...(Platform.OS === 'web' ? ({ userSelect: 'none' } as object) : null) },
  noteRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: spacing.s },
  note: {
    flex: 1,
    color: '#fff',
    fontSize: scaled(15),
    minHeight: scaled(66),
    borderRadius: scaled(8),
    padding: spacing.xs,
    backgroundColor: 'rgba(255,255,255,0.08)',
    textAlignVertical: 'top',
  },
  clear: { width: 44, height: 44, justifyContent: 'center', alignItems: 'center' },
  clearText: { color: '#fff', fontSize: scaled(22) },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.s },
  button: { flex: 1, marginHorizontal: spacing.xxs, borderRadius: 22, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
  buttonText: { color: '#fff', fontSize: scaled(16), fontWeight: '600' },
});
