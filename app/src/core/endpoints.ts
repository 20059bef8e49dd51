/**
 * Every service path the app calls, each named once with its method, what it is sent and what
 * the `data` of its reply holds, all in the contract's types. Screens call them through
 * `useServiceCall`, so neither the path nor the shapes are written out at a call site, and a
 * request or a reply of the wrong shape does not compile.
 *
 * Adding an endpoint is one entry in the list below:
 *
 *   nudges: get<NudgesQuery, NudgesReply>('user/nudges/all'),
 *   sendNudge: post<NudgeRequest, NudgeReply>('partner/nudge'),
 *   updateUser: post<UserUpdateRequest | FormData, UserReply>('user'),   // JSON or a photo upload
 *   completeGoal: post<CompletionRequest, EmptyReply>('user/activity/completed', { idempotent: true }),
 *
 * and using it in a screen:
 *
 *   const nudges = useServiceCall(endpoints.nudges);
 *   useEffect(() => void nudges.send({ page: 1 }, (data) => setList(data.nudges)), [nudges.send]);
 *   // nudges.busy for the overlay, <ErrorPanel {...nudges.panel} /> for a refusal's message
 *
 * A GET's request is its query (the client adds `time_zone` and `app_version`); a POST's is its
 * JSON body, or a `FormData` for a multipart upload.
 */
import type {
  AppDataReply,
  CatalogueQuery,
  CatalogueReply,
  CompletionHistoryEntry,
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
  WebPushKeyReply,
} from '@kindlewick/contract';

export type Method = 'GET' | 'POST';

/** One path of the service with the types of its request and of its reply's `data`. */
export interface Endpoint<Request, Reply> {
  readonly method: Method;
  readonly path: string;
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

function get<Query extends object, Reply>(path: string, settings: EndpointSettings = {}): Endpoint<Query, Reply> {
  return { method: 'GET', path, idempotent: settings.idempotent ?? false };
}

function post<Body extends object, Reply>(path: string, settings: EndpointSettings = {}): Endpoint<Body, Reply> {
  return { method: 'POST', path, idempotent: settings.idempotent ?? false };
}

export const endpoints = {
  // Start-up: the reference data is fetched bare, without the common fields (see startup.ts).
  appData: get<NoParams, AppDataReply>('appdata'),

  // Account and sign-in
  user: get<NoParams, UserReply>('user'),
  updateUser: post<UserUpdateRequest | FormData, UserReply>('user'),
  login: post<LoginRequest, CredentialReply>('login'),
  forgotPassword: get<EmailQuery, EmptyReply>('forgot'),
  registerCheck: get<EmailQuery, RegisterCheckData>('register/check'),
  register: post<RegisterRequest, CredentialReply>('register'),

  // Quiz
  quiz: get<NoParams, QuizReply>('quiz'),
  submitQuiz: post<QuizRequest, UserReply>('user/quiz'),

  // Partner connection
  createInvite: post<InviteCreateRequest, InviteReply>('partner/invite/create'),
  inviteSender: get<InviteCodeQuery, InviteSenderReply>('user/invite/get'),
  redeemInvite: get<InviteCodeQuery, UserReply>('user/invite/redeem'),

  // Goals
  goalsPage: get<NoParams, GoalsPageReply>('page/goalspage'),
  completeGoal: post<CompletionRequest, EmptyReply>('user/activity/completed', { idempotent: true }),
  undoCompletion: post<CompletionRequest, EmptyReply>('user/activity/undolastcompletion', { idempotent: true }),
  catalogue: get<CatalogueQuery, CatalogueReply>('user/activity'),
  writeGoal: post<GoalWriteRequest, GoalWriteReply>('user/activity', { idempotent: true }),
  icons: get<NoParams, IconsReply>('icons'),
  completions: get<GoalIdQuery, CompletionHistoryEntry[]>('user/activity/completions'),

  // Settings
  disconnectPartner: post<NoParams, UserReply>('partner/disconnect'),
  deleteAccount: post<DeleteSelfRequest, EmptyReply>('user/delete_self'),
  changePassword: post<PasswordChangeRequest, PasswordChangeReply>('user/password/change'),
  verifyPasscode: post<PasscodeVerifyRequest, PasscodeVerifyReply>('user/passcode/verify'),
  exportData: get<NoParams, ExportReply>('user/export'),

  // Store and courses
  products: get<NoParams, ProductsReply>('page/products'),
  videoAddress: get<{ video_id: string }, TemporaryUrlReply>('video/temporaryurl'),
  // Riva Dori, nudges and statistics
  saveReading: post<LovetankRequest, LovetankReply>('user/lovetank', { idempotent: true }),
  nudges: get<NudgesQuery, NudgesReply>('user/nudges/all'),
  sendNudge: post<NudgeSendRequest, EmptyReply>('partner/nudge', { idempotent: true }),
  setNudgeStatus: post<NudgeStatusRequest, EmptyReply>('nudge'),
  stats: get<StatsQuery, StatsReply>('page/mystatsv4'),

  // Push messages
  deviceToken: post<DeviceTokenRequest, EmptyReply>('user/device_token'),
  webPushKey: get<NoParams, WebPushKeyReply>('push/webpush_key'),
};
