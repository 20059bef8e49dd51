// Types of every record that crosses the wire between the app and the service.
// Types only: both programs import this, so a renamed field breaks both builds.

/** Service date-time: UTC text "YYYY-MM-DD HH:mm:ss". */
export type ServiceDateTime = string;

/** Every reply under /api. `error` is empty on success. */
export interface Envelope<D = Record<string, unknown>> {
  error: ErrorBody;
  data: D;
}

export interface ErrorBody {
  message?: string;
  [member: string]: unknown;
}

/** Members the client adds to every GET query and POST body. */
export interface CommonFields {
  time_zone: string;
  app_version: string;
}

export type HeartspeakId = 1 | 2 | 3 | 4 | 5;

export interface HeartspeakProfileEntry {
  heartspeak_id: HeartspeakId;
  /** How many quiz answers chose it. */
  score: number;
  /** 0 for the first place. */
  position: number;
}

export interface Lovetank {
  /** Integer percent, 0 to 100. */
  reading: number;
  last_update: ServiceDateTime | null;
}

/** The connected partner's public record, or the placeholder built from `vpartner`. */
export interface PartnerRecord {
  /** Present and not null exactly when a partner account is connected. */
  id?: number | null;
  first_name?: string;
  avatar_url?: string;
  heartspeak_profile?: HeartspeakProfileEntry[];
  lovetank?: Lovetank;
}

/** The placeholder partner a user keeps before or without a connection. */
export interface VirtualPartner {
  first_name?: string;
  /** The five Heartspeak ids, first place first. */
  heartspeak_profile_short?: HeartspeakId[];
  avatar_url?: string;
}

export interface UserRecord {
  id: number;
  first_name?: string;
  last_name?: string;
  email?: string;
  /** "YYYY-MM-DD" */
  dob?: string | null;
  gender?: 'M' | 'F' | null;
  avatar_url?: string;
  heartspeak_profile?: HeartspeakProfileEntry[];
  partner?: PartnerRecord;
  partner_user_id?: number | null;
  vpartner?: VirtualPartner;
  lovetank?: Lovetank;
  badge_count?: number;
  tank_badge_count?: number;
  hints_enabled?: boolean;
  sounds_enabled?: boolean;
  passcode_lock_enabled?: boolean;
  /** The passcode itself never leaves the service; this says whether one is stored. */
  passcode_set?: boolean;
  touchid_enabled?: boolean;
  notifications_nudge?: boolean;
  notifications_reminder?: boolean;
  notifications_system?: boolean;
}

/** Members of the user record that POST `user` accepts inside `data`. */
export interface UserUpdate {
  first_name?: string;
  last_name?: string;
  email?: string;
  dob?: string | null;
  gender?: 'M' | 'F' | null;
  vpartner?: VirtualPartner;
  hints_enabled?: boolean;
  sounds_enabled?: boolean;
  passcode_lock_enabled?: boolean;
  /** Four digits, or the empty text to clear it. */
  passcode?: string;
  touchid_enabled?: boolean;
  notifications_nudge?: boolean;
  notifications_reminder?: boolean;
  notifications_system?: boolean;
}

export interface UserReply {
  user: UserRecord;
}

export interface CredentialReply {
  api_key: string;
  user: UserRecord;
}

export interface LoginRequest {
  email: string;
  password: string;
}

export interface RegisterRequest {
  first_name: string;
  last_name: string;
  email: string;
  password: string;
  dob?: string | null;
  gender?: 'M' | 'F' | null;
}

/** `data` of GET register/check: true when an account with that address exists. */
export type RegisterCheckData = boolean;

export interface UsageEvent {
  name: string;
  params?: Record<string, string>;
}

// ---- Reference data ----

export type ColorRoles = Record<string, string>;
export type Palettes = Record<string, ColorRoles>;

interface Dated {
  created_at?: ServiceDateTime;
  updated_at?: ServiceDateTime;
}

export interface Heartspeak extends Dated {
  id: HeartspeakId;
  udid: string;
  heartspeak: string;
  description_short: string;
  description_long: string;
  video_url: string;
  color: string;
}

export interface NudgeType extends Dated {
  id: number;
  nudge_type: string;
}

export interface MessageStatus extends Dated {
  id: number;
  message_status: string;
}

export interface AttitudeLevel extends Dated {
  id: number;
  attitude_level: string;
}

export interface EnergyLevel extends Dated {
  id: number;
  energy_level: string;
}

export interface ReferenceUrls {
  privacy: string;
  terms: string;
  faq: string;
  bookStore: string;
  resources_heartspeak_learnmore: string;
  share: string;
  developer: string;
  community: string;
  premarital_tools: string;
}

export interface Announcement {
  id: number;
  title: string;
  body: string;
  publish_timestamp: ServiceDateTime;
  [member: string]: unknown;
}

export interface AppData {
  colors: Palettes;
  heartspeaks: Heartspeak[];
  nudge_types: NudgeType[];
  message_statuses: MessageStatus[];
  attitude_levels: AttitudeLevel[];
  energy_levels: EnergyLevel[];
  urls: ReferenceUrls;
  misc: { resources_heartspeak_description: string };
  strings: unknown[];
  announcements?: Announcement[];
}

export interface AppDataReply {
  appdata: AppData;
}
