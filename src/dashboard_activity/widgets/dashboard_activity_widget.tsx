import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityPageFrame, activityTheme } from '../../builder_base/activities/base_activity_widget';
import { AppModel } from '../../builder_base/models/app_model';
import { useRatePrompt } from '../../builder_base/services/rate_app/use_rate_prompt';
import { toolbarHeight } from '../../builder_base/widgets/app_bar/app_bar_with_search_bar';
import { scrollAwayDistance } from '../../builder_base/widgets/app_bar/sliver_app_bar_geometry';
import { SliverAppBarWithSearchBar } from '../../builder_base/widgets/app_bar/sliver_app_bar_with_search_bar';
import { rowCount, staggeredLayout } from '../../builder_base/widgets/dashboard_elements/staggered_layout';
import { useDeviceServices } from '../../platform/device_scope';
import { ScrollController } from '../../toolkit/grid/scroll_controller';
import { ImageView } from '../../toolkit/images/image';
import { useMediaQuery } from '../../toolkit/shell/media';
import { useScoped } from '../../toolkit/state/scope';
import type { DashboardModel } from '../models/dashboard_model';

/** The dashboard's screen: its cards in a staggered grid under an app bar that scrolls away with them. */
export function DashboardActivityWidget({ model }: { model: DashboardModel }) {
  useRatePrompt();
  const appModel = useScoped(AppModel);
  const theme = activityTheme(model, appModel);
  const [scrollController] = useState(() => new ScrollController());
  useEffect(() => () => scrollController.dispose(), [scrollController]);
  const media = useMediaQuery();
  const room = scrollAwayDistance({ topInset: media.padding.top, toolbarHeight });
  return (
    <ActivityPageFrame model={model} theme={theme}>
      <div
        ref={scrollController.attach}
        data-testid="dashboard-scroll"
        // Scrolls, and overscrolls, even when the cards fit.
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'auto' }}
      >
        {/* Cards that fit still leave room for the bar to scroll away and fade out. */}
        <div style={{ minHeight: `calc(100% + ${room}px)` }}>
          <DashboardHeader model={model} scrollController={scrollController} />
          <DashboardGrid model={model} />
        </div>
      </div>
    </ActivityPageFrame>
  );
}

// Redraws only while the bar is partly in view, not on every scroll of the grid.
function DashboardHeader({
  model,
  scrollController,
}: {
  model: DashboardModel;
  scrollController: ScrollController;
}) {
  const media = useMediaQuery();
  const extent = media.padding.top + toolbarHeight;
  const subscribe = useCallback(
    (onChange: () => void) => {
      scrollController.addListener(onChange);
      return () => scrollController.removeListener(onChange);
    },
    [scrollController],
  );
  const scrolledOff = useSyncExternalStore(subscribe, () =>
    Math.min(extent, Math.max(0, scrollController.offset)),
  );
  const image = model.headerImage;
  return (
    <SliverAppBarWithSearchBar
      title={model.title}
      impliesLeading={model.navigationType !== 'none'}
      topInset={media.padding.top}
      scrolledOff={scrolledOff}
      // The bar is the scroll view's first item: nothing ever scrolls under it.
      scrolledUnder={false}
      background={
        image && (
          <div style={{ height: extent }} aria-hidden>
            <ImageView image={image.image} alt="" fit={image.fit} />
          </div>
        )
      }
    />
  );
}

/** Each cell is one column wide and as tall as it is wide. */
function DashboardGrid({ model }: { model: DashboardModel }) {
  const widgets = model.widgets(useScoped(AppModel), useDeviceServices().crashReporting);
  const placements = staggeredLayout(
    widgets.map((widget) => widget.staggeredTile),
    model.columnCount,
  );
  const columns = model.columnCount;
  return (
    <div style={{ containerType: 'inline-size' }}>
      <div
        data-testid="dashboard-grid"
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gridTemplateRows: `repeat(${rowCount(placements)}, calc(100cqw / ${columns}))`,
        }}
      >
        {widgets.map((widget, index) => {
          const placed = placements[index];
          if (!placed) return null;
          return (
            <div
              // The cards are fixed for the model's lifetime: their place is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above.
              key={index}
              style={{
                gridColumn: `${placed.column + 1} / span ${placed.columnSpan}`,
                gridRow: `${placed.row + 1} / span ${placed.rowSpan}`,
                display: 'flex',
                minWidth: 0,
                minHeight: 0,
              }}
            >
              {widget.build()}
            </div>
          );
        })}
      </div>
    </div>
  );
}
