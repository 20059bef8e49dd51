import { useContext, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { frequencies, textLimits, type FrequencyEntry } from '@kindlewick/contract';
import { endpoints } from '../core/endpoints';
import { globals } from '../core/globals';
import { navigateStep, RouteMapContext, useNavigateStep, useResets, type NavigationLike } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { locale } from '../platform/locale';
import { storage } from '../platform/storage';
import { TimePicker } from '../platform/timePicker';
import { logEvent } from '../platform/usageEvents';
import { useErrorPanel } from '../core/useErrorPanel';
import { useServiceCall } from '../core/useServiceCall';
import { AppHeader } from '../ui/AppHeader';
import { BackButton } from '../ui/BackButton';
import { scaled } from '../ui/LayoutMetrics';
import { PrimaryButton } from '../ui/PrimaryButton';
import { BELOW_HEADER_EDGES, Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { TextInput } from '../ui/TextInput';
import { colors, spacing, themeColor, withOpacity } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { ChoiceField, ChoiceSheet } from '../ui/ChoicePicker';
import { CreateCustomGoalReminders } from './CreateCustomGoalReminders';
import {
  clockText,
  EDITOR_HEARTSPEAKS,
  formFromDraft,
  formFromRoute,
  formProblem,
  goalDraftText,
  heartspeakName,
  isComplete,
  saveRequest,
  toggleDay,
  type GoalForm,
} from './CreateCustomGoalRules';
import { GoalIcon } from './GoalIcon';

const heartspeakChoices = EDITOR_HEARTSPEAKS.map((entry) => ({ value: entry.id, label: entry.name }));
const frequencyChoices = frequencies.map((entry) => ({ value: entry, label: entry.label }));
const ignore = () => undefined;

/**
 * Name, Heartspeak, icon, frequency and reminders of a new or an existing goal. The form is
 * filled once from the route, so nothing typed is lost when the editor comes back into view
 * (after the icon picker or the announcements).
 */
export function CreateCustomGoalScreen({ navigation, route }: ScreenProps<'CreateCustomGoalScreen'>) {
  const params = route.params;
  const [form, setForm] = useState<GoalForm>(() => formFromRoute(params?.activityInfo, params?.baseActivity, globals.appData));
  const fromScratch = params?.fromScratch === true;
  // A goal from scratch keeps what was typed until it is saved or left, so a reload, or an app
  // closed midway, opens the editor with it again.
  const draftRead = useRef(!fromScratch);
  useEffect(() => {
    if (!fromScratch) return;
    let open = true;
    storage
      .get('goalDraft')
      .catch(() => null)
      .then((text) => {
        const draft = formFromDraft(text);
        if (open && draft) setForm(draft);
        draftRead.current = true;
      });
    return () => {
      open = false;
    };
  }, [fromScratch]);
  useEffect(() => {
    if (fromScratch && draftRead.current) storage.set('goalDraft', goalDraftText(form)).catch(ignore);
  }, [fromScratch, form]);
  const dropDraft = () => {
    if (fromScratch) storage.remove('goalDraft').catch(ignore);
  };
  // The icon picker hands its choice back in the parameters; each choice is taken into the form once.
  const chosenIcon = params?.chosenIcon;
  useEffect(() => {
    if (chosenIcon) setForm((current) => ({ ...current, iconId: chosenIcon.iconId, icon: chosenIcon.icon }));
  }, [chosenIcon]);
  const [openPicker, setOpenPicker] = useState<'heartspeak' | 'frequency' | 'time' | null>(null);
  const saving = useServiceCall(endpoints.writeGoal, { refusal: 'alert', exclusive: true });
  const errors = useErrorPanel();
  const navigate = useNavigateStep();
  const resets = useResets();
  const is24Hour = locale.uses24HourClock();
  const change = (changes: Partial<GoalForm>) => setForm((current) => ({ ...current, ...changes }));

  const routeMap = useContext(RouteMapContext);

  const leave = () => {
    dropDraft();
    if (params?.returnRoute)
      navigateStep(routeMap, goalStackAround(navigation as unknown as NavigationLike), params.returnRoute, undefined, 'return');
    else navigation.goBack();
  };

  const chooseIcon = () =>
    navigate('CreateGoalIconScreen', {
      currentIcon: form.icon,
      currentIconId: form.iconId,
    });

  const save = () => {
    const problem = formProblem(form);
    if (problem || !isComplete(form)) return errors.showError(problem ?? '');
    void saving.send(saveRequest(form), () => {
      logEvent('Goal_Created');
      dropDraft();
      storage.set('goalCreated', '1').catch(ignore);
      resets.resetGoalStack();
    });
  };

  const accent = themeColor('primary');
  return (
    <Screen error={errors.panel} overlay={saving.busy} testID="create-custom-goal-screen" edges={BELOW_HEADER_EDGES}>
      <AppHeader
        title={form.editing ? 'Edit Goal' : 'New Goal'}
        leftButton={<BackButton goBack={leave} />}
        navigate={(name) => navigate(name)}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TextInput
          value={form.name}
          onChangeText={(name) => change({ name })}
          placeholder="Goal Description"
          placeholderTextColor={themeColor('subtext')}
          accessibilityLabel="Goal Description"
          style={styles.nameInput}
          limit={textLimits.goalName}
          testID="goal-name-input"
        />

        <ChoiceField
          label={form.heartspeakId ? form.heartspeakName : null}
          placeholder="Heartspeak"
          onPress={() => setOpenPicker('heartspeak')}
          testID="heartspeak-field"
        />
        <Help text="Which of the 5 Heartspeaks does this Goal fall under?" />

        <Touchable
          accessibilityLabel={form.iconId > 0 ? 'Icon, chosen. Choose another' : 'Icon'}
          onPress={chooseIcon}
          testID="goal-icon-button"
          style={[styles.iconButton, { borderColor: accent }]}
        >
          {form.iconId > 0 ? (
            <View pointerEvents="none">
              <GoalIcon iconId={form.iconId} size={scaled(40)} color={colors.white} />
            </View>
          ) : (
            <Text face="FiraSans-Medium" style={styles.iconWord}>
              Icon
            </Text>
          )}
        </Touchable>
        <Help text="Choose an icon to represent the goal." />

        <ChoiceField
          label={form.frequency?.label ?? null}
          placeholder="How Often?"
          onPress={() => setOpenPicker('frequency')}
          testID="frequency-field"
        />
        <Help text="How often would you like to complete this goal?" />

        <CreateCustomGoalReminders
          remindersOn={form.remindersOn}
          days={form.days}
          timeText={clockText(form.time, is24Hour)}
          onSwitch={(remindersOn) => change({ remindersOn })}
          onDay={(letter) => setForm((current) => ({ ...current, days: toggleDay(current.days, letter) }))}
          onTime={() => setOpenPicker('time')}
        />
      </ScrollView>
      <View style={styles.footer}>
        <PrimaryButton
          title="NEXT"
          onPress={save}
          accessibilityLabel={form.editing ? 'Save goal' : 'Create goal'}
          testID="save-goal-button"
        />
      </View>

      <ChoiceSheet
        visible={openPicker === 'heartspeak'}
        placeholder="Heartspeak"
        choices={heartspeakChoices}
        chosen={form.heartspeakId}
        onChoose={(id) => change({ heartspeakId: id, heartspeakName: id ? heartspeakName(globals.appData, id) : '' })}
        onClose={() => setOpenPicker(null)}
        testID="heartspeak-picker"
      />
      <ChoiceSheet<FrequencyEntry>
        visible={openPicker === 'frequency'}
        placeholder="How Often?"
        choices={frequencyChoices}
        chosen={form.frequency}
        onChoose={(frequency) => change({ frequency })}
        onClose={() => setOpenPicker(null)}
        testID="frequency-picker"
      />
      <TimePicker
        open={openPicker === 'time'}
        startTime={form.time}
        is24Hour={is24Hour}
        onConfirm={(time) => {
          change({ time });
          setOpenPicker(null);
        }}
        onCancel={() => setOpenPicker(null)}
        accessibilityLabel="Reminder time"
        testID="reminder-time-picker"
      />
    </Screen>
  );
}

/**
 * Where a return route is looked up: the goals' own stack when the editor is inside it, so that
 * "Goals" goes back to the board the user came from rather than opening a second one on top.
 */
function goalStackAround(navigation: NavigationLike): NavigationLike {
  for (let current: NavigationLike | undefined = navigation; current; current = current.getParent()) {
    if (current.getId() === 'GoalsStack') return current;
  }
  return navigation;
}

function Help({ text }: { text: string }) {
  return (
    <Text face="FiraSans-Regular" style={[styles.help, { color: themeColor('subtext') }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.l, gap: spacing.xs },
  nameInput: {
    color: colors.white,
    fontSize: scaled(18),
    borderRadius: scaled(8),
    backgroundColor: withOpacity(colors.white, 0.08),
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
    marginBottom: spacing.s,
  },
  help: { fontSize: scaled(13), marginBottom: spacing.s, marginLeft: spacing.xxs },
  iconButton: {
    alignSelf: 'center',
    width: scaled(72),
    height: scaled(72),
    borderRadius: scaled(36),
    borderWidth: 2,
  },
  iconWord: { color: colors.white, fontSize: scaled(16) },
  footer: { padding: spacing.l },
});
