/**
 * Every service path the app calls (each named once, in the contract's `paths`, which the
 * service's routes register too) with its method, what it is sent and what the `data` of its
 * reply holds, all in the contract's types. Screens read them through `useServiceQuery` and
 * change through `useServiceCall`, so neither the path nor the shapes are written out at a call
 * site, and a request or a reply of the wrong shape does not compile.
 *
 * Adding an endpoint is one entry in the list below:
 *
 *   nudges: get<NudgesQuery, NudgesReply>(paths.nudges),
 *   sendNudge: post<NudgeRequest, NudgeReply>(paths.sendNudge),
 *   updateUser: post<UserUpdateRequest | FormData, UserReply>(paths.user),   // JSON or a photo upload
 *   completeGoal: post<CompletionRequest, EmptyReply>(paths.goalCompleted, { idempotent: true }),
 *
 * and using it in a screen:
 *
 *   const nudges = useServiceQuery(endpoints.nudges, { nudge_types: 'custom' });   // nudges.data: NudgesReply
 *   const sending = useServiceCall(endpoints.sendNudge, { invalidates: [endpoints.nudges] });
 *   <Screen overlay={nudges.busy} error={nudges.panel}>
 *
 * A GET's request is its query (the client adds `time_zone` and `app_version`); a POST's is its
 * JSON body, or a `FormData` for a multipart upload.
 */
import { paths, type ServicePath } from '@kindlewick/contract';
import type {
  AppDataReply,
  CatalogueQuery,
  CatalogueReply,
  CompletionsReply,
  CompletionRequest,
  CredentialReply,
  DeleteSelfRequest,
  DeviceTokenRequest,
  ExportReply,
  EmailQuery,
  EmptyReply,
  GoalIdQuery,
  GoalsPageReply,
  GoalWriteReply,
  GoalWriteRequest,
  IconsReply,
  InviteCodeQuery,
  InviteCreateRequest,
  InviteReply,
  InviteSenderReply,
  LoginRequest,
  LovetankReply,
  LovetankRequest,
  NoParams,
  PasscodeVerifyReply,
  PasscodeVerifyRequest,
  PasswordChangeReply,
  PasswordChangeRequest,
  ProductsReply,
  TemporaryUrlReply,
  NudgeSendRequest,
  NudgeStatusRequest,
  NudgesQuery,
  NudgesReply,
  QuizReply,
  QuizRequest,
  RegisterCheckData,
  RegisterRequest,
  StatsQuery,
  StatsReply,
  UserReply,
  UserUpdateRequest,
  VideoAddressQuery,
  WebPushKeyReply,
} from '@kindlewick/contract';

export type Method = 'GET' | 'POST';

/** One path of the service with the types of its request and of its reply's `data`. */
export interface Endpoint<Request, Reply> {
  readonly method: Method;
  readonly path: ServicePath;
  /** The service records a repeated request once when it carries the same `Idempotency-Key`: one per user action. */
  readonly idempotent: boolean;
  /** Never set: they only carry the types. */
  readonly request?: Request;
  readonly reply?: Reply;
}

export type RequestOf<E> = E extends Endpoint<infer Request, unknown> ? Request : never;
export type ReplyOf<E> = E extends Endpoint<unknown, infer Reply> ? Reply : never;

interface EndpointSettings {
  idempotent?: boolean;
}

function get<Query extends object, Reply>(path: ServicePath, settings: EndpointSettings = {}): Endpoint<Query, Reply> {
  return { method: 'GET', path, idempotent: settings.idempotent ?? false };
}

function post<Body extends object, Reply>(path: ServicePath, settings: EndpointSettings = {}): Endpoint<Body, Reply> {
  return { method: 'POST', path, idempotent: settings.idempotent ?? false };
}

export const endpoints = {
  // Start-up: the reference data is fetched bare, without the common fields (see startup.ts).
  appData: get<NoParams, AppDataReply>(paths.appData),

  // Account and sign-in
  user: get<NoParams, UserReply>(paths.user),
  updateUser: post<UserUpdateRequest | FormData, UserReply>(paths.user),
  login: post<LoginRequest, CredentialReply>(paths.login),
  forgotPassword: get<EmailQuery, EmptyReply>(paths.forgot),
  registerCheck: get<EmailQuery, RegisterCheckData>(paths.registerCheck),
  register: post<RegisterRequest, CredentialReply>(paths.register),

  // Quiz
  quiz: get<NoParams, QuizReply>(paths.quiz),
  submitQuiz: post<QuizRequest, UserReply>(paths.userQuiz),

  // Partner connection
  createInvite: post<InviteCreateRequest, InviteReply>(paths.inviteCreate),
  inviteSender: get<InviteCodeQuery, InviteSenderReply>(paths.inviteGet),
  redeemInvite: get<InviteCodeQuery, UserReply>(paths.inviteRedeem),

  // Goals
  goalsPage: get<NoParams, GoalsPageReply>(paths.goalsPage),
  completeGoal: post<CompletionRequest, EmptyReply>(paths.goalCompleted, { idempotent: true }),
  undoCompletion: post<CompletionRequest, EmptyReply>(paths.goalUndo, { idempotent: true }),
  catalogue: get<CatalogueQuery, CatalogueReply>(paths.goals),
  writeGoal: post<GoalWriteRequest, GoalWriteReply>(paths.goals, { idempotent: true }),
  icons: get<NoParams, IconsReply>(paths.icons),
  completions: get<GoalIdQuery, CompletionsReply>(paths.goalCompletions),

  // Settings
  disconnectPartner: post<NoParams, UserReply>(paths.partnerDisconnect),
  deleteAccount: post<DeleteSelfRequest, EmptyReply>(paths.deleteSelf),
  changePassword: post<PasswordChangeRequest, PasswordChangeReply>(paths.passwordChange),
  verifyPasscode: post<PasscodeVerifyRequest, PasscodeVerifyReply>(paths.passcodeVerify),
  exportData: get<NoParams, ExportReply>(paths.export),

  // Store and courses
  products: get<NoParams, ProductsReply>(paths.products),
  videoAddress: get<VideoAddressQuery, TemporaryUrlReply>(paths.videoAddress),
  // Riva Dori, nudges and statistics
  saveReading: post<LovetankRequest, LovetankReply>(paths.lovetank, { idempotent: true }),
  nudges: get<NudgesQuery, NudgesReply>(paths.nudges),
  sendNudge: post<NudgeSendRequest, EmptyReply>(paths.sendNudge, { idempotent: true }),
  setNudgeStatus: post<NudgeStatusRequest, EmptyReply>(paths.nudgeStatus),
  stats: get<StatsQuery, StatsReply>(paths.stats),

  // Push messages
  deviceToken: post<DeviceTokenRequest, EmptyReply>(paths.deviceToken),
  webPushKey: get<NoParams, WebPushKeyReply>(paths.webPushKey),
};
