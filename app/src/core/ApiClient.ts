import { Platform } from 'react-native';
import type { Envelope } from '@kindlewick/contract';
import { crashReports } from '../platform/crashReports';
import { deviceInfo } from '../platform/deviceInfo';
import { locale } from '../platform/locale';
import { reloadApp } from '../platform/reload';
import { storage } from '../platform/storage';
import { logEvent } from '../platform/usageEvents';
import { getTzOffsetString } from './DateUtils';
import { forgetDeviceSecrets } from './deviceSecrets';
import { globals, setGlobal, setInternetOutageStatus } from './globals';
import { showNetworkToast } from './toasts';
import { noteSignOutReason, signOutReasonNoted } from './signOutReason';

export const REQUEST_TIMEOUT_MS = 8000;
export const TIMEOUT_STATUS = 408;
/** How long a time-out marks the server as unreachable. */
export const OUTAGE_HOLD_MS = 5000;
export const RELOAD_DELAY_MS = 100;

export const GENERIC_NETWORK_ERROR = [
  'A Network Error Occurred.',
  'A poor connection or ad blocker may be preventing you from connecting to the server.',
] as const;
export const FORBIDDEN_NETWORK_ERROR =
  'Your network is forbidding this device from reaching the Kindlewick servers. Please contact your network administrator.';

/** Why a request failed: an HTTP reply outside 200–299, the client's own time-out, or anything else. */
export class RequestFailure {
  constructor(
    /** The HTTP reply, when the service answered with a status outside 200–299. */
    readonly response?: Response,
    /** The reply's status, or 408 for the client's time-out (which carries no reply). */
    readonly status?: number,
    /** A transport error, a body that is not JSON, or a failure raised by the success callback. */
    readonly cause?: unknown,
  ) {}

  static timeout(): RequestFailure {
    return new RequestFailure(undefined, TIMEOUT_STATUS);
  }
}

export type OnSuccess<D> = (reply: Envelope<D>) => void;
/** What a failure handler answers when it sends the request again itself: this attempt shows no notice. */
export const RETRYING = 'retrying';
/** A failure handler; it answers `RETRYING` when it sends the request again itself. */
export type OnFailure = (failure: RequestFailure) => unknown;
export type RequestBody = Record<string, unknown> | FormData;

/** A reply has failed when its `error` has at least one member. */
export function hasError(reply: Envelope<unknown>): boolean {
  return typeof reply.error === 'object' && reply.error !== null && Object.keys(reply.error).length > 0;
}

/** The message of a failed reply, as the text to show; empty when the service gave none. */
export function errorMessage(reply: Envelope<unknown>): string {
  const message = (reply.error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Built afresh for every request, so a credential set or dropped counts from the next one. */
function apiHeaders(): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (typeof globals.apiKey === 'string' && globals.apiKey !== '') headers.Authorization = `Bearer ${globals.apiKey}`;
  return headers;
}

function fullPath(path: string): string {
  return globals.apiEndpoint + (path.startsWith('/') ? path : `/${path}`);
}

/** Adds the device's time zone and the app's version to a query or body record, in place. */
function addTimeZone(record: unknown): void {
  const timeZone = locale.timeZoneName() || getTzOffsetString();
  const appVersion = deviceInfo.appVersion();
  if (typeof FormData !== 'undefined' && record instanceof FormData) {
    record.append('time_zone', timeZone);
    record.append('app_version', appVersion);
  } else if (isRecord(record)) {
    record.time_zone = timeZone;
    record.app_version = appVersion;
  }
}

function queryString(params: Record<string, unknown>): string {
  const pairs = Object.keys(params).map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(String(params[name]))}`);
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

/**
 * Sends the request and ends with whichever comes first: the transport's answer or the time-out.
 * The request is not aborted; whatever arrives second is ignored.
 */
function fetchWithTimeout(address: string, request: RequestInit): Promise<Response> {
  if (globals.internetOutageStatus === 2) {
    // Without a network nothing is sent; failing on a timer keeps callers' order of events.
    return new Promise((_, reject) => setTimeout(() => reject(RequestFailure.timeout()), 0));
  }
  return new Promise((resolve, reject) => {
    let settled = false;
    setTimeout(() => {
      if (settled) return;
      settled = true;
      reject(RequestFailure.timeout());
    }, REQUEST_TIMEOUT_MS);
    fetch(address, request).then(
      (response) => {
        if (settled) return;
        settled = true;
        resolve(response);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        reject(new RequestFailure(undefined, undefined, error));
      },
    );
  });
}

function checkStatus(response: Response): Response {
  if (response.status >= 200 && response.status <= 299) return response;
  throw new RequestFailure(response, response.status);
}

function withoutQuery(address: string): string {
  return address.split('?')[0] ?? address;
}

/** Calls a failure handler; true when it is sending the request again itself. */
function callSafely(handler: OnFailure | undefined, failure: RequestFailure): boolean {
  try {
    return handler?.(failure) === RETRYING;
  } catch (error) {
    crashReports.record(error, { during: 'request failure handler' });
    return false;
  }
}

function markServerUnreachable(): void {
  if (globals.internetOutageStatus !== 0) return;
  setInternetOutageStatus(1);
  setTimeout(() => {
    if (globals.internetOutageStatus === 1) setInternetOutageStatus(0);
  }, OUTAGE_HOLD_MS);
}

function reportFailure(address: string, failure: RequestFailure): void {
  const context: Record<string, string> = { address: withoutQuery(address) };
  if (failure.status !== undefined) context.status = String(failure.status);
  crashReports.record(failure.cause ?? new Error(`The service answered with status ${failure.status}`), context);
}

/** The app-wide rules for a failed request, tested in this order. */
function handleFailure(address: string, failure: RequestFailure, onUnauthorized?: OnFailure, onFailure?: OnFailure): void {
  const replyStatus = failure.response?.status;
  if (replyStatus === 401) {
    noteSignOutReason(failure.response);
    storage.remove('apiKey').catch(() => undefined);
    setGlobal('apiKey', null);
    // The session is over, and with it the passcode this device could check without the service.
    void forgetDeviceSecrets();
    if (onUnauthorized) callSafely(onUnauthorized, failure);
    else defaultUnAuth();
    return;
  }
  if (replyStatus === 403) {
    callSafely(onFailure, failure);
    showNetworkToast(FORBIDDEN_NETWORK_ERROR);
    logEvent('Network_403');
    return;
  }
  if (replyStatus === undefined && failure.status === TIMEOUT_STATUS) {
    callSafely(onFailure, failure);
    markServerUnreachable();
    return;
  }
  // A request sent again by itself tells of the failure only if its last attempt fails too.
  if (!callSafely(onFailure, failure)) showNetworkToast(...GENERIC_NETWORK_ERROR);
  reportFailure(address, failure);
}

/** How long a read started ahead of its screen may stand in for that screen's own read. */
export const READ_AHEAD_KEPT_MS = 10_000;

/** Reads started ahead of the screen that shows them, by address and credential; each is used once. */
const readsAhead = new Map<string, { startedAt: number; body: Promise<string> }>();

function readAheadKey(address: string, headers: Record<string, string>): string {
  return `${headers.Authorization ?? ''} ${address}`;
}

function fetchText(address: string, request: RequestInit): Promise<string> {
  return fetchWithTimeout(address, request)
    .then(checkStatus)
    .then((response) => response.text());
}

/**
 * Starts a read whose reply a screen about to open will want (the board, as soon as a sign-in is
 * answered), so that it is on its way while the screen is still being put up. The screen's own
 * `get` of the same address with the same credential, within `READ_AHEAD_KEPT_MS`, takes this
 * reply instead of reading again, and meets its failures as its own.
 */
function readAhead(path: string, params: Record<string, unknown> = {}): void {
  let address = fullPath(path);
  try {
    addTimeZone(params);
    address += queryString(params);
  } catch {
    return;
  }
  const headers = apiHeaders();
  const body = fetchText(address, { method: 'GET', headers });
  // Met by the screen that takes it; one that is never taken fails unheard.
  body.catch(() => undefined);
  readsAhead.clear();
  readsAhead.set(readAheadKey(address, headers), { startedAt: Date.now(), body });
}

function takeReadAhead(address: string, request: RequestInit): Promise<string> | null {
  if (request.method !== 'GET') return null;
  const key = readAheadKey(address, (request.headers ?? {}) as Record<string, string>);
  const ahead = readsAhead.get(key);
  readsAhead.delete(key);
  return ahead && Date.now() - ahead.startedAt <= READ_AHEAD_KEPT_MS ? ahead.body : null;
}

function callFetchWithTimeout<D>(
  address: string,
  request: RequestInit,
  onSuccess?: OnSuccess<D>,
  onUnauthorized?: OnFailure,
  onFailure?: OnFailure,
): void {
  (takeReadAhead(address, request) ?? fetchText(address, request))
    .then((body) => {
      const reply = JSON.parse(body) as Envelope<D>;
      onSuccess?.(reply);
    })
    .catch((error: unknown) => {
      const failure = error instanceof RequestFailure ? error : new RequestFailure(undefined, undefined, error);
      handleFailure(address, failure, onUnauthorized, onFailure);
    });
}

function get<D = Record<string, unknown>>(
  path: string,
  params: Record<string, unknown> = {},
  onSuccess?: OnSuccess<D>,
  onUnauthorized?: OnFailure,
  onFailure?: OnFailure,
): void {
  let address = fullPath(path);
  try {
    addTimeZone(params);
    address += queryString(params);
  } catch (error) {
    // A value that cannot be encoded (a lone surrogate) fails like any other broken request.
    handleFailure(address, new RequestFailure(undefined, undefined, error), onUnauthorized, onFailure);
    return;
  }
  callFetchWithTimeout(address, { method: 'GET', headers: apiHeaders() }, onSuccess, onUnauthorized, onFailure);
}

function post<D = Record<string, unknown>>(
  path: string,
  body?: RequestBody,
  onSuccess?: OnSuccess<D>,
  onUnauthorized?: OnFailure,
  onFailure?: OnFailure,
  /** Further headers of this request only (an idempotency key, say); they never replace the common ones. */
  extraHeaders?: Record<string, string>,
): void {
  const address = fullPath(path);
  const headers = { ...extraHeaders, ...apiHeaders() };
  const request: RequestInit = { method: 'POST', headers };
  try {
    addTimeZone(body);
    if (typeof FormData !== 'undefined' && body instanceof FormData) {
      // Phones add the boundary to this type themselves; a browser adds the whole header only
      // when none is set, and a multipart type without its boundary cannot be read.
      if (Platform.OS === 'web') delete headers['Content-Type'];
      else headers['Content-Type'] = 'multipart/form-data';
      request.body = body;
    } else if (isRecord(body)) {
      request.body = JSON.stringify(body);
      // A user's change is shown before its reply (a tap on the board): it goes on even when
      // the page is closed or reloaded at once.
      if (extraHeaders?.['Idempotency-Key'] !== undefined) request.keepalive = true;
    }
  } catch (error) {
    handleFailure(address, new RequestFailure(undefined, undefined, error), onUnauthorized, onFailure);
    return;
  }
  callFetchWithTimeout(address, request, onSuccess, onUnauthorized, onFailure);
}

/** Without a screen handler, a refused credential reloads the app. */
function defaultUnAuth(): void {
  // The welcome screen after the reload says why, when the service named a reason.
  setTimeout(() => void signOutReasonNoted().then(reloadApp), RELOAD_DELAY_MS);
}

/** The one way the app talks to the service. */
export const ApiClient = {
  apiHeaders,
  fullPath,
  addTimeZone,
  get,
  readAhead,
  post,
  fetchWithTimeout,
  checkStatus,
  callFetchWithTimeout,
  defaultUnAuth,
};
