// In-memory stand-ins for the ports, for tests that run in Node.
import type { Analytics } from '../core/ports/analytics';
import type { Calendar, CalendarEvent } from '../core/ports/calendar';
import type { Browser } from '../core/ports/browser';
import type { Camera, CameraOptions } from '../core/ports/camera';
import type { CropRequest, CropView } from '../core/ports/crop-view';
import type { CredentialStore, Credentials } from '../core/ports/credentials';
import type { AlertOptions, Dialogs } from '../core/ports/dialogs';
import type { HttpClient, HttpRequest, HttpResponse } from '../core/ports/http';
import type { NativeShell } from '../core/ports/native-shell';
import type { NavOptions, NavParams, Navigator } from '../core/ports/navigator';
import type { ScreenName } from '../core/navigation/screen-names';
import type { Platform } from '../core/ports/platform';
import type { Push } from '../core/ports/push';
import type { ChatStore, ChildEvent, LiveStatus, LiveWindow, Unsubscribe } from '../core/ports/realtime';
import type { KeyValueStorage } from '../core/ports/storage';
import type { Clock } from '../core/ports/clock';
import type { MapOptions, MapPlace, Maps, Place, PlaceSuggestion, Places } from '../core/ports/maps';
import { CaptureError, type CapturedVideo, type FileStorage, type MediaCapture } from '../core/ports/media';
import type { Clipboard, Dialler, Share, ShareContent, Toast } from '../core/ports/sharing';

export class FakeStorage implements KeyValueStorage {
  values = new Map<string, string>();
  writes: Array<[string, string]> = [];
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.writes.push([key, value]);
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export interface Reply {
  status?: number;
  data?: unknown;
  headers?: Record<string, string>;
}

/** Records every request and answers from a queue or a handler; no reply means no answer (status 0). */
export class FakeHttp implements HttpClient {
  requests: HttpRequest[] = [];
  handler: ((request: HttpRequest) => Reply | Promise<Reply> | undefined) | undefined;

  constructor(handler?: (request: HttpRequest) => Reply | Promise<Reply> | undefined) {
    this.handler = handler;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const reply = await this.handler?.(request);
    const config = { method: request.method, url: request.url };
    if (!reply) return { status: 0, statusText: '', headers: {}, data: undefined, config };
    const status = reply.status ?? 200;
    return { status, statusText: status < 400 ? 'OK' : 'Error', headers: reply.headers ?? {}, data: reply.data, config };
  }

  get last(): HttpRequest | undefined {
    return this.requests[this.requests.length - 1];
  }
}

export class FakeNavigator implements Navigator {
  visits: Array<{ name: ScreenName; params?: NavParams; options?: NavOptions }> = [];
  go(name: ScreenName, params?: NavParams, options?: NavOptions): void {
    this.visits.push({ name, params, options });
  }
  get current(): ScreenName | undefined {
    return this.visits[this.visits.length - 1]?.name;
  }
}

export class FakeDialogs implements Dialogs {
  alerts: AlertOptions[] = [];
  loadingShown = false;
  loadingCalls: Array<'show' | 'hide'> = [];
  async alert(options: AlertOptions) {
    this.alerts.push(options);
  }
  async showLoading() {
    this.loadingCalls.push('show');
    this.loadingShown = true;
  }
  async hideLoading() {
    this.loadingCalls.push('hide');
    this.loadingShown = false;
  }
  loadingMessages: string[] = [];
  async updateLoading(message: string) {
    this.loadingMessages.push(message);
  }
  /** Taps the button of the latest alert with this text. */
  tap(text: string): void {
    const alert = this.alerts[this.alerts.length - 1];
    alert?.buttons?.find((b) => b.text === text)?.handler?.();
  }
}

export class FakePlatform implements Platform {
  constructor(public kind: 'ios' | 'android' | 'web' = 'web', public app = kind !== 'web') {}
  isIOS() {
    return this.kind === 'ios';
  }
  isAndroid() {
    return this.kind === 'android';
  }
  isApp() {
    return this.app;
  }
  async ready() {}
}

export class FakeAnalytics implements Analytics {
  events: string[] = [];
  track(name: string) {
    this.events.push(name);
  }
}

export class FakeBrowser implements Browser {
  external: string[] = [];
  inApp: string[] = [];
  async openExternal(url: string) {
    this.external.push(url);
  }
  async openInApp(url: string) {
    this.inApp.push(url);
  }
}

export class FakePush implements Push {
  initialised: Array<[string, string]> = [];
  tags: Record<string, string> = {};
  constructor(public pushId: string | null = 'push-id-1') {}
  async init(appId: string, senderId: string) {
    this.initialised.push([appId, senderId]);
  }
  async getPushId() {
    return this.pushId;
  }
  async addTag(key: string, value: string) {
    this.tags[key] = value;
  }
}

export class FakeCredentialStore implements CredentialStore {
  saved: Credentials | null;
  saves = 0;
  constructor(initial: Credentials | null = null) {
    this.saved = initial;
  }
  async load() {
    return this.saved;
  }
  async save(credentials: Credentials) {
    this.saves++;
    this.saved = credentials;
  }
  async clear() {
    this.saved = null;
  }
}

export class FakeNativeShell implements NativeShell {
  calls: string[] = [];
  constructor(private present = true) {}
  hasKeyboard() {
    return this.present;
  }
  async hideKeyboardAccessoryBar() {
    this.calls.push('hideAccessoryBar');
  }
  async disableKeyboardScroll() {
    this.calls.push('disableScroll');
  }
  hasStatusBar() {
    return this.present;
  }
  async setStatusBarDefaultStyle() {
    this.calls.push('statusBarDefault');
  }
  async setStatusBarColor(hex: string) {
    this.calls.push(`statusBarColor ${hex}`);
  }
}

/** Hands out the next queued picture, or refuses as a cancelled camera does; records every request. */
export class FakeCamera implements Camera {
  requests: CameraOptions[] = [];
  pictures: Array<string | Error> = [];
  async getPicture(options: CameraOptions): Promise<string> {
    this.requests.push(options);
    const next = this.pictures.shift() ?? new Error('User cancelled photos app');
    if (next instanceof Error) throw next;
    return next;
  }
}

/** Answers each crop with the queued outcome: a data address, or nothing for cancel. */
export class FakeCropView implements CropView {
  requests: CropRequest[] = [];
  outcomes: Array<string | undefined> = [];
  async crop(request: CropRequest): Promise<string | undefined> {
    this.requests.push(request);
    return this.outcomes.shift();
  }
}

const SERVER_TIME = { '.sv': 'timestamp' };

interface FakeListener {
  listener: (e: ChildEvent) => void;
  status: LiveStatus;
}

/**
 * A realtime database in memory, as the hosted one behaves: appends under generated keys that sort
 * in append order, merges that change only the named fields, one server time per write (settable),
 * live lists in key order with their first load reported, sign-in identities, and going offline
 * (writes wait until the store is reachable again).
 */
export class FakeChatStore implements ChatStore {
  tree: Record<string, unknown> = {};
  now = 1_700_000_000_000;
  connected = false;
  connectError: Error | undefined;
  /** 'anonymous', 'token:<token>', or undefined when signed out. */
  identity: string | undefined = undefined;
  signIns: string[] = [];
  /** Paths whose live lists the store refuses. */
  refused = new Set<string>();
  /** Appends the store's rules refuse, as a too long message. */
  refuseWrite: ((path: string, value: Record<string, unknown>) => boolean) | undefined = undefined;
  online = true;
  /** Paths read once with `childrenBefore`, with the key each read started before. */
  reads: string[] = [];
  private listeners = new Map<string, Set<FakeListener>>();
  private watchers = new Set<(online: boolean) => void>();
  private pending: Array<() => void> = [];
  private counter = 0;

  async connect() {
    if (this.connectError) throw this.connectError;
    this.connected = true;
    this.identity = 'anonymous';
    this.signIns.push('anonymous');
  }

  async signInWithToken(token: string) {
    if (this.connectError) throw this.connectError;
    this.connected = true;
    this.identity = `token:${token}`;
    this.signIns.push(this.identity);
  }

  async signOut() {
    this.identity = undefined;
    this.signIns.push('signed out');
    this.listeners.clear();
  }

  liveChildren(path: string, listener: (event: ChildEvent) => void, status: LiveStatus = {}, window?: LiveWindow): Unsubscribe {
    const clean = trim(path);
    if (this.refused.has(clean)) {
      status.failed?.(new Error('permission_denied'));
      return () => undefined;
    }
    const set = this.listeners.get(clean) ?? new Set();
    this.listeners.set(clean, set);
    const entry: FakeListener = { listener, status };
    set.add(entry);
    const node = this.read(clean);
    if (node && typeof node === 'object') {
      const keys = Object.keys(node).sort();
      for (const key of window ? keys.slice(-window.last) : keys) listener({ kind: 'added', key, value: copy((node as Record<string, unknown>)[key]) });
    }
    status.loaded?.();
    return () => set.delete(entry);
  }

  async childrenBefore(path: string, before: string, last: number): Promise<Array<{ key: string; value: unknown }>> {
    this.reads.push(`${trim(path)} before ${before}`);
    if (!this.online) return new Promise(() => undefined);
    const node = this.read(path);
    if (!node || typeof node !== 'object') return [];
    const record = node as Record<string, unknown>;
    const keys = Object.keys(record).sort().filter((key) => key < before);
    return keys.slice(-last).map((key) => ({ key, value: copy(record[key]) }));
  }

  watchConnection(listener: (online: boolean) => void): Unsubscribe {
    this.watchers.add(listener);
    listener(this.online);
    return () => this.watchers.delete(listener);
  }

  /** Cuts the store off or brings it back; writes made meanwhile are applied on return. */
  setOnline(online: boolean) {
    this.online = online;
    for (const w of [...this.watchers]) w(online);
    if (online) for (const apply of this.pending.splice(0)) apply();
  }

  /** Ends the live lists of a path as a refusal from the store would. */
  fail(path: string, error: unknown = new Error('permission_denied')) {
    const set = this.listeners.get(trim(path));
    this.listeners.delete(trim(path));
    for (const l of set ?? []) l.status.failed?.(error);
  }

  listenerCount(path: string): number {
    return this.listeners.get(trim(path))?.size ?? 0;
  }

  async append(path: string, value: Record<string, unknown>, onKey?: (key: string) => void) {
    // Keys are handed out when asked, as the SDK does, so order follows the calls.
    const key = `-K${String(this.counter++).padStart(8, '0')}`;
    onKey?.(key);
    // Acknowledged once written, so a write made offline settles only when the store is back.
    await new Promise<void>((resolve, reject) =>
      this.whenOnline(() => {
        if (this.refuseWrite?.(trim(path), value)) {
          reject(new Error('permission_denied'));
          return;
        }
        this.write(`${trim(path)}/${key}`, this.resolve(value));
        resolve();
      }),
    );
  }

  async merge(path: string, value: Record<string, unknown>) {
    this.whenOnline(() => {
      const existing = this.read(path);
      const merged = { ...(existing && typeof existing === 'object' ? existing : {}), ...this.resolve(value) };
      this.write(trim(path), merged);
    });
  }

  serverTime(): unknown {
    return SERVER_TIME;
  }

  read(path: string): unknown {
    let node: unknown = this.tree;
    for (const part of trim(path).split('/').filter(Boolean)) {
      if (!node || typeof node !== 'object') return undefined;
      node = (node as Record<string, unknown>)[part];
    }
    return node;
  }

  private whenOnline(apply: () => void) {
    if (this.online) apply();
    else this.pending.push(apply);
  }

  private resolve(value: Record<string, unknown>): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      const isServerTime = v !== null && typeof v === 'object' && (v as Record<string, unknown>)['.sv'] === 'timestamp';
      out[k] = isServerTime ? this.now : v;
    }
    return out;
  }

  private write(path: string, value: unknown) {
    const parts = path.split('/').filter(Boolean);
    // Which ancestors' children exist before the write decides added or changed.
    const before = parts.map((_, i) => this.read(parts.slice(0, i + 1).join('/')) !== undefined);
    let node = this.tree as Record<string, unknown>;
    for (const part of parts.slice(0, -1)) {
      if (!node[part] || typeof node[part] !== 'object') node[part] = {};
      node = node[part] as Record<string, unknown>;
    }
    node[parts[parts.length - 1]] = value;
    for (let i = 0; i < parts.length; i++) {
      const parent = parts.slice(0, i).join('/');
      const set = this.listeners.get(parent);
      if (!set) continue;
      const key = parts[i];
      const child = copy(this.read(`${parent}/${key}`));
      for (const l of [...set]) l.listener({ kind: before[i] ? 'changed' : 'added', key, value: child });
    }
  }
}

function trim(path: string): string {
  return path.split('/').filter(Boolean).join('/');
}

function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A clock that stands still until a test moves it. */
export class FakeClock implements Clock {
  constructor(public time = Date.UTC(2026, 11, 24, 4, 0, 0)) {}
  now() {
    return this.time;
  }
  set(iso: string) {
    this.time = Date.parse(iso);
  }
  advance(ms: number) {
    this.time += ms;
  }
}

export class FakeMaps implements Maps {
  drawn: Array<{ elementId: string; centre: MapPlace; options: MapOptions }> = [];
  async draw(elementId: string, centre: MapPlace, options: MapOptions) {
    this.drawn.push({ elementId, centre, options });
  }
}

/** Suggests every known place whose address holds the typed text. */
export class FakePlaces implements Places {
  queries: string[] = [];
  constructor(public places: Place[] = []) {}
  async suggest(text: string): Promise<PlaceSuggestion[]> {
    this.queries.push(text);
    const needle = text.trim().toLowerCase();
    return this.places
      .filter((p) => needle && p.formattedAddress.toLowerCase().includes(needle))
      .map((p) => ({ id: p.formattedAddress, text: p.formattedAddress }));
  }
  async resolve(suggestion: PlaceSuggestion) {
    return this.places.find((p) => p.formattedAddress === suggestion.id);
  }
}

export class FakeShare implements Share {
  shared: ShareContent[] = [];
  outcome: 'shared' | 'copied' | 'cancelled' = 'shared';
  async share(content: ShareContent) {
    this.shared.push(content);
    return this.outcome;
  }
}

export class FakeClipboard implements Clipboard {
  written: string[] = [];
  async write(text: string) {
    this.written.push(text);
  }
}

export class FakeToast implements Toast {
  shown: string[] = [];
  async show(text: string) {
    this.shown.push(text);
  }
}

export class FakeCalendar implements Calendar {
  added: CalendarEvent[] = [];
  outcome: 'added' | 'offered' | 'denied' | Error = 'added';
  async add(event: CalendarEvent) {
    if (this.outcome instanceof Error) throw this.outcome;
    if (this.outcome !== 'denied') this.added.push(event);
    return this.outcome;
  }
}

export class FakeDialler implements Dialler {
  calls: string[] = [];
  async call(phone: string) {
    this.calls.push(phone);
  }
}

/** Hands out the queued clips, or fails as a cancelled recorder does. */
export class FakeMediaCapture implements MediaCapture {
  requests: Array<{ limit: number; duration: number }> = [];
  outcomes: Array<CapturedVideo[] | CaptureError> = [];
  async captureVideo(options: { limit: number; duration: number }) {
    this.requests.push(options);
    const next = this.outcomes.shift() ?? new CaptureError(3);
    if (next instanceof CaptureError) throw next;
    return next;
  }
}

export class FakeFileStorage implements FileStorage {
  uploads: Array<{ name: string; contentType: string; size: number }> = [];
  failure: Error | undefined;
  async upload(name: string, data: Blob, contentType: string, onProgress?: (fraction: number) => void) {
    if (this.failure) throw this.failure;
    onProgress?.(0.5);
    onProgress?.(1);
    this.uploads.push({ name, contentType, size: data.size });
  }
}
