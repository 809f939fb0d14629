import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { Box, Button, Stack, TextField, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { randomUuid } from '../platform/ids.ts';
import type { ImageSource } from '../platform/image-picker/types.ts';
import { useServices } from '../services/ServicesContext.tsx';
import { PageScaffold } from '../ui/PageScaffold.tsx';
import { useRoute, useUi } from '../ui/UiKit.tsx';
import { draftOf, shortCodeForName, shortCodeTypedByHand, teamFromDraft } from './team-editor.ts';
import type { TeamProfile } from './team-profile.ts';
import { TeamLogoAvatar } from './TeamLogoAvatar.tsx';

/** The editor of one team; pops with the team to save, or nothing when left. */
export function TeamEditPage({ team }: { team: TeamProfile | null }) {
  const { imagePicker } = useServices();
  const ui = useUi();
  const route = useRoute<TeamProfile>();
  const [draft, setDraft] = useState(() => draftOf(team));
  const typedByHand = useRef(shortCodeTypedByHand(team));

  const pick = async (source: ImageSource) => {
    const image = await imagePicker.pick(source, { maxWidth: 1024, maxHeight: 1024, quality: 92 });
    if (image === null || !route.isActive()) return;
    setDraft((d) => ({ ...d, logo: image.base64 }));
  };

  const save = () => {
    const result = teamFromDraft(draft, team, randomUuid);
    if ('error' in result) ui.showSnack(result.error);
    else route.pop(result.team);
  };

  return (
    <PageScaffold title={team === null ? 'Add Team' : 'Edit Team'}>
      <Stack spacing={2} sx={{ p: 2, pb: 4, maxWidth: 560, mx: 'auto' }}>
        <Box sx={{ display: 'grid', placeItems: 'center', pt: 1 }}>
          <TeamLogoAvatar
            name={draft.name.trim() === '' ? 'Team' : draft.name}
            logo={draft.logo}
            radius={44}
          />
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          <Button
            variant="outlined"
            startIcon={<PhotoLibraryIcon />}
            onClick={() => void pick('gallery')}
          >
            Gallery
          </Button>
          <Button
            variant="outlined"
            startIcon={<PhotoCameraIcon />}
            onClick={() => void pick('camera')}
          >
            Camera
          </Button>
        </Box>
        {draft.logo !== null ? (
          <Button color="error" onClick={() => setDraft((d) => ({ ...d, logo: null }))}>
            Remove Logo
          </Button>
        ) : null}
        <TextField
          label="Team Name"
          value={draft.name}
          slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
          onChange={(e) => {
            const name = e.target.value;
            setDraft((d) => ({
              ...d,
              name,
              shortName: typedByHand.current ? d.shortName : shortCodeForName(name),
            }));
          }}
        />
        <TextField
          label="Short Name (auto)"
          placeholder="BB / PS / GM"
          value={draft.shortName}
          slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
          onChange={(e) => {
            typedByHand.current = true;
            setDraft((d) => ({ ...d, shortName: e.target.value }));
          }}
        />
        <TextField
          label="Saved Players (optional)"
          placeholder="One player per line, or comma separated"
          multiline
          minRows={3}
          maxRows={6}
          value={draft.players}
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          onChange={(e) => setDraft((d) => ({ ...d, players: e.target.value }))}
        />
        <Button variant="contained" onClick={save}>
          SAVE TEAM
        </Button>
        <Typography variant="body2" color="text.secondary">
          Once saved, this logo is stored offline with the team and automatically appears in new
          matches, scoring, history and live-score data.
        </Typography>
      </Stack>
    </PageScaffold>
  );
}
