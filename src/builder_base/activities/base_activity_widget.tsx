import './base_activity_widget.css';
import type { Theme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { ImageView } from '../../toolkit/images/image';
import { ScreenTheme } from '../../toolkit/shell/app_shell';
import { useMediaQuery } from '../../toolkit/shell/media';
import { isOpaque } from '../../toolkit/shell/theme';
import { provide, Scope, useHolderState, useScoped } from '../../toolkit/state/scope';
import { AppModel } from '../models/app_model';
import { BottomStrip } from '../services/ads/banner_state/bottom_banner';
import { useRatePrompt } from '../services/rate_app/use_rate_prompt';
import type { AppBarAction } from '../widgets/app_bar/app_bar_action';
import { AppBarWithSearchBar, toolbarHeight } from '../widgets/app_bar/app_bar_with_search_bar';
import { SearchQueryCubit, SearchQueryEmpty } from '../widgets/app_bar/search_query_cubit';
import { DrawerScaffold } from '../widgets/drawer/drawer_scaffold';
import type { BackgroundImage, BaseActivityModel } from './base_activity_model';

/** No shadow under a see-through app bar; the toolkit's default under an opaque one. */
export function appBarElevation(theme: Theme): number | undefined {
  return isOpaque(theme.appBarColor) ? undefined : 0;
}

export function activityTheme(model: BaseActivityModel, appModel: AppModel): Theme {
  return model.theme ?? appModel.theme;
}

/** The common frame of an activity screen: theme, app bar, bottom strip and the content. */
export function BaseActivityWidget({ model, child }: { model: BaseActivityModel; child: ReactNode }) {
  useRatePrompt();
  const appModel = useScoped(AppModel);
  const theme = activityTheme(model, appModel);
  const media = useMediaQuery();
  const actions: readonly AppBarAction[] = [];
  return (
    <ActivityPageFrame model={model} theme={theme}>
      <Scope provisions={[provide(SearchQueryCubit, { create: () => new SearchQueryCubit() })]}>
        <div className="tk-app-bar-box" style={{ height: media.padding.top + toolbarHeight }}>
          <AppBarWithSearchBar
            title={model.title}
            impliesLeading={model.navigationType !== 'none'}
            elevation={appBarElevation(theme)}
            actions={actions}
            background={
              <AppBarBackground image={model.headerImage} height={media.padding.top + toolbarHeight} />
            }
            onSearchChanged={() => {}}
            topInset={media.padding.top}
          />
        </div>
        <ContentSwitch>{child}</ContentSwitch>
      </Scope>
    </ActivityPageFrame>
  );
}

/**
 * What every activity screen shares: its theme, its drawer when it has one, the accessibility label,
 * the scaffold background and the bottom strip with the banner slot.
 */
export function ActivityPageFrame({
  model,
  theme,
  children,
}: {
  model: BaseActivityModel;
  theme: Theme;
  children: ReactNode;
}) {
  return (
    <ScreenTheme theme={theme}>
      <DrawerScaffold enabled={model.navigationType === 'drawer'}>
        <main aria-label={model.pageLabel} className="tk-activity-page" style={pageVariables(theme)}>
          {children}
          <BottomStrip model={model} className="tk-bottom-strip" />
        </main>
      </DrawerScaffold>
    </ScreenTheme>
  );
}

// The screen's own theme for the static style sheets below it.
function pageVariables(theme: Theme): CSSProperties {
  return {
    '--tk-primary': theme.palette.primary.main,
    '--tk-page-background': theme.palette.background.default,
  } as CSSProperties;
}

function AppBarBackground({ image, height }: { image: BackgroundImage | undefined; height: number }) {
  if (!image) return null;
  return (
    <div style={{ height }} aria-hidden>
      <ImageView image={image.image} alt="" fit={image.fit} />
    </div>
  );
}

/** Cross-fades between the content and the search results; the content shows while no query runs. */
function ContentSwitch({ children }: { children: ReactNode }) {
  const cubit = useScoped(SearchQueryCubit);
  const state = useHolderState(cubit);
  const showContent = state instanceof SearchQueryEmpty;
  return (
    <div className="tk-content-switch">
      <div className="tk-content-layer" data-shown={showContent || undefined} inert={!showContent}>
        {children}
      </div>
      <div
        className="tk-content-layer"
        data-shown={!showContent || undefined}
        inert={showContent}
        aria-hidden={showContent}
      >
        {!showContent && <SearchResults />}
      </div>
    </div>
  );
}

function SearchResults() {
  const cubit = useScoped(SearchQueryCubit);
  const state = useHolderState(cubit);
  return (
    <ul aria-label="Search results" className="tk-search-results">
      {state.results.map((result) => (
        <li key={result.path}>{result.title}</li>
      ))}
    </ul>
  );
}
