import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import {
  AppRouter,
  browserHistory,
  ChunkLoadError,
  type HistoryLike,
  type RouteDef,
} from './platform/navigator';
import { useAppLocalizations } from './gen_l10n/react';
import { ScheduleItem } from './model/schedule_item';
import { CheckConnectionScreen } from './screen/check_connection_screen';
import { MainScreen } from './screen/main_screen';
import { PageProgress } from './widget/page_progress';

// What the first screen does not need is loaded on first use: the editor with its
// date picker, the ringtone list, the PIN field, the About page, the week planner and the welcome page.
const ScheduleItemScreen = lazyNamed(
  () => import('./screen/schedule_item_screen'),
  (m) => m.ScheduleItemScreen,
);
const ListAlarmAudioScreen = lazyNamed(
  () => import('./screen/list_alarm_audio_screen'),
  (m) => m.ListAlarmAudioScreen,
);
const ChangeBluetoothPinScreen = lazyNamed(
  () => import('./screen/change_bl_pin_screen'),
  (m) => m.ChangeBluetoothPinScreen,
);
const ConnectedDeviceScreen = lazyNamed(
  () => import('./screen/connected_device_screen'),
  (m) => m.ConnectedDeviceScreen,
);
const WeekPlannerScreen = lazyNamed(
  () => import('./screen/week_planner_screen'),
  (m) => m.WeekPlannerScreen,
);
const SchoolCalendarScreen = lazyNamed(
  () => import('./screen/school_calendar_screen'),
  (m) => m.SchoolCalendarScreen,
);
const AboutScreen = lazyNamed(
  () => import('./screen/about_screen'),
  (m) => m.AboutScreen,
);

/**
 * A screen loaded on first use. React keeps a failed import for good, so a failed load
 * throws a ChunkLoadError whose retry puts a fresh lazy component in place: the page's
 * "Try again" then really calls `load` again.
 */
export function lazyNamed<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  const attempt = () => {
    const component = lazy(async () => {
      let module: M;
      try {
        module = await load();
      } catch (cause) {
        throw new ChunkLoadError(cause, () => {
          // Two pages showing the same screen may both retry; one fresh attempt serves both.
          if (current === component) current = attempt();
        });
      }
      return { default: pick(module) };
    });
    return component;
  };
  let current = attempt();
  function LazyScreen(props: P): ReactNode {
    const Screen = current;
    return <Screen {...props} />;
  }
  return LazyScreen;
}

/** Stands in for a screen whose code is still on its way. */
function LoadingPage(): ReactNode {
  return <PageProgress label={useAppLocalizations().loading} />;
}

function suspended(node: ReactNode): ReactNode {
  return <Suspense fallback={<LoadingPage />}>{node}</Suspense>;
}

const isScheduleItem = (payload: unknown): payload is ScheduleItem => payload instanceof ScheduleItem;

export const INITIAL_LOCATION = '/check_connection';

/**
 * A fresh page load under "/main" starts at the connection check, as a phone app restarted
 * on that screen would: the link is opened and the clock set before the main screen shows.
 * The pages above it carry payloads that lived in memory only, so they come back as "/main".
 */
export function startLocation(location: string): string {
  return location === '/main' || location.startsWith('/main/') ? INITIAL_LOCATION : location;
}

/** The app's routes, in order; child paths are relative to their parent. */
export function buildRoutes(): RouteDef[] {
  return [
    { path: '/check_connection', name: 'check_connection', build: () => <CheckConnectionScreen /> },
    { path: '/connected_device', name: 'connected_device', build: () => <ConnectedDeviceScreen /> },
    {
      path: '/main',
      name: 'main',
      build: () => <MainScreen />,
      children: [
        {
          path: 'schedule_item',
          name: 'schedule_item',
          requiresPayload: isScheduleItem,
          build: (payload) => suspended(<ScheduleItemScreen item={payload as ScheduleItem} />),
          children: [
            {
              path: 'list_alarm_audio',
              name: 'list_alarm_audio',
              requiresPayload: isScheduleItem,
              build: (payload) => suspended(<ListAlarmAudioScreen item={payload as ScheduleItem} />),
            },
          ],
        },
        {
          path: 'change_bl_pin',
          name: 'change_bl_pin',
          build: () => suspended(<ChangeBluetoothPinScreen />),
        },
        { path: 'about', name: 'about', build: () => suspended(<AboutScreen />) },
        { path: 'week_planner', name: 'week_planner', build: () => suspended(<WeekPlannerScreen />) },
        {
          path: 'school_calendar',
          name: 'school_calendar',
          build: () => suspended(<SchoolCalendarScreen />),
        },
      ],
    },
  ];
}

/** Owns the app's one router, made once for the whole run. */
export class Navigation {
  private static _instance: Navigation | null = null;
  readonly _router: AppRouter;

  private constructor(history: HistoryLike | null) {
    this._router = new AppRouter(buildRoutes(), {
      initialLocation: INITIAL_LOCATION,
      history,
      startAt: startLocation,
    });
  }

  private static _internal(history: HistoryLike | null): Navigation {
    return new Navigation(history);
  }

  static getInstance(): Navigation {
    Navigation._instance ??= Navigation._internal(
      typeof window === 'undefined' ? null : browserHistory({ basePath: import.meta.env.BASE_URL }),
    );
    return Navigation._instance;
  }

  /** Tests start each case with a fresh router on the given history. */
  static _resetForTests(history: HistoryLike | null = null): Navigation {
    Navigation._instance?._router.dispose();
    Navigation._instance = Navigation._internal(history);
    return Navigation._instance;
  }
}
