// The quick-action chips: the kinds the current person most often writes, each opening the editor on that kind.
import { Chip, Stack } from '@mui/material';
import type { AppRole, EntryKind } from '../../../domain/models/codes';
import type { JourneyProfile } from '../../../domain/models/journey-profile';
import { WarmColors } from '../../../core/theme/warm-colors';
import { kindIcon, kindLabel } from '../../widgets/entry-presentation';
import { quickActionKinds } from '../../../domain/models/entry-kinds';

/**
 * The role decides both which kinds are offered and the chip colour, while the profile is read
 * only for its stage.
 */
export interface QuickActionsProps {
  readonly profile: JourneyProfile;
  readonly role: AppRole;
  readonly onPick: (kind: EntryKind) => void;
}

/** The chip background marks whose perspective it is: light green for the partner, near-white for the mother. */
const CHIP_BACKGROUNDS: Readonly<Record<AppRole, string>> = {
  mother: WarmColors.surface,
  partner: WarmColors.paleGreen,
};

/**
 * The order of the chips is the order quickActionKinds returns; a mother in pregnancy gets mood,
 * fetalMovement, symptom, journal. Each kind also serves as the React key and as part of the test
 * id, so the list must not hold duplicates. The doubled && in the hover rule raises its
 * specificity above the library's own hover style for clickable chips, which keeps the role's
 * colour under the pointer.
 */
export function QuickActions({ profile, role, onPick }: QuickActionsProps) {
  return (
    <Stack
      direction="row"
      useFlexGap
      data-testid="quick_actions"
      data-role={role}
      sx={{ flexWrap: 'wrap', gap: '10px' }}
    >
      {quickActionKinds(role, profile.stage).map((kind) => {
        // The capital matters: JSX reads a lower-case tag as an HTML element, not as a component
        // held in a variable.
        const Icon = kindIcon(kind);
        return (
          <Chip
            key={kind}
            icon={<Icon sx={{ fontSize: 18 }} />}
            label={kindLabel(kind)}
            onClick={() => onPick(kind)}
            data-testid={`quick_action_${kind}`}
            variant="outlined"
            sx={{
              height: 40,
              px: 0.5,
              borderRadius: '999px',
              borderColor: WarmColors.outline,
              backgroundColor: CHIP_BACKGROUNDS[role],
              color: WarmColors.ink,
              fontSize: 15,
              fontWeight: 600,
              '& .MuiChip-icon': { color: WarmColors.ink },
              '&&:hover': { backgroundColor: CHIP_BACKGROUNDS[role] },
            }}
          />
        );
      })}
    </Stack>
  );
}
