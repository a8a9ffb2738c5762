import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { ScreenTheme } from '../../toolkit/app_shell';
import { ImageView } from '../../toolkit/image';
import { useMediaQuery } from '../../toolkit/media';
import { provide, Scope, useHolderState, useScoped } from '../../toolkit/scope';
import { isOpaque } from '../../toolkit/theme';
import { AppModel } from '../models/app_model';
import { BannerSlot } from '../services/ads/banner_state/bottom_banner';
import { useRatePrompt } from '../services/rate_app/use_rate_prompt';
import type { AppBarAction } from '../widgets/app_bar/app_bar_action';
import { AppBarWithSearchBar, toolbarHeight } from '../widgets/app_bar/app_bar_with_search_bar';
import { SearchQueryCubit, SearchQueryEmpty } from '../widgets/app_bar/search_query_cubit';
import { DrawerScaffold } from '../widgets/drawer/drawer_scaffold';
import type { BackgroundImage, BaseActivityModel } from './base_activity_model';

const crossFadeMs = 200;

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
        <div style={{ height: media.padding.top + toolbarHeight, flexShrink: 0 }}>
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
        <main
          aria-label={model.pageLabel}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            backgroundColor: theme.palette.background.default,
          }}
        >
          {children}
          <div data-slot="bottom-strip" style={{ flexShrink: 0 }}>
            <BannerSlot model={model} />
          </div>
        </main>
      </DrawerScaffold>
    </ScreenTheme>
  );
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
  const layer = (visible: boolean) =>
    ({
      position: 'absolute',
      inset: 0,
      opacity: visible ? 1 : 0,
      transition: `opacity ${crossFadeMs}ms`,
      pointerEvents: visible ? undefined : 'none',
      display: 'flex',
      flexDirection: 'column',
    }) as const;
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <div style={layer(showContent)} inert={!showContent}>
        {children}
      </div>
      <div style={layer(!showContent)} inert={showContent} aria-hidden={showContent}>
        {!showContent && <SearchResults />}
      </div>
    </div>
  );
}

function SearchResults() {
  const cubit = useScoped(SearchQueryCubit);
  const state = useHolderState(cubit);
  return (
    <ul aria-label="Search results" style={{ margin: 0, padding: 0, listStyle: 'none' }}>
      {state.results.map((result) => (
        <li key={result.path} style={{ padding: 16 }}>
          {result.title}
        </li>
      ))}
    </ul>
  );
}
