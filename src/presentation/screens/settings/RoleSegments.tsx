// Whose perspective is shown: the mother's or the partner's, each segment labelled with that person's nickname.
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import VolunteerActivismOutlined from '@mui/icons-material/VolunteerActivismOutlined';
import { Box, ToggleButton } from '@mui/material';
import type { AppRole } from '../../../domain/models/codes';
import { SegmentGroup } from '../../widgets/SegmentGroup';

/** The group's name for screen readers: whose perspective it chooses. */
export const ROLE_GROUP_NAME = '视角';

export interface RoleSegmentsProps {
  readonly value: AppRole;
  readonly motherNickname: string;
  readonly partnerNickname: string;
  readonly onChange: (role: AppRole) => void;
  readonly disabled?: boolean;
}

export function RoleSegments({
  value,
  motherNickname,
  partnerNickname,
  onChange,
  disabled = false,
}: RoleSegmentsProps) {
  const segments = [
    { role: 'mother', Icon: FavoriteBorderRounded, label: motherNickname },
    { role: 'partner', Icon: VolunteerActivismOutlined, label: partnerNickname },
  ] as const;
  return (
    <SegmentGroup
      value={value}
      onChange={onChange}
      testId="role_switch"
      ariaLabel={ROLE_GROUP_NAME}
      large
      disabled={disabled}
    >
      {segments.map(({ role, Icon, label }) => (
        <ToggleButton key={role} value={role}>
          <Icon fontSize="small" sx={{ flexShrink: 0 }} />
          {/* Nicknames may be long: one line, cut with an ellipsis. */}
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {label}
          </Box>
        </ToggleButton>
      ))}
    </SegmentGroup>
  );
}
