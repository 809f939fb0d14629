/*
 * Draws the two team entries of the setup form from the controller's state. Typing and tapping a
 * suggestion both end in `c.setText`, while the saved-teams button hands over to
 * `c.chooseSavedTeam`; the fields show the outcome on the next render. For a tournament match the
 * names are read-only, and the saved-team and upload buttons are left out.
 */
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import GroupsIcon from '@mui/icons-material/Groups';
import { Box, Button, Card, Chip, TextField } from '@mui/material';
import { TeamLogoAvatar } from '../teams/TeamLogoAvatar.tsx';
import type { DensitySizes } from './density.ts';
import type { NewMatchController, TeamSide } from './new-match-controller.ts';
import { choiceChipSx, fieldSx, readableAccent } from './setup-styles.ts';
import { TipIconButton } from './TipIconButton.tsx';
import { typedName } from '../ui/typed-name.ts';

/** The two team fields with their badges, suggestions and the saved-team aids. */
export function TeamsCard({ c, sizes }: { c: NewMatchController; sizes: DensitySizes }) {
  // Does not ask whether teams are saved already, unlike the test in `TeamField`, so the upload
  // button is there for adding the first ones.
  const aids = !c.fromTournament;
  return (
    <Card sx={{ p: `${sizes.cardPad}px`, display: 'grid', gap: `${sizes.gap}px` }}>
      <TeamField c={c} side="host" label="Team A" sizes={sizes} />
      <TeamField c={c} side="visitor" label="Team B" sizes={sizes} />
      {aids ? (
        <Button
          size="small"
          startIcon={<CloudUploadOutlinedIcon />}
          onClick={() => void c.manageTeams()}
          sx={(t) => ({
            justifySelf: 'start',
            color: readableAccent(t),
            fontWeight: 700,
            minHeight: sizes.chipHeight,
          })}
        >
          Upload teams, players & logos
        </Button>
      ) : null}
    </Card>
  );
}

/**
 * `side` selects the team in each controller call. `label` is display text only, and also stands
 * in for the name on the badge while the field is blank.
 */
function TeamField(props: {
  c: NewMatchController;
  side: TeamSide;
  label: string;
  sizes: DensitySizes;
}) {
  const { c, side, label, sizes } = props;
  // The text as entered, spaces included. Trimming is used only to test for blank, so a field
  // holding just spaces shows the badge for "Team A" but keeps its spaces.
  const text = c.text(side);
  // May be missing when no saved team belongs to the text; the badge then gets a null logo.
  const profile = c.profileFor(side);
  // The chooser button and the helper text need at least one saved team, as there would be nothing
  // to find or pick otherwise.
  const aids = !c.fromTournament && c.savedTeams.length > 0;
  // The chip row depends on this list alone and not on `aids`, so the controller decides when
  // suggestions appear.
  const suggestions = c.suggestionsFor(side);
  // The row aligns to the top because helper text makes the field taller, and centring would pull
  // the badge down. The padding centres the badge on the input instead: (56 − 2 × 20) / 2 = 8 px
  // in the regular density, (40 − 2 × 17) / 2 = 3 px in the compact one.
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ pt: sizes.field === 'medium' ? '8px' : '3px' }}>
          <TeamLogoAvatar
            name={text.trim() === '' ? label : text}
            logo={profile?.logoBase64 ?? null}
            radius={sizes.avatarRadius}
          />
        </Box>
        <TextField
          label={label}
          value={text}
          size={sizes.field}
          autoComplete="off"
          onChange={(e) => c.setText(side, typedName(e.target.value))}
          helperText={aids ? 'Type to find a saved team' : undefined}
          sx={[fieldSx, { minWidth: 0 }]}
          slotProps={{
            htmlInput: { autoCapitalize: 'characters', spellCheck: false },
            input: { readOnly: c.fromTournament },
          }}
        />
        {aids ? (
          <Box sx={{ pt: sizes.field === 'medium' ? '4px' : 0 }}>
            <TipIconButton tip="Saved teams" onClick={() => void c.chooseSavedTeam(side)}>
              <GroupsIcon />
            </TipIconButton>
          </Box>
        ) : null}
      </Box>
      {suggestions.length > 0 ? (
        <Box
          role="group"
          aria-label="Matching saved teams"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}
        >
          {suggestions.map((team) => (
            <Chip
              key={team.id}
              variant="outlined"
              icon={
                <Box sx={{ display: 'flex', ml: '4px' }}>
                  <TeamLogoAvatar name={team.name} logo={team.logoBase64} radius={11} />
                </Box>
              }
              label={team.name}
              onClick={() => c.setText(side, team.name)}
              sx={(t) => choiceChipSx(t, false, sizes.chipHeight)}
            />
          ))}
        </Box>
      ) : null}
    </Box>
  );
}
