import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { type ReactNode, useId } from 'react';
import { useNavigator } from '../../../toolkit/navigator/navigator';
import { cssColor } from '../../../toolkit/theme';
import type { BaseActivityModel } from '../../activities/base_activity_model';
import { NavigationController } from '../../services/navigation_controller';

const titleBandColor = 0xfff1f7f5;
export const cardTextStyle = { fontFamily: '"Lato", sans-serif', fontSize: 20, fontWeight: 700 } as const;

/**
 * A dashboard card filling its grid cells inside a 6 px margin; the theme's card look, flat, with
 * the title in a band along the bottom. Named by its title; `descriptionId` names what else it says.
 */
export function DashboardCard({
  title,
  onTap,
  descriptionId,
  children,
}: {
  title: string;
  onTap: () => void;
  descriptionId?: string;
  children?: ReactNode;
}) {
  const titleId = useId();
  return (
    <Card elevation={0} sx={{ flex: 1, margin: '6px', minWidth: 0 }}>
      <CardActionArea
        onClick={onTap}
        aria-labelledby={titleId}
        aria-describedby={descriptionId}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <Box sx={{ flex: 1, position: 'relative' }}>{children}</Box>
        <Box
          id={titleId}
          sx={{
            ...cardTextStyle,
            backgroundColor: cssColor(titleBandColor),
            color: '#000',
            padding: '8px',
            lineHeight: 1.2,
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** A card that opens its activity. */
export function ActivityCard({
  model,
  descriptionId,
  children,
}: {
  model: BaseActivityModel;
  descriptionId?: string;
  children?: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <DashboardCard
      title={model.title}
      descriptionId={descriptionId}
      onTap={() => void NavigationController.instance.navigate(model, navigator)}
    >
      {children}
    </DashboardCard>
  );
}
