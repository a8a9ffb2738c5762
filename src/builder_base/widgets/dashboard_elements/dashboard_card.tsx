import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { type ReactNode, useId } from 'react';
import { useNavigator } from '../../../toolkit/navigator/navigator';
import { cssColor } from '../../../toolkit/shell/theme';
import type { BaseActivityModel } from '../../activities/base_activity_model';
import { NavigationController } from '../../services/navigation_controller';

const titleBandColor = 0xfff1f7f5;
export const cardTextStyle = { fontFamily: '"Lato", sans-serif', fontSize: 20, fontWeight: 700 } as const;

/**
 * A dashboard card filling its grid cells inside a 6 px margin; the theme's card look, flat, with
 * the title in a band along the bottom. Named by its title and then by what `descriptionId` names.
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
        // Its name is all it shows, title first: a voice user says what they see.
        aria-labelledby={descriptionId ? `${titleId} ${descriptionId}` : titleId}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        {/* First in the text as in the name, last on the card. */}
        <Box
          id={titleId}
          sx={{
            order: 1,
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
        {/* Between the two texts, as between the parts of the name. */}{' '}
        <Box sx={{ flex: 1, position: 'relative' }}>{children}</Box>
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
