// The few colour roles the live screen paints with, from the theme in force.
import { useTheme } from '@mui/material/styles';
import type { ColorRoles } from '../../../theme/color_roles';

export type LiveOpdColors = Pick<
  ColorRoles,
  'primary' | 'onPrimary' | 'onSecondaryContainer' | 'onSurface' | 'onSurfaceVariant'
>;

export function useLiveOpdColors(): LiveOpdColors {
  return useTheme().roles;
}
