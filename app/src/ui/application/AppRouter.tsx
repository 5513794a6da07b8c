/*
 * Builds the app's screen stack and checks the parameters of a route before its page is drawn. The
 * wrapper made by guarded resolves the parameters at each render, then either hands the resulting
 * args to the page or draws nothing and resets the stack to the initial route. The wrapped pages
 * are made once, when the module loads, and AppRouter registers them with the navigator. The demo
 * and test pages are wrapped in any case, but registered only if testPagesRouted() says so.
 */
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentType, useEffect } from 'react';

import { testPagesRouted } from '#/config/settings';
import { reduceMotion } from '#/config/style/accessibilityPreferences';
import { kPrimaryTheme } from '#/config/style/constants';
import { printInfo } from '#/platform/log';
import { useObservable } from '#/state/useNotifier';
import { FocusScreen } from '#/ui/focus/FocusScreen';
import { CatchUpPage } from '#/ui/pages/catchUp/CatchUpPage';
import { CollectionsDemoPage } from '#/ui/pages/collectionsDemo/CollectionsDemoPage';
import { FocusDemoPage } from '#/ui/pages/focusDemo/FocusDemo';
import { FullScreenPlayerPage } from '#/ui/pages/fullScreenPlayer/FullScreenPlayerPage';
import { HomePage } from '#/ui/pages/home/HomePage';
import { LiveTvPage } from '#/ui/pages/liveTv/LiveTvPage';
import { MoviesPage } from '#/ui/pages/movies/MoviesPage';
import { PlayerTestPage } from '#/ui/pages/playerTest/PlayerTestPage';
import { SearchPage } from '#/ui/pages/search/SearchPage';
import { SeriesPage } from '#/ui/pages/series/SeriesPage';
import { SettingsPage } from '#/ui/pages/settings/SettingsPage';
import { ViewMoviePage } from '#/ui/pages/viewMovie/ViewMoviePage';
import { ViewSeriesPage } from '#/ui/pages/viewSeries/ViewSeriesPage';

import {
  initialRouteName,
  resolveRouteArgs,
  type RootStackParamList,
  type RouteName,
  type RoutePageProps,
} from '#/config/route/routes';

/**
 * Ties a page to the arguments of its own route, so that giving guarded a page with incompatible
 * arguments fails to compile.
 */
type RoutePage<Name extends RouteName> = ComponentType<RoutePageProps<Name>>;

/**
 * Wraps a screen so that it only ever sees a valid argument record, inside its own focus scope. A route
 * opened without its record (a typed or reloaded URL of a detail screen) shows nothing and hands over
 * to the home screen.
 */
function guarded<Name extends RouteName>(name: Name, Page: RoutePage<Name>) {
  // Each call of guarded makes a new component type, so it belongs at module level, as in
  // routeScreens. Called during a render, it would hand React a different type each time, and the
  // screen would be unmounted and lose its state.
  function Screen({ route, navigation }: NativeStackScreenProps<RootStackParamList, Name>) {
    const resolved = resolveRouteArgs(name, route.params);
    // The effect depends on the reason and not on resolved, which would run it again at every
    // render that gets a new result object. An accepted record is marked by undefined.
    const refusal = resolved.ok ? undefined : resolved.reason;
    // The reset waits for an effect because it changes the state of the navigator above, which
    // must not happen while this screen is rendering.
    useEffect(() => {
      if (refusal === undefined) return;
      printInfo(`Route ${name} refused: ${refusal}`);
      // The screen's own navigation works before the container reports itself ready (a first URL).
      navigation.reset({ index: 0, routes: [{ name: initialRouteName }] });
    }, [refusal, navigation]);
    // Stands after useEffect so that the hooks run in the same order whether or not the record is
    // accepted. The screen stays empty until the reset takes it off the stack.
    if (!resolved.ok) return null;
    return (
      <FocusScreen>
        <Page args={resolved.args} />
      </FocusScreen>
    );
  }
  // The inner function has the same name for every route; this tells them apart in React's tools
  // and warnings, for example as HomeRouteScreen.
  Screen.displayName = `${name}Screen`;
  return Screen;
}

/** The screen of each route, in the order of the route table. */
export const routeScreens = {
  HomeRoute: guarded('HomeRoute', HomePage),
  LiveTvRoute: guarded('LiveTvRoute', LiveTvPage),
  CatchUpRoute: guarded('CatchUpRoute', CatchUpPage),
  MoviesRoute: guarded('MoviesRoute', MoviesPage),
  ViewMovieRoute: guarded('ViewMovieRoute', ViewMoviePage),
  SeriesRoute: guarded('SeriesRoute', SeriesPage),
  ViewSeriesRoute: guarded('ViewSeriesRoute', ViewSeriesPage),
  SettingsRoute: guarded('SettingsRoute', SettingsPage),
  SearchRoute: guarded('SearchRoute', SearchPage),
  FocusDemoRoute: guarded('FocusDemoRoute', FocusDemoPage),
  PlayerTestRoute: guarded('PlayerTestRoute', PlayerTestPage),
  CollectionsDemoRoute: guarded('CollectionsDemoRoute', CollectionsDemoPage),
  FullScreenPlayerRoute: guarded('FullScreenPlayerRoute', FullScreenPlayerPage),
} satisfies { [Name in RouteName]: ComponentType<NativeStackScreenProps<RootStackParamList, Name>> };

/**
 * Made once, outside the component: a navigator created anew at each render would remount the
 * whole stack.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The route table: every screen full-screen, stacked, with the platform's standard transition. The
 * pages kept for tests are routed only in a build made for the tests.
 */
export function AppRouter() {
  // Subscribes the router to the preference, so a change while the app runs re-renders the
  // navigator with the other animation.
  const still = useObservable(reduceMotion);
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{
        headerShown: false,
        animation: still ? 'none' : 'default',
        contentStyle: { backgroundColor: kPrimaryTheme.scaffoldBackgroundColor },
      }}
    >
      <Stack.Screen name="HomeRoute" component={routeScreens.HomeRoute} />
      <Stack.Screen name="LiveTvRoute" component={routeScreens.LiveTvRoute} />
      <Stack.Screen name="CatchUpRoute" component={routeScreens.CatchUpRoute} />
      <Stack.Screen name="MoviesRoute" component={routeScreens.MoviesRoute} />
      <Stack.Screen name="ViewMovieRoute" component={routeScreens.ViewMovieRoute} />
      <Stack.Screen name="SeriesRoute" component={routeScreens.SeriesRoute} />
      <Stack.Screen name="ViewSeriesRoute" component={routeScreens.ViewSeriesRoute} />
      <Stack.Screen name="SettingsRoute" component={routeScreens.SettingsRoute} />
      <Stack.Screen name="SearchRoute" component={routeScreens.SearchRoute} />
      <Stack.Screen name="FullScreenPlayerRoute" component={routeScreens.FullScreenPlayerRoute} />
      {testPagesRouted() ? (
        <>
          <Stack.Screen name="FocusDemoRoute" component={routeScreens.FocusDemoRoute} />
          <Stack.Screen name="PlayerTestRoute" component={routeScreens.PlayerTestRoute} />
          <Stack.Screen name="CollectionsDemoRoute" component={routeScreens.CollectionsDemoRoute} />
        </>
      ) : null}
    </Stack.Navigator>
  );
}
