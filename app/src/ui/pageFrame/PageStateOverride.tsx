import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Observable } from '#/state/Observable';
import type { CustomToolbarElement } from '#/ui/widgets/navigation/CustomToolbarElement';

import { PageBackground } from '#/config/extension/PageBackground';
import { renderAppbar as defaultAppbar } from './PageStateAppbar';
import { renderBottomNavigation as defaultBottomNavigation } from './PageStateBottomNavigation';
import { _noToolbar, baseToolbarElements, renderToolbar as defaultToolbar } from './PageStateToolbar';

interface CommonHooks {
  /** The page's own content. */
  renderContent: () => ReactNode;
  /** The bar at the top; the title bar with the logo by default. */
  renderAppbar?: () => ReactNode;
  /** The bar at the bottom; the bottom navigation by default, `renderEmpty` for none. */
  renderBottomNavigation?: () => ReactNode;
  /** What lies under everything; the theme's background with its picture by default. */
  renderBackground?: () => ReactNode;
  testID?: string;
}

/** A page either supplies its own toolbar (`renderEmpty` for none) or answers the default one's changes. */
type ToolbarHooks =
  | {
      renderToolbar: () => ReactNode;
      baseToolbarElements?: undefined;
      onToolbarChange?: (id: string) => unknown;
    }
  | {
      renderToolbar?: undefined;
      /** Adapts the four base elements ("all", "favorites", "recently_viewed", "recently_added"). */
      baseToolbarElements?: (base: CustomToolbarElement[]) => readonly CustomToolbarElement[];
      onToolbarChange: (id: string) => unknown;
      /** A selection the page makes itself (the toolbar otherwise keeps its own). */
      toolbarSelection?: Observable<string>;
    };

export type PageStateOverrideProps = CommonHooks & ToolbarHooks;

/**
 * The frame of every screen: background, app bar, optional category toolbar at the left, content,
 * optional bottom navigation. A page supplies `renderContent` and replaces the other parts it needs.
 */
export function PageStateOverride(props: PageStateOverrideProps) {
  // The frame keeps the window's size, so an on-screen keyboard covers the page instead of shrinking it.
  const { width, height } = useWindowDimensions();
  return (
    <View style={{ width, height }} testID={props.testID}>
      {renderPage(props)}
    </View>
  );
}

function resolveToolbar(props: PageStateOverrideProps): ReactNode {
  if (props.renderToolbar) return props.renderToolbar();
  const base = baseToolbarElements();
  const elements = props.baseToolbarElements ? props.baseToolbarElements(base) : base;
  return defaultToolbar(elements, props.onToolbarChange, props.toolbarSelection);
}

function renderPage(props: PageStateOverrideProps): ReactNode {
  const toolbar = resolveToolbar(props);
  return (
    <>
      <View style={StyleSheet.absoluteFill}>{(props.renderBackground ?? renderBackground)()}</View>
      <View style={styles.column}>
        {(props.renderAppbar ?? defaultAppbar)()}
        <View style={styles.middle}>
          {_noToolbar(toolbar) ? (
            <View style={styles.content} testID="page-content">
              {props.renderContent()}
            </View>
          ) : (
            <View style={styles.row}>
              <View style={styles.toolbar} testID="page-toolbar">
                {toolbar}
              </View>
              <View style={styles.gap} />
              <View style={styles.contentBeside} testID="page-content">
                {props.renderContent()}
              </View>
            </View>
          )}
        </View>
        {(props.renderBottomNavigation ?? defaultBottomNavigation)()}
      </View>
    </>
  );
}

/** The default background. */
export function renderBackground(): ReactNode {
  return <PageBackground />;
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  middle: { flex: 1, minHeight: 0 },
  content: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  toolbar: { flex: 1 },
  gap: { width: 2.0 },
  contentBeside: { flex: 4 },
});
