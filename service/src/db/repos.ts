import type { Kysely } from 'kysely';
import { accountsRepo } from './accountsRepo.js';
import { contentRepo } from './contentRepo.js';
import { devicesRepo } from './devicesRepo.js';
import { eventsRepo } from './eventsRepo.js';
import { goalsRepo } from './goalsRepo.js';
import { hotGoalQueries } from './goalStatements.js';
import { groupCommits } from './groupCommit.js';
import { idempotencyRepo } from './idempotencyRepo.js';
import { invitesRepo } from './invitesRepo.js';
import { passcodeAttemptsRepo } from './passcodeAttemptsRepo.js';
import { newsRepo } from './newsRepo.js';
import { nudgesRepo } from './nudgesRepo.js';
import { liveEventsRepo } from './liveEventsRepo.js';
import { mediaFilesRepo } from './mediaFilesRepo.js';
import { passwordResetsRepo } from './passwordResetsRepo.js';
import { readingsRepo } from './readingsRepo.js';
import { rateCountersRepo } from './rateCountersRepo.js';
import { outboxRepo } from './outboxRepo.js';
import { remindersRepo } from './remindersRepo.js';
import type { Database } from './schema.js';
import { sessionsRepo } from './sessionsRepo.js';
import { usersRepo } from './usersRepo.js';

export function makeRepos(db: Kysely<Database>) {
  // The writes that taps make (completions, undo, Riva Dori saves) commit together.
  const commits = groupCommits(db);
  return {
    users: usersRepo(db),
    sessions: sessionsRepo(db),
    events: eventsRepo(db),
    invites: invitesRepo(db),
    passwordResets: passwordResetsRepo(db),
    goals: goalsRepo(db, hotGoalQueries(db), commits),
    idempotency: idempotencyRepo(db, commits),
    accounts: accountsRepo(db),
    passcodeAttempts: passcodeAttemptsRepo(db),
    content: contentRepo(db),
    readings: readingsRepo(db),
    nudges: nudgesRepo(db),
    rateCounters: rateCountersRepo(db),
    devices: devicesRepo(db),
    outbox: outboxRepo(db),
    reminders: remindersRepo(db),
    mediaFiles: mediaFilesRepo(db),
    news: newsRepo(db),
    liveEvents: liveEventsRepo(db),
  };
}

export type Repos = ReturnType<typeof makeRepos>;
