import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { screenTexts, type ScreenTexts } from '../gen_l10n/screen_localizations';
import { useAppLocalizations } from '../gen_l10n/react';
import { bodyStyle, boldTitleStyle, smallStyle } from '../help/style';
import type { About } from '../model/about';
import type { SppResult } from '../model/spp_result';
import { linkStateOf, type ConnectionStateSpp } from '../model/state_spp';
import { debugPrint } from '../platform/debug_print';
import { useNavigator } from '../platform/navigator/react';
import { whenData, type ProviderContainer } from '../platform/providers';
import { useListen, useProviderContainer } from '../platform/providers/react';
import {
  connectionProvider,
  repositoryProvider,
  sppResultStreamProvider,
  stateSppProvider,
} from '../provider/app_provider';
import { BackBar } from '../widget/back_bar';
import styles from './about_screen.module.css';

const APP_TITLE = 'Kestrava Chimewright';
const LOGO_SRC = `${import.meta.env.BASE_URL}assets/launcher_icon/launcher_icon.png`;
const MODE_SCHEDULE = 1;

export interface AboutScreenDeps {
  readonly container: Pick<ProviderContainer, 'set'>;
  readonly navigator: { pop(): void };
  readonly getAbout: () => Promise<About>;
}

/** The About screen's logic: its opening request and its reactions to the amplifier's reports. */
export class _AboutScreenState {
  private _initialised = false;
  private _dependencies: unknown = undefined;
  private _closed = false;

  constructor(private readonly _deps: AboutScreenDeps) {}

  getAbout(): Promise<About> {
    return this._deps.getAbout();
  }

  /** Runs once, however often the mount effect runs. */
  initState(): void {
    if (this._initialised) return;
    this._initialised = true;
    debugPrint('initState');
    this.getAbout().then(
      (about) => debugPrint(about.versionName),
      (error: unknown) =>
        debugPrint(`getAbout failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  }

  /** Logs only when what the screen depends on (its texts) really changed. */
  didChangeDependencies(dependencies: unknown): void {
    if (Object.is(dependencies, this._dependencies)) return;
    this._dependencies = dependencies;
    debugPrint('did change dependencies');
  }

  onSppResult(result: SppResult): void {
    debugPrint(`value : ${result.toString()}`);
    if (result.mode !== MODE_SCHEDULE) this._close();
  }

  onStateSpp(state: ConnectionStateSpp): void {
    const link = linkStateOf(state);
    if (link === 'connected') {
      debugPrint('conn connected');
      this._deps.container.set(connectionProvider, true);
    } else if (link === 'listen') {
      debugPrint('conn listen');
    } else if (link === 'lost') {
      debugPrint('conn lost');
      this._deps.container.set(connectionProvider, false);
      this._close();
    }
  }

  // Reports can arrive back to back before the page is gone; a second pop would take the page below.
  private _close(): void {
    if (this._closed) return;
    this._closed = true;
    this._deps.navigator.pop();
  }
}

/** The app's logo, name, version and purpose. */
export function AboutScreen() {
  const texts = screenTexts(useAppLocalizations());
  const navigator = useNavigator();
  const container = useProviderContainer();
  const [state] = useState(
    () =>
      new _AboutScreenState({
        container,
        navigator,
        getAbout: () => container.read(repositoryProvider).getAbout(),
      }),
  );
  const build = useBuildNumber();

  // Layout effects run before any passive effect below, so these come first, as they would
  // before a first build.
  useLayoutEffect(() => state.initState(), [state]);
  useLayoutEffect(() => state.didChangeDependencies(texts), [state, texts]);
  useListen(sppResultStreamProvider, (_previous, next) => whenData(next, (v) => state.onSppResult(v)));
  useListen(stateSppProvider, (_previous, next) => whenData(next, (v) => state.onStateSpp(v)));

  return (
    <main className={styles.page}>
      <BackBar onBack={() => navigator.pop()} />
      <div className={styles.content}>
        {/* The title right below names the app, so the logo is decoration. */}
        <img className={styles.logo} src={LOGO_SRC} width={120} height={120} alt="" />
        <h1 className={styles.title} style={boldTitleStyle}>
          {APP_TITLE}
        </h1>
        <VersionLine build={build} texts={texts} state={state} />
        <p className={styles.description} style={bodyStyle}>
          {texts.aboutDescription}
        </p>
      </div>
    </main>
  );
}

/**
 * Counts the screen's committed renders. Read during render, bumped after the commit, so a
 * render that is thrown away (or rendered twice) sees the same number.
 */
function useBuildNumber(): number {
  const commits = useRef(0);
  useEffect(() => {
    commits.current += 1;
  });
  return commits.current + 1;
}

interface VersionLineProps {
  readonly build: number;
  readonly texts: ScreenTexts;
  readonly state: _AboutScreenState;
}

/**
 * Each build of the screen asks again and shows that answer. The answer lives here, so its
 * arrival re-renders only this line and never starts another request. While a newer request
 * is on its way the last answer stays, so a language change does not make the line blink.
 */
function VersionLine({ build, texts, state }: VersionLineProps) {
  const [about, setAbout] = useState<About | null>(null);
  useEffect(() => {
    let current = true;
    state.getAbout().then(
      (answer) => {
        if (current) setAbout(answer);
      },
      () => {
        if (current) setAbout(null);
      },
    );
    return () => {
      current = false;
    };
  }, [build, state]);

  if (about === null) return null;
  return (
    <p className={styles.version} style={smallStyle}>
      {`${texts.version} ${about.versionName}`}
    </p>
  );
}
