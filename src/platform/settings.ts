// Settings of the browser stand-in: which phone it plays. They come from the app address
// (`?platform=ios&model=iPhone15&statusBar=20&plugins=none`) and stick for the tab, so a later load
// without the query (a relaunch, a reload) plays the same phone.

export type PlatformName = 'ios' | 'android';
export type BuildKind = 'app' | 'h5';

export interface Settings {
  platform: PlatformName;
  model: string;
  /** Simulated status-bar height in px. */
  statusBarHeight: number;
  build: BuildKind;
  /** Whether the recorder plugin is installed. */
  plugins: boolean;
}

type Stored = Partial<Omit<Settings, 'build'>>;

const SESSION_KEY = 'jmd.settings';
const DEFAULTS: Omit<Settings, 'build'> = {
  platform: 'android',
  model: 'JMD-Web',
  statusBarHeight: 0,
  plugins: true,
};

function fromQuery(search: string): Stored {
  const q = new URLSearchParams(search);
  const out: Stored = {};
  const platform = q.get('platform');
  if (platform === 'ios' || platform === 'android') out.platform = platform;
  const model = q.get('model');
  if (model) out.model = model;
  const bar = q.get('statusBar');
  if (bar !== null && bar !== '' && Number.isFinite(Number(bar)) && Number(bar) >= 0) {
    out.statusBarHeight = Number(bar);
  }
  const plugins = q.get('plugins');
  if (plugins !== null) out.plugins = plugins !== 'none';
  return out;
}

function fromSession(): Stored {
  try {
    const raw = window.sessionStorage.getItem(SESSION_KEY);
    const parsed: unknown = raw ? JSON.parse(raw) : null;
    if (!parsed || typeof parsed !== 'object') return {};
    // Re-validate through the query reader so a hand-edited entry cannot carry odd types.
    const p = parsed as Record<string, unknown>;
    const q = new URLSearchParams();
    if (typeof p.platform === 'string') q.set('platform', p.platform);
    if (typeof p.model === 'string') q.set('model', p.model);
    if (typeof p.statusBarHeight === 'number') q.set('statusBar', String(p.statusBarHeight));
    if (typeof p.plugins === 'boolean') q.set('plugins', p.plugins ? 'present' : 'none');
    return fromQuery(q.toString());
  } catch {
    return {};
  }
}

function readSettings(): Readonly<Settings> {
  const build: BuildKind = __H5__ ? 'h5' : 'app';
  if (typeof window === 'undefined') return Object.freeze({ ...DEFAULTS, build });
  const sticky = { ...fromSession(), ...fromQuery(window.location.search) };
  try {
    window.sessionStorage.setItem(SESSION_KEY, JSON.stringify(sticky));
  } catch {
    // Session storage may be unavailable (privacy modes); the settings then hold for this load only.
  }
  return Object.freeze({ ...DEFAULTS, ...sticky, build });
}

/** Read once at start; importers see the new object after `reloadSettings()` (a live binding). */
export let settings: Readonly<Settings> = readSettings();

/** Reads the address and the tab's stored settings again. */
export function reloadSettings(): Readonly<Settings> {
  settings = readSettings();
  return settings;
}

declare global {
  interface Window {
    /** Development hook: stand-ins put here what browser tests need to drive or read. */
    __jmd?: Record<string, unknown>;
  }
}

/** Adds a stand-in's part to the `window.__jmd` hook, creating the hook if needed. */
export function devHook<T extends object>(name: string, part: T): T {
  if (typeof window === 'undefined') return part;
  const hook = (window.__jmd ??= {});
  hook[name] = part;
  return part;
}
