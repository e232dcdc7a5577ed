import { Suspense, useEffect, useLayoutEffect, useState, type ComponentType, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { createBrowserRouter, Navigate, Outlet, useLocation, useOutlet, useParams, useSearchParams, type RouteObject } from 'react-router';
import type { ServiceTypes } from '../../framework/registry/service_types';
import { useService, useServices } from '../../framework/core/ui/service_context';
import { TabScreen } from '../screen/app/tab_screen';
import { ErrorScreen, NotFoundPage } from '../screen/app/error_screen';
import { extraOf } from '../../framework/core/ui/navigation';
import { screenShown } from '../../framework/core/ui/first_screen';
import { deviceConnectArgs, healthDetailArgs, parseIntParam, screenData, taskCardArgs } from './route_args';

type Bar = 'shown' | 'hidden' | 'untouched';

/** The registry names declared as views. */
type ViewName = {
  [K in keyof ServiceTypes]: ServiceTypes[K] extends ComponentType<infer P> ? (ComponentType<P> extends ServiceTypes[K] ? K : never) : never;
}[keyof ServiceTypes];

/** The props the registry's view of `N` takes. */
type PropsOf<N extends ViewName> = ServiceTypes[N] extends ComponentType<infer P extends object> ? P : never;

/** The props argument of a page: optional only for a view that needs none. */
type PropsArg<N extends ViewName> = object extends PropsOf<N> ? [props?: PropsOf<N>] : [props: PropsOf<N>];

function Loading() {
  return (
    <div style={{ display: 'grid', placeItems: 'center', minHeight: '40vh' }}>
      <div className="spinner" role="progressbar" aria-label="加载中" />
    </div>
  );
}

/** Builds a page: sets the navigation bar, then shows the registry's view with its arguments. */
function Page({ name, bar, props }: { name: ViewName; bar: Bar; props?: object }) {
  const services = useServices();
  useLayoutEffect(() => {
    if (bar !== 'untouched') services.get('AppStore').setShowNavBar(bar === 'shown');
  });
  useEffect(() => {
    if (name !== 'LoadingScreen') screenShown();
  }, [name]);
  // `page` checked the props against this view's own; here they only pass through.
  const View = services.get(name) as ComponentType<object>;
  return (
    <Suspense fallback={<Loading />}>
      <View {...props} />
    </Suspense>
  );
}

/**
 * The signed-in pages: a signed-out visitor (after a sign-out, by back or forward, or by a stored address) is sent
 * to the sign-in page in place of the entry, so that no page of the account left is shown again.
 */
const SignedInOnly = observer(function SignedInOnly({ children }: { children: ReactNode }) {
  const auth = useService('AuthStore');
  if (!auth.sessionKnown) return <Loading />;
  if (!auth.loggedIn) return <Navigate to="/login" replace />;
  return <>{children}</>;
});

/** A page whose arguments come from the path and state; a parameter that does not parse is not found. */
function Parsed({ build }: { build: (p: Readonly<Record<string, string | undefined>>, extra: unknown, query: URLSearchParams) => ReactNode | null }) {
  const params = useParams();
  const location = useLocation();
  const [query] = useSearchParams();
  const node = build(params, extraOf(location.state), query);
  return node === null ? <NotFoundPage /> : <>{node}</>;
}

function ints<K extends readonly string[]>(p: Readonly<Record<string, string | undefined>>, ...keys: K): { [I in keyof K]: number } | null {
  const out: number[] = [];
  for (const k of keys) {
    const v = parseIntParam(p[k]);
    if (v === null) return null;
    out.push(v);
  }
  // One number per key, in the keys' order.
  return out as { [I in keyof K]: number };
}

const page = <N extends ViewName>(name: N, bar: Bar, ...[props]: PropsArg<N>) => <Page name={name} bar={bar} props={props} />;

function healthRoute(path: string, name: 'HealthVitalsPage' | 'HealthStressPage' | 'HealthActivityPage' | 'HealthSleepPage'): RouteObject {
  return {
    path,
    element: (
      <Parsed
        build={(p, _e, q) => {
          const args = healthDetailArgs(p.view, q.get('date'));
          return args ? page(name, 'shown', { view: args.view, date: args.date }) : null;
        }}
      />
    ),
  };
}

/** The route table, in matching order. */
export const routeTable: RouteObject[] = [
  { path: '/', element: page('LoadingScreen', 'untouched') },
  { path: '/login', element: page('LoginScreen', 'untouched') },
  { path: '/login/code/:mobile', element: <Parsed build={(p) => (p.mobile === undefined ? null : page('CodeScreen', 'hidden', { mobile: p.mobile }))} /> },
  { path: '/login/protocol/:type', element: <Parsed build={(p) => { const n = ints(p, 'type'); return n ? page('ProtocolScreen', 'hidden', { type: n[0] }) : null; }} /> },
  { path: '/login/review/:status', element: <Parsed build={(p) => { const n = ints(p, 'status'); return n ? page('ReviewScreen', 'hidden', { status: n[0] }) : null; }} /> },
  {
    element: (
      <SignedInOnly>
        <TabScreen>
          <Outlet />
        </TabScreen>
      </SignedInOnly>
    ),
    children: [
      { path: '/profile', element: page('ProfileScreen', 'shown') },
      { path: '/profile/aboutUs', element: page('AboutUsScreen', 'hidden') },
      { path: '/profile/service', element: page('ServiceDescriptionScreen', 'hidden') },
      { path: '/profile/real', element: page('RealScreen', 'hidden') },
      { path: '/profile/feedback', element: page('FeedbackScreen', 'hidden') },
      { path: '/profile/setting', element: page('SettingScreen', 'hidden') },
      { path: '/profile/quiz', element: page('UserQuizScreen', 'hidden') },
      { path: '/profile/summary', element: page('UserSummaryScreen', 'hidden') },
      { path: '/profile/report', element: page('UserReportScreen', 'hidden') },
      { path: '/profile/htp/view/:dataId', element: <Parsed build={(p) => { const n = ints(p, 'dataId'); return n ? page('HtpView', 'hidden', { dataId: n[0] }) : null; }} /> },
      { path: '/profile/binding', element: page('DeviceBindScreen', 'hidden') },
      { path: '/profile/deviceDebugger', element: page('HuaweiDebugScreen', 'hidden') },
      { path: '/profile/device/debugger/huawei', element: page('HuaweiDebugScreen', 'hidden') },
      { path: '/profile/device/debugger/jcband', element: page('JcBandDebugScreen', 'hidden') },
      {
        path: '/profile/connect',
        element: <Parsed build={(_p, extra) => {
          const args = deviceConnectArgs(extra);
          return args ? page('DeviceDebugWidget', 'hidden', { ...args }) : null;
        }} />,
      },
      { path: '/home', element: page('IndexScreen', 'shown') },
      {
        path: '/home/card/:tableType/:tplId',
        element: <Parsed build={(p, extra) => {
          const n = ints(p, 'tableType', 'tplId');
          const args = n && taskCardArgs(n[0], n[1], extra);
          return args ? page('TaskCardScreen', 'hidden', { ...args }) : null;
        }} />,
      },
      {
        path: '/home/form/:tableType/:tplId',
        element: <Parsed build={(p) => {
          const n = ints(p, 'tableType', 'tplId');
          return n ? page('TaskFormScreen', 'hidden', { tableType: n[0], tplId: n[1] }) : null;
        }} />,
      },
      {
        path: '/home/chat/:tableType/:tplId/:modeType',
        element: <Parsed build={(p, extra) => {
          const n = ints(p, 'tableType', 'tplId', 'modeType');
          return n ? page('ChatScreen', 'hidden', { tableType: n[0], tplId: n[1], modeType: n[2], keyId: -1, data: screenData(extra) }) : null;
        }} />,
      },
      {
        path: '/home/workflow/:tableType/:tplId/:modeType',
        element: <Parsed build={(p, extra) => {
          const n = ints(p, 'tableType', 'tplId', 'modeType');
          return n ? page('WorkflowScreen', 'hidden', { tableType: n[0], tplId: n[1], modeType: n[2], data: screenData(extra) }) : null;
        }} />,
      },
      { path: '/home/moodLog', element: page('MoodLogScreen', 'hidden') },
      { path: '/dataFlow', element: page('DeviceDataScreen', 'shown', { list: [] }) },
      {
        path: '/health',
        element: <HealthRoot />,
        children: [
          healthRoute('vitals/:view', 'HealthVitalsPage'),
          healthRoute('stress/:view', 'HealthStressPage'),
          healthRoute('activity/:view', 'HealthActivityPage'),
          healthRoute('sleep/:view', 'HealthSleepPage'),
        ],
      },
    ],
  },
  { path: '/error', element: <ErrorScreen /> },
  { path: '*', element: <NotFoundPage /> },
];

/**
 * The overview and, over it, a detail page. Once shown, the overview stays beneath the detail pages it opens, as
 * a page under a pushed one, so that it keeps its date and view and takes the page's result when it closes; a
 * detail page opened by its address has no overview beneath it.
 */
function HealthRoot() {
  const detail = useOutlet();
  const [overviewShown, setOverviewShown] = useState(detail === null);
  if (detail === null && !overviewShown) setOverviewShown(true);
  return (
    <>
      {overviewShown && (
        <div hidden={detail !== null} style={{ display: detail === null ? 'contents' : 'none' }}>
          <HealthOverview />
        </div>
      )}
      {detail}
    </>
  );
}

function HealthOverview() {
  const Provider = useServices().get('HealthScreenProvider');
  return <Provider>{page('HealthScreen', 'shown')}</Provider>;
}

/** Path matching is case-sensitive throughout. */
function caseSensitive(routes: RouteObject[]): RouteObject[] {
  return routes.map((r) => ({ ...r, caseSensitive: true, children: r.children ? caseSensitive(r.children) : undefined }) as RouteObject);
}

export function createAppRouter() {
  return createBrowserRouter(caseSensitive(routeTable));
}
