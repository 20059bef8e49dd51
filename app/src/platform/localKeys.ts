// Every key the app keeps in the device's local store. Values are always plain texts:
// flags "1" or "true", counts and Unix seconds as decimal text, records as JSON text.
export const LOCAL_KEYS = [
  'apiKey',
  'accountTempInfo',
  'savedQuiz',
  'remoteMessageData',
  'appLastOpened',
  'latestViewedAnnouncement',
  'appRateLastPrompted',
  'appRatePositiveEventCount',
  'appRateAppReturnCount',
  'customPromptDismissed',
  'customPromptReminderTime',
  'whatsNewPopupDismissed',
  'hideUndoConfirmation',
  'hideDeleteConfirmation',
  'goalCreated',
  'viewedGoalCreatedMsg',
  'viewedTutorial',
  'hintShownGoalComplete',
  'hintShownGoalStreak',
  'hintShownSwipeAttempt',
  'hintShownTankUpdateRequest',
  'hintShownMyTank',
  'hintShownPartnerTank',
  'hintShownNudgeInput',
  'watchProgress',
  // The id of the user who passed "About you", so that a reload of the welcome after it does not reopen it.
  'detailsStepPassed',
  // Why the service last signed this device out, when the welcome screen is to say it.
  'signOutReason',
  // What was typed into the editor of a goal from scratch, until it is saved or left.
  'goalDraft',
] as const;

export type LocalKey = (typeof LOCAL_KEYS)[number];
