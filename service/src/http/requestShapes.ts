// What the app sends, in the contract's request types, must pass the schema its route checks
// requests with: a member renamed or retyped on one side fails the type check here. The routes'
// schemas say more than the contract's types (limits, and leniency toward older and newer apps),
// so they are kept beside their routes and held to the contract's types here.
import type * as Sent from '@kindlewick/contract';
import type { Static, TSchema } from '@sinclair/typebox';
import type { CheckQuery, LoginBody, RegisterBody } from './account.js';
import type { TokenBody } from './devices.js';
import type { EventBody } from './events.js';
import type { CatalogueQuery, GoalIdBody, GoalIdQuery } from './goals.js';
import type { ReadingBody } from './lovetank.js';
import type { ListQuery, SendBody, StatusBody } from './nudges.js';
import type { CodeQuery, CreateBody } from './partner.js';
import type { ForgotQuery } from './password.js';
import type { QuizBody } from './quiz.js';
import type { DeleteBody, PasscodeBody, PasswordBody } from './settings.js';
import type { StatsQuery } from './stats.js';
import type { UpdateBody } from './user.js';
import type { TemporaryUrlQuery } from './video.js';

/** True when every request of the contract's type, with the common fields, passes the schema. */
type Fits<Schema extends TSchema, Request> = [Request & Sent.CommonFields] extends [Static<Schema>] ? true : false;

/** Compiles only when every member is true. */
type AllTrue<T extends Record<string, true>> = T;

export type RequestsFitTheirRoutes = AllTrue<{
  registerCheck: Fits<typeof CheckQuery, Sent.EmailQuery>;
  register: Fits<typeof RegisterBody, Sent.RegisterRequest>;
  login: Fits<typeof LoginBody, Sent.LoginRequest>;
  forgot: Fits<typeof ForgotQuery, Sent.EmailQuery>;
  updateUser: Fits<typeof UpdateBody, Sent.UserUpdateRequest>;
  events: Fits<typeof EventBody, Sent.UsageEvent>;
  quiz: Fits<typeof QuizBody, Sent.QuizRequest>;
  inviteCreate: Fits<typeof CreateBody, Sent.InviteCreateRequest>;
  inviteCode: Fits<typeof CodeQuery, Sent.InviteCodeQuery>;
  completion: Fits<typeof GoalIdBody, Sent.CompletionRequest>;
  completions: Fits<typeof GoalIdQuery, Sent.GoalIdQuery>;
  catalogue: Fits<typeof CatalogueQuery, Sent.CatalogueQuery>;
  deleteSelf: Fits<typeof DeleteBody, Sent.DeleteSelfRequest>;
  passwordChange: Fits<typeof PasswordBody, Sent.PasswordChangeRequest>;
  passcodeVerify: Fits<typeof PasscodeBody, Sent.PasscodeVerifyRequest>;
  videoAddress: Fits<typeof TemporaryUrlQuery, Sent.VideoAddressQuery>;
  lovetank: Fits<typeof ReadingBody, Sent.LovetankRequest>;
  sendNudge: Fits<typeof SendBody, Sent.NudgeSendRequest>;
  nudges: Fits<typeof ListQuery, Sent.NudgesQuery>;
  nudgeStatus: Fits<typeof StatusBody, Sent.NudgeStatusRequest>;
  stats: Fits<typeof StatsQuery, Sent.StatsQuery>;
  deviceToken: Fits<typeof TokenBody, Sent.DeviceTokenRequest>;
}>;
