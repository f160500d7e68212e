// Fakes of the device layer that tests drive. The test setup installs a fresh
// set before every test, so no test reaches a browser API by accident.
import { promiseOf } from "./promiseOf";
import { alertQueue, dialogOf, installAlert, type AlertDialog, type Alerts } from "./alert";
import { installAppReload, type AppReload } from "./appReload";
import { installAppState, type AppStateSource, type AppStateStatus } from "./appState";
import { backHandlers, installBack, type BackSource } from "./back";
import { cachePicked, installDocumentPicker, type DocumentPicker } from "./documentPicker";
import { installFiles, memoryFiles } from "./files";
import { installImageLoader, type ImageLoader } from "./imageLoader";
import { installImagePicker, type ImagePickOptions, type ImagePicker, type PickedImage } from "./imagePicker";
import { installImageResize, type ImageResize, type SavedImage } from "./imageResize";
import { installHttp, type HttpRequest, type HttpResponse } from "./http";
import { installLinking, type Linking } from "./linking";
import { installLocale } from "./locale";
import { installKeyboard, type KeyboardSource } from "./keyboard";
import { installPush, type DevicePushToken, type PushChannel, type PushNotification, type PushPermission, type PushPresentation } from "./push";
import { installSecureStore, type SecureStore } from "./secureStore";
import { installShare, type Share } from "./share";
import { installUuid } from "./uuid";
import { installUpdates, type Updates } from "./updates";

export function fakeSecureStore() {
  const entries = new Map<string, string>();
  let failure: Error | null = null;
  const check = () => {
    if (failure) throw failure;
  };
  const store: SecureStore & { entries: Map<string, string>; fail(error: Error | null): void } = {
    entries,
    fail(error) {
      failure = error;
    },
    get(key) {
      return promiseOf(() => {
        check();
        return entries.get(key) ?? null;
      });
    },
    set(key, value) {
      return promiseOf(() => {
        check();
        entries.set(key, value);
      });
    },
    delete(key) {
      return promiseOf(() => {
        check();
        entries.delete(key);
      });
    },
  };
  return store;
}

export interface FakeAnswer {
  status?: number;
  headers?: Record<string, string>;
  body?: unknown;
}

/** A recorded request, with its JSON body parsed when it has one. */
export interface SentRequest extends HttpRequest {
  path: string;
  json?: unknown;
}

export function answer({ status = 200, headers = {}, body }: FakeAnswer): HttpResponse {
  const raw = body instanceof Uint8Array ? body : new TextEncoder().encode(typeof body === "string" ? body : body === undefined ? "" : JSON.stringify(body));
  const lower = Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
  return {
    status,
    header: (name) => lower[name.toLowerCase()] ?? null,
    text: () => promiseOf(() => new TextDecoder().decode(raw)),
    bytes: () => Promise.resolve(raw),
  };
}

type Handler = (request: SentRequest) => FakeAnswer | Promise<FakeAnswer> | HttpResponse;

export function fakeHttp() {
  const sent: SentRequest[] = [];
  let handler: Handler = () => ({ status: 404, body: { error: "No fake answer for this request." } });
  return {
    sent,
    /** Answers every later request with the handler. */
    handle(next: Handler) {
      handler = next;
    },
    async send(request: HttpRequest): Promise<HttpResponse> {
      const url = new URL(request.url);
      const recorded: SentRequest = { ...request, path: url.pathname + url.search };
      if (typeof request.body === "string") recorded.json = JSON.parse(request.body);
      sent.push(recorded);
      if (request.signal.aborted) throw new DOMException("Aborted", "AbortError");
      const result = await handler(recorded);
      return "header" in result && typeof result.header === "function" ? result : answer(result);
    },
  };
}

export function fakeShare() {
  const shared: { uri: string; mimeType: string; dialogTitle: string; bytes: Uint8Array }[] = [];
  let available = true;
  let failure: Error | null = null;
  const sheet: Share & { shared: typeof shared; setAvailable(value: boolean): void; fail(error: Error | null): void } = {
    shared,
    setAvailable(value) {
      available = value;
    },
    fail(error) {
      failure = error;
    },
    isAvailable() {
      return promiseOf(() => available);
    },
    async shareFile(uri, options) {
      shared.push({ uri, ...options, bytes: await fakes.files.readBytes(uri) });
      if (failure) throw failure;
    },
  };
  return sheet;
}

export function fakeAppState() {
  let state: AppStateStatus = "active";
  const listeners = new Set<(state: AppStateStatus) => void>();
  const source: AppStateSource & { set(next: AppStateStatus): void; listeners: typeof listeners } = {
    listeners,
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
  return source;
}

export function fakeUuid() {
  let count = 0;
  return {
    randomUUID() {
      count += 1;
      return `00000000-0000-4000-8000-${String(count).padStart(12, "0")}`;
    },
  };
}

export function fakeUpdates() {
  let enabled = false;
  let pending = false;
  let available = false;
  let failure: Error | null = null;
  let reloadFailure: Error | null = null;
  const calls = { checks: 0, fetches: 0, reloads: 0 };
  let gate: Promise<void> = Promise.resolve();
  const service: Updates & {
    calls: typeof calls;
    setEnabled(value: boolean): void;
    setPending(value: boolean): void;
    setAvailable(value: boolean): void;
    fail(error: Error | null): void;
    failReload(error: Error | null): void;
    /** Holds every later check until the returned release is called. */
    hold(): () => void;
  } = {
    calls,
    setEnabled(value) {
      enabled = value;
    },
    setPending(value) {
      pending = value;
    },
    setAvailable(value) {
      available = value;
    },
    fail(error) {
      failure = error;
    },
    failReload(error) {
      reloadFailure = error;
    },
    hold() {
      let release = () => {};
      gate = new Promise((resolve) => (release = resolve));
      return release;
    },
    isEnabled: () => enabled,
    isPending: () => pending,
    async check() {
      calls.checks += 1;
      await gate;
      if (failure) throw failure;
      return available;
    },
    fetch() {
      return promiseOf(() => {
        calls.fetches += 1;
        if (failure) throw failure;
        pending = true;
      });
    },
    reload() {
      return promiseOf(() => {
        calls.reloads += 1;
        if (reloadFailure) throw reloadFailure;
      });
    },
  };
  return service;
}

/** Dialogs land in the same queue the dialog host draws; tests read them and press their buttons by text. */
export function fakeAlert() {
  const queue = alertQueue();
  const dialogs: AlertDialog[] = [];
  const source: Alerts & { dialogs: AlertDialog[]; press(text: string): void } = {
    showing: () => queue.showing(),
    subscribe: (listener) => queue.subscribe(listener),
    choose: (dialog, button) => queue.choose(dialog, button),
    /** Every dialog raised, in order, including those already closed. */
    dialogs,
    alert(title, message, buttons) {
      const dialog = dialogOf(title, message, buttons);
      dialogs.push(dialog);
      queue.raise(dialog);
    },
    /** Presses the button with this text on the dialog on show. */
    press(text) {
      const dialog = queue.showing();
      const button = dialog?.buttons.find((candidate) => candidate.text === text);
      if (!dialog || !button) throw new Error(`No dialog button "${text}" on show`);
      queue.choose(dialog, button);
    },
  };
  return source;
}

export function fakeKeyboard() {
  let top: number | null = null;
  const shown = new Set<(top: number) => void>();
  const hidden = new Set<() => void>();
  const source: KeyboardSource & { show(top: number): void; hide(): void; dismissals: number; shown: typeof shown; hidden: typeof hidden } = {
    shown,
    hidden,
    dismissals: 0,
    top: () => top,
    onShown(listener) {
      shown.add(listener);
      return () => shown.delete(listener);
    },
    onHidden(listener) {
      hidden.add(listener);
      return () => hidden.delete(listener);
    },
    dismiss() {
      source.dismissals += 1;
    },
    show(next) {
      top = next;
      for (const listener of [...shown]) listener(next);
    },
    hide() {
      top = null;
      for (const listener of [...hidden]) listener();
    },
  };
  return source;
}

export function fakeBack() {
  const stack = backHandlers();
  const source: BackSource & { handlers: typeof stack.handlers; depth: number; press(): boolean } = {
    handlers: stack.handlers,
    /** The depth the app last reported. */
    depth: 1,
    subscribe: (handler) => stack.add(handler),
    stack(depth) {
      source.depth = depth;
    },
    /** The phone's back action: true when a handler took it. */
    press: () => stack.dispatch(),
  };
  return source;
}

/** A fixed phone language, so that locale-aware orders are the same on every machine. */
export function fakeLocale(initial = "en-US") {
  let language: string | undefined = initial;
  return {
    language: () => language,
    set(next: string | undefined) {
      language = next;
    },
  };
}

export interface ImageLoad {
  url: string;
  headers: Record<string, string>;
  /** The object address the load gives. */
  uri: string;
}

/** Image downloads: each load is recorded, succeeds unless the test says otherwise, and records its release. */
export function fakeImageLoader() {
  const loads: ImageLoad[] = [];
  const released: string[] = [];
  const documents: string[] = [];
  let loadAnswer: (load: ImageLoad) => void | Promise<void> = () => {};
  let documentAnswer: (url: string) => string | Promise<string> = () => '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10" fill="#0866EF"/></svg>';
  const loader: ImageLoader & {
    loads: typeof loads;
    released: typeof released;
    documents: typeof documents;
    handleLoad(next: typeof loadAnswer): void;
    handleDocument(next: typeof documentAnswer): void;
  } = {
    loads,
    released,
    documents,
    /** Runs for every later load; throwing or rejecting fails it, a pending promise holds it. */
    handleLoad(next) {
      loadAnswer = next;
    },
    handleDocument(next) {
      documentAnswer = next;
    },
    async load(url, headers, signal) {
      const load = { url, headers, uri: `blob:quorvel-image/${loads.length + 1}` };
      loads.push(load);
      await loadAnswer(load);
      if (signal.aborted) throw new DOMException("Aborted", "AbortError");
      return { uri: load.uri, release: () => released.push(load.uri) };
    },
    async svgDocument(url, signal) {
      documents.push(url);
      const text = await documentAnswer(url);
      if (signal.aborted) throw new DOMException("Aborted", "AbortError");
      return text;
    },
  };
  return loader;
}

export function fakePush() {
  let permission: PushPermission = "undetermined";
  let answer: PushPermission = "granted";
  let token: DevicePushToken = { type: "android", data: "device-token-1" };
  let launch: PushNotification | null = null;
  let badgeFailure: Error | null = null;
  const tokenListeners = new Set<(token: DevicePushToken) => void>();
  const receivedListeners = new Set<(notification: PushNotification) => void>();
  const tappedListeners = new Set<(notification: PushNotification) => void>();
  const subscribe = <T>(listeners: Set<T>, listener: T) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const service = {
    channels: [] as PushChannel[],
    permissionRequests: 0,
    badges: [] as number[],
    dismissals: 0,
    presentation: null as ((notification: PushNotification) => PushPresentation) | null,
    tokenListeners,
    setPermission(value: PushPermission) {
      permission = value;
    },
    /** What the user answers when asked. */
    answerRequest(value: PushPermission) {
      answer = value;
    },
    setToken(value: DevicePushToken) {
      token = value;
    },
    setLaunchTap(value: PushNotification | null) {
      launch = value;
    },
    failBadge(error: Error | null) {
      badgeFailure = error;
    },
    emitToken(value: DevicePushToken) {
      for (const listener of [...tokenListeners]) listener(value);
    },
    emitReceived(notification: PushNotification) {
      for (const listener of [...receivedListeners]) listener(notification);
    },
    emitTap(notification: PushNotification) {
      for (const listener of [...tappedListeners]) listener(notification);
    },
    setChannel(channel: PushChannel) {
      return promiseOf(() => {
        service.channels.push(channel);
      });
    },
    permission() {
      return promiseOf(() => permission);
    },
    requestPermission() {
      return promiseOf(() => {
        service.permissionRequests += 1;
        permission = answer;
        return answer;
      });
    },
    deviceToken() {
      return promiseOf(() => token);
    },
    onTokenChange: (listener: (token: DevicePushToken) => void) => subscribe(tokenListeners, listener),
    onReceived: (listener: (notification: PushNotification) => void) => subscribe(receivedListeners, listener),
    onTapped: (listener: (notification: PushNotification) => void) => subscribe(tappedListeners, listener),
    launchTap() {
      return promiseOf(() => launch);
    },
    clearLaunchTap() {
      return promiseOf(() => {
        launch = null;
      });
    },
    present(rule: (notification: PushNotification) => PushPresentation) {
      service.presentation = rule;
    },
    setBadge(count: number) {
      return promiseOf(() => {
        if (badgeFailure) throw badgeFailure;
        service.badges.push(count);
      });
    },
    dismissAll() {
      return promiseOf(() => {
        service.dismissals += 1;
      });
    },
  };
  return service;
}

export function fakeLinking() {
  const opened: string[] = [];
  let settingsOpened = 0;
  let refused: (url: string) => boolean = () => false;
  const links: Linking & { opened: string[]; settingsOpened(): number; refuse(test: (url: string) => boolean): void } = {
    opened,
    settingsOpened: () => settingsOpened,
    /** Links the test says the phone cannot open are tried, recorded and refused. */
    refuse(test) {
      refused = test;
    },
    canOpen(url) {
      return promiseOf(() => !refused(url));
    },
    open(url) {
      return promiseOf(() => {
        opened.push(url);
        if (refused(url)) throw new Error(`Cannot open ${url}`);
      });
    },
    openSettings() {
      return promiseOf(() => {
        settingsOpened += 1;
      });
    },
  };
  return links;
}

export interface FakePick {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** The document picker: each pick is recorded with its types and copies the file the test chose into the fake cache. */
export function fakeDocumentPicker() {
  const picks: (readonly string[])[] = [];
  let next: FakePick[] | null = null;
  const picker: DocumentPicker & { picks: typeof picks; choose(file: FakePick | FakePick[] | null): void } = {
    picks,
    /** What the user picks from now on: one file, several (for a pick of many), or null to cancel. */
    choose(file) {
      next = file === null ? null : Array.isArray(file) ? file : [file];
    },
    async pickOne(types) {
      picks.push(types);
      return next?.[0] ? cachePicked(next[0].name, next[0].mimeType, next[0].bytes) : null;
    },
    async pickMany(types) {
      picks.push(types);
      if (!next) return null;
      const picked = [];
      for (const file of next) picked.push(await cachePicked(file.name, file.mimeType, file.bytes));
      return picked;
    },
  };
  return picker;
}

export function fakeAppReload() {
  let reloads = 0;
  const reload: AppReload & { reloads(): number } = {
    reloads: () => reloads,
    reload: () => {
      reloads += 1;
    },
  };
  return reload;
}

export interface FakeImage {
  /** The name the library gives; empty for none. */
  name: string;
  width: number;
  height: number;
  mimeType?: string;
}

/** The image library: each pick is recorded with its options; the pictures chosen are cached and known to the resize fake by their size. */
export function fakeImagePicker() {
  const picks: ImagePickOptions[] = [];
  let next: FakeImage[] | null = null;
  const picker: ImagePicker & { picks: typeof picks; choose(images: FakeImage[] | null): void } = {
    picks,
    /** What the user picks from now on; null cancels. */
    choose(images) {
      next = images;
    },
    async pickImages(options) {
      picks.push(options);
      if (!next) return null;
      const picked: PickedImage[] = [];
      for (const image of next) {
        const cached = await cachePicked(image.name || "image", image.mimeType ?? "image/jpeg", new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
        fakes.imageResize.pictures.set(cached.uri, { width: image.width, height: image.height });
        picked.push({ uri: cached.uri, name: image.name, mimeType: image.mimeType ?? "image/jpeg" });
      }
      return picked;
    },
  };
  return picker;
}

/** Decoding and re-encoding: pictures have the sizes the test gives; each save writes a JPEG of the byte size set, and every open and release is counted. */
export function fakeImageResize() {
  const pictures = new Map<string, { width: number; height: number }>();
  const saves: (SavedImage & { source: string; quality: number })[] = [];
  let savedBytes = 1_000;
  let failure: Error | null = null;
  const counts = { opened: 0, released: 0 };
  const resize: ImageResize & {
    pictures: typeof pictures;
    saves: typeof saves;
    counts: typeof counts;
    setSavedBytes(size: number): void;
    failSave(error: Error | null): void;
  } = {
    pictures,
    saves,
    counts,
    setSavedBytes(size) {
      savedBytes = size;
    },
    failSave(error) {
      failure = error;
    },
    open(uri) {
      const picture = pictures.get(uri);
      if (!picture) return Promise.reject(new Error(`No picture at ${uri}`));
      counts.opened += 1;
      return Promise.resolve({
        ...picture,
        async saveJpeg({ width, height, quality }) {
          if (failure) throw failure;
          const folder = `${fakes.files.cacheDirectory}prepared-${saves.length + 1}/`;
          await fakes.files.makeDirectory(folder);
          const saved = { uri: `${folder}image.jpg`, width, height };
          const bytes = new Uint8Array(savedBytes);
          bytes.set([0xff, 0xd8, 0xff].slice(0, savedBytes));
          await fakes.files.write(saved.uri, bytes);
          saves.push({ ...saved, source: uri, quality });
          return saved;
        },
        release() {
          counts.released += 1;
        },
      });
    },
  };
  return resize;
}

function freshFakes() {
  return {
    secureStore: fakeSecureStore(),
    http: fakeHttp(),
    imageLoader: fakeImageLoader(),
    files: memoryFiles(),
    share: fakeShare(),
    appState: fakeAppState(),
    uuid: fakeUuid(),
    locale: fakeLocale(),
    updates: fakeUpdates(),
    alert: fakeAlert(),
    keyboard: fakeKeyboard(),
    back: fakeBack(),
    push: fakePush(),
    linking: fakeLinking(),
    documentPicker: fakeDocumentPicker(),
    appReload: fakeAppReload(),
    imagePicker: fakeImagePicker(),
    imageResize: fakeImageResize(),
  };
}

export let fakes = freshFakes();

export function installFakes(): typeof fakes {
  fakes = freshFakes();
  installSecureStore(fakes.secureStore);
  installHttp(fakes.http);
  installImageLoader(fakes.imageLoader);
  installFiles(fakes.files);
  installShare(fakes.share);
  installAppState(fakes.appState);
  installUuid(fakes.uuid);
  installLocale(fakes.locale);
  installAlert(fakes.alert);
  installKeyboard(fakes.keyboard);
  installBack(fakes.back);
  installUpdates(fakes.updates);
  installPush(fakes.push);
  installLinking(fakes.linking);
  installDocumentPicker(fakes.documentPicker);
  installAppReload(fakes.appReload);
  installImagePicker(fakes.imagePicker);
  installImageResize(fakes.imageResize);
  return fakes;
}
