import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { useAppLocalizations } from '../gen_l10n/react';
import { bodyStyle, boldBodyStyle, boldTitleStyle, styleLongButton } from '../help/style';
import { linkAnswerOf, linkStateOf, type ConnectionStateSpp } from '../model/state_spp';
import { exitApp } from '../platform/app_exit';
import { debugPrint } from '../platform/debug_print';
import { fireAndForget } from '../platform/fire_and_forget';
import { ChangeNotifier } from '../platform/listeners';
import type { AppRouter } from '../platform/navigator';
import { useNavigator } from '../platform/navigator/react';
import { whenData, type ProviderContainer } from '../platform/providers';
import { useProviderContainer } from '../platform/providers/react';
import type { Subscription } from '../platform/stream';
import {
  connectionProvider,
  getStatusConnectionBTProvider,
  repositoryProvider,
  stateSppProvider,
} from '../provider/app_provider';
import type { AppRepository } from '../repository/app_repository';
import { InlineProgress } from '../widget/page_progress';
import styles from './check_connection_screen.module.css';

// The permission stream outlives every check screen: a later "granted" must still start
// the link. One subscription for the whole run, however often the screen is made (and
// StrictMode makes it twice); only a stream that ended lets a new one be opened.
let permissionSubscription: Subscription | null = null;

/** The word the host refuses Bluetooth with. */
const PERMISSION_DENIED = 'denied';

// The last word of that stream, for whichever check screen shows: the host says it once per
// listen, and a check screen made later (a reset to the start) must still know it.
let lastPermission: string | null = null;
const permissionNotifier = new ChangeNotifier('permission listener');

function setLastPermission(text: string | null): void {
  if (lastPermission === text) return;
  lastPermission = text;
  permissionNotifier.notify();
}

function listenPermission(repository: AppRepository): void {
  if (permissionSubscription !== null) return;
  let open = true;
  const subscription = repository.getPermission().listen(
    (text) => {
      debugPrint(`permission ${text}`);
      setLastPermission(text);
      if (text === 'granted') fireAndForget('connect_spp', repository.connectSpp());
    },
    {
      onDone: () => {
        open = false;
        if (permissionSubscription === subscription) {
          permissionSubscription = null;
          // A new subscription hears the host's word afresh; until then nothing is known.
          setLastPermission(null);
        }
      },
    },
  );
  if (open) permissionSubscription = subscription;
}

export interface CheckConnectionCollaborators {
  readonly container: ProviderContainer;
  readonly navigator: Pick<AppRouter, 'replaceNamed'>;
  /** The text table in use when a text is needed; the language may change while the screen shows. */
  readonly texts: () => AppLocalizations;
  readonly showMessageDialog: (text: string) => void;
}

/** Waits for the serial link and then makes way for the main screen. */
export class _CheckConnectionScreenState {
  // Both triggers (status answer 1, a "connected" record) may arrive before the screen goes.
  private _left = false;

  constructor(private readonly _deps: CheckConnectionCollaborators) {}

  initState(): void {
    listenPermission(this._deps.container.read(repositoryProvider));
  }

  /** Told when the permission word changes; fits `useSyncExternalStore` with `permissionRefused`. */
  readonly subscribePermission = permissionNotifier.subscribe;

  /**
   * Whether the host last said Bluetooth was refused. The screen only says so: the link is
   * still not started, and the settings button is the way on.
   */
  readonly permissionRefused = (): boolean => lastPermission === PERMISSION_DENIED;

  /** The screen's three listeners; returns what removes them. */
  listen(): () => void {
    const { container } = this._deps;
    const stops = [
      container.listen(getStatusConnectionBTProvider, (_previous, next) => {
        whenData(next, (status) => {
          debugPrint(`getStatusConnBT : ${status}`);
          if (linkAnswerOf(status) === 'up') this._goMain();
        });
      }),
      container.listen(connectionProvider, (previous, next) => {
        if (previous !== true || next !== false) return;
        debugPrint('connection provider triggerred');
        // Once replaced, the screen is no longer there to carry the dialog.
        if (!this._left) this._deps.showMessageDialog(this._deps.texts().connectionLost);
      }),
      container.listen(stateSppProvider, (_previous, next) => {
        whenData(next, (record) => this._onLinkState(record));
      }),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }

  /** Resets what this screen filled; the listeners must be gone first, or the reset flag would raise the dialog. */
  dispose(): void {
    const { container } = this._deps;
    container.invalidate(stateSppProvider);
    container.invalidate(connectionProvider);
    container.invalidate(getStatusConnectionBTProvider);
    debugPrint('dispose lewat');
  }

  openSetting(): void {
    fireAndForget('open_setting', this._deps.container.read(repositoryProvider).openSetting());
  }

  private _onLinkState(record: ConnectionStateSpp): void {
    const { container } = this._deps;
    const link = linkStateOf(record);
    if (link === 'connected') {
      debugPrint('conn connected');
      container.set(connectionProvider, true);
      this._goMain();
    } else if (link === 'listen') {
      debugPrint('conn listen');
    } else if (link === 'lost') {
      debugPrint('conn lost');
      container.set(connectionProvider, false);
    }
  }

  private _goMain(): void {
    if (this._left) return;
    this._left = true;
    void this._deps.navigator.replaceNamed('main');
  }
}

function MessageDialog({ text }: { text: string }): ReactNode {
  return (
    <div className={styles.dialogBody}>
      <div className={styles.messageBox}>{text}</div>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.textButton} onClick={() => exitApp()}>
          Exit
        </button>
      </div>
    </div>
  );
}

/** A modal message without a visible title; "Exit" leaves the app, a tap outside just closes it. */
export function showMessageDialog(navigator: Pick<AppRouter, 'showDialog'>, text: string): void {
  void navigator.showDialog(() => <MessageDialog text={text} />, { barrierDismissible: true, label: text });
}

export function CheckConnectionScreen(): ReactNode {
  const container = useProviderContainer();
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const latestTexts = useRef(texts);
  useLayoutEffect(() => {
    latestTexts.current = texts;
  });
  const [state] = useState(
    () =>
      new _CheckConnectionScreenState({
        container,
        navigator,
        texts: () => latestTexts.current,
        showMessageDialog: (text) => showMessageDialog(navigator, text),
      }),
  );

  useEffect(() => {
    state.initState();
    const stopListening = state.listen();
    return () => {
      stopListening();
      state.dispose();
    };
  }, [state]);
  const refused = useSyncExternalStore(state.subscribePermission, state.permissionRefused);

  return (
    <main className={styles.screen}>
      <div className={styles.gap30} />
      <h1 className={styles.title} style={boldTitleStyle}>
        {texts.checkConnection}
      </h1>
      <div className={styles.flex} />
      <p className={styles.hint} style={bodyStyle}>
        {/* Beside "Please wait" while the check goes on; a refusal leaves nothing under way. */}
        {!refused && (
          <span className={styles.waiting}>
            <InlineProgress label={texts.checkingConnection} />
          </span>
        )}
        {texts.checkConnectionHint}
      </p>
      <div role="status" data-own-colours>
        {refused && (
          <p className={styles.refusalText} style={boldBodyStyle}>
            {texts.permissionRefused}
          </p>
        )}
      </div>
      <div className={styles.gap20} />
      <div className={styles.flex} />
      <button
        type="button"
        className={`${styleLongButton.className} ${styles.longButton}`}
        onClick={() => state.openSetting()}
      >
        {texts.openSettings}
      </button>
    </main>
  );
}
