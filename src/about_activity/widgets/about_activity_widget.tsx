import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { BaseActivityWidget } from '../../builder_base/activities/base_activity_widget';
import { AppModel } from '../../builder_base/models/app_model';
import { useDeviceServices } from '../../platform/device_scope';
import { alwaysVisibleScrollbar } from '../../toolkit/grid/scrollbar_style';
import { cssColor } from '../../toolkit/shell/theme';
import { useScoped } from '../../toolkit/state/scope';
import type { AboutModel } from '../models/about_model';
import { openDeveloperPage } from '../models/developer_page';

/** The About screen: versions, the app's name and author, and the way to the developer's page. */
export function AboutActivityWidget({ model }: { model: AboutModel }) {
  return <BaseActivityWidget model={model} child={<AboutBody model={model} />} />;
}

// On a tall screen the spaces share the height left over; on a short one the page scrolls.
const space = (grow: number) => <Box aria-hidden sx={{ flex: `${grow} 0 0` }} />;

function AboutBody({ model }: { model: AboutModel }) {
  const appModel = useScoped(AppModel);
  const services = useDeviceServices();
  const theme = useTheme();
  const secondary = cssColor(theme.scheme.secondary);
  // The light secondary on its own tint is 2.5:1; the scheme's dark secondary reads at 4.9:1 there
  // (4.7:1 on the hover tint).
  const secondaryText = cssColor(theme.scheme.secondaryContainer);
  return (
    <Box data-testid="about-scroll" sx={{ flex: 1, minHeight: 0, ...alwaysVisibleScrollbar }}>
      <Box
        sx={{
          minHeight: '100%',
          boxSizing: 'border-box',
          padding: '16px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Typography variant="overline" component="p">
          VERSION {appModel.builderVersion} / {appModel.appVersion}
        </Typography>
        <Typography variant="h4" component="h2" sx={{ color: cssColor(theme.scheme.onBackground) }}>
          {appModel.appName}
        </Typography>
        <Typography variant="h5" component="p">
          {model.author}
        </Typography>
        {space(1)}
        <Button
          onClick={() => void openDeveloperPage(model.developerPageUrl, services)}
          sx={{
            color: secondaryText,
            backgroundColor: alpha(secondary, 0.25),
            border: `1px solid ${secondary}`,
            borderRadius: '999px',
            paddingInline: '16px',
            '&:hover': { backgroundColor: alpha(secondary, 0.3) },
          }}
        >
          DEVELOPER&apos;S PAGE (AD)
        </Button>
        {space(3)}
        <Typography variant="body2" component="p" sx={{ minHeight: '1lh' }} />
        {space(1)}
      </Box>
    </Box>
  );
}
