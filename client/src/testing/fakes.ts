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
import type { KeyValueStorage } from '../core/ports/storage';
import type { Clock } from '../core/ports/clock';
import type { MapOptions, MapPlace, Maps, Place, PlaceSuggestion, Places } from '../core/ports/maps';
import { CaptureError, type CapturedVideo, type FileStorage, type MediaCapture } from '../core/ports/media';
import type { Clipboard, Dialler, Share, ShareContent, Toast } from '../core/ports/sharing';

/**
 * The map is what reads see, while writes logs each set call in order, repeats included. Seed
 * values go straight into the map and a remove is not logged, so a test can assert on writes
 * without filtering out its own setup.
 */
export class FakeStorage implements KeyValueStorage {
  values = new Map<string, string>();
  writes: Array<[string, string]> = [];
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async get(key: string) {
    // An absent key reads as null. An empty string that was stored comes back as it is, because ??
    // replaces only null and undefined.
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

/**
 * What a handler gives back. Each field may be left out, and send fills the gaps, so an empty
 * object stands for a 200 with no headers and no data.
 */
export interface Reply {
  status?: number;
  data?: unknown;
  headers?: Record<string, string>;
}

/** Records every request and answers from a queue or a handler; no reply means no answer (status 0). */
export class FakeHttp implements HttpClient {
  requests: HttpRequest[] = [];
  /**
   * Read afresh on every send, so a test can swap it midway to change the later answers.
   */
  handler: ((request: HttpRequest) => Reply | Promise<Reply> | undefined) | undefined;

  constructor(handler?: (request: HttpRequest) => Reply | Promise<Reply> | undefined) {
    this.handler = handler;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before the handler is awaited, so the request can be seen while its answer is
    // pending and also when the handler throws.
    this.requests.push(request);
    const reply = await this.handler?.(request);
    const config = { method: request.method, url: request.url };
    if (!reply) return { status: 0, statusText: '', headers: {}, data: undefined, config };
    // Status 200 is only the default for a reply that names none. A reply of { status: 404 } gives
    // 404 with the text 'Error', while { data: [] } gives 200 with 'OK'.
    const status = reply.status ?? 200;
    return {
      status,
      statusText: status < 400 ? 'OK' : 'Error',
      headers: reply.headers ?? {},
      data: reply.data,
      config,
    };
  }

  get last(): HttpRequest | undefined {
    return this.requests[this.requests.length - 1];
  }
}

/**
 * Keeps every visit in order and treats the latest as the current screen. Nothing is removed, so
 * current is undefined only until the first go.
 */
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
  /**
   * Keeps the order and number of calls, which loadingShown cannot tell: show, hide, show leaves
   * the flag true just as a single show does.
   */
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
    // The text must match exactly, and the first matching button wins. With no alert, no such
    // button or no handler, nothing happens. The alert stays in the list, so a second tap runs the
    // handler again.
    alert?.buttons?.find((b) => b.text === text)?.handler?.();
  }
}

/**
 * The app default is worked out from kind at construction: 'ios' gives true and 'web' gives false,
 * unless the second argument overrides it. Changing kind later leaves app as it was.
 */
export class FakePlatform implements Platform {
  constructor(
    public kind: 'ios' | 'android' | 'web' = 'web',
    public app = kind !== 'web',
  ) {}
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

/**
 * Each init is kept as a pair, so repeated calls show up, whereas tags holds only the last value
 * given for a key. Passing null as the id stays null, since the default applies only to undefined.
 */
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

/**
 * Holds one set of credentials, by reference. The saves counter tells a repeated save from a
 * single one, and clear leaves it unchanged.
 */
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

/**
 * One flag answers for both the keyboard and the status bar, so the two are present or absent
 * together. The other methods record their call whatever the flag says, in one shared list that
 * also shows their order.
 */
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
    // An empty queue counts as a cancel, so a test must queue a picture for every call that should
    // succeed. A queued Error makes the promise reject with that same object.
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
    // Shifting an empty queue gives undefined, which is the cancel outcome, so a test that queues
    // nothing sees a cancelled crop.
    return this.outcomes.shift();
  }
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  // Each await lets one round of queued promise callbacks run, so a chain of several steps needs
  // several rounds.
  for (let i = 0; i < times; i++) await Promise.resolve();
  // The timeout runs after the microtasks still waiting. With setTimeout faked, this promise does
  // not settle until the test advances its timers.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A clock that stands still until a test moves it. */
export class FakeClock implements Clock {
  /**
   * Date.UTC counts months from zero, so 11 is December. A fixed start gives the same results on
   * every run and in every time zone.
   */
  constructor(public time = Date.UTC(2026, 11, 24, 4, 0, 0)) {}
  now() {
    return this.time;
  }
  set(iso: string) {
    // A date and time without an offset is parsed as local time, so end the string with Z or an
    // offset to get the same instant on every machine. Text that cannot be parsed makes the time
    // NaN, and advance cannot bring it back.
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
  /**
   * Holds the text as typed, before trimming and lower-casing.
   */
  queries: string[] = [];
  constructor(public places: Place[] = []) {}
  async suggest(text: string): Promise<PlaceSuggestion[]> {
    this.queries.push(text);
    const needle = text.trim().toLowerCase();
    // The check on needle matters because every string includes the empty one: without it, blank
    // input would suggest all places. Otherwise case and outer spaces are ignored, so ' PIER '
    // finds 'Central Pier'.
    return this.places
      .filter((p) => needle && p.formattedAddress.toLowerCase().includes(needle))
      .map((p) => ({ id: p.formattedAddress, text: p.formattedAddress }));
  }
  async resolve(suggestion: PlaceSuggestion) {
    // The address doubles as the suggestion's id, which is how the way back to the place is found.
    // Two places with one address resolve to the first, and an unknown id gives undefined.
    return this.places.find((p) => p.formattedAddress === suggestion.id);
  }
}

export class FakeShare implements Share {
  shared: ShareContent[] = [];
  /**
   * Stays in force for every later share until changed. The content is recorded even when the
   * outcome is 'cancelled'.
   */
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
    // An Error outcome rejects before anything is recorded.
    if (this.outcome instanceof Error) throw this.outcome;
    // A denied event is left out of added, while 'added' and 'offered' both record it.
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
    // Only a missing entry falls back to the error. A queued empty array is returned as a
    // successful capture with no clips.
    const next = this.outcomes.shift() ?? new CaptureError(3);
    if (next instanceof CaptureError) throw next;
    return next;
  }
}

export class FakeFileStorage implements FileStorage {
  uploads: Array<{ name: string; contentType: string; size: number }> = [];
  failure: Error | undefined;
  async upload(name: string, data: Blob, contentType: string, onProgress?: (fraction: number) => void) {
    // A failure comes before any progress or record, and it repeats on each upload until the test
    // sets it back to undefined.
    if (this.failure) throw this.failure;
    // Progress is reported synchronously, half and then whole, before the upload appears in the
    // list. Only the size of the data is kept, not its content.
    onProgress?.(0.5);
    onProgress?.(1);
    this.uploads.push({ name, contentType, size: data.size });
  }
}
