import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { Box, Button, CircularProgress, Stack, TextField, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { randomUuid } from '../platform/ids.ts';
import { ImageUnreadableError, type ImageSource } from '../platform/image-picker/types.ts';
import { LOGO_LIMITS } from './logo-limits.ts';
import { useServices } from '../state/services-context.tsx';
import { PageScaffold } from '../ui/PageScaffold.tsx';
import { useRoute, useUi } from '../ui/UiKit.tsx';
import {
  draftOf,
  otherTeamNamed,
  shortCodeForName,
  shortCodeTypedByHand,
  teamFromDraft,
  type TeamEditResult,
} from './team-editor.ts';
import type { TeamProfile } from './team-profile.ts';
import { TeamLogoAvatar } from './TeamLogoAvatar.tsx';
import { typedName, typedNameLines } from '../ui/typed-name.ts';

/**
 * A logo is drawn at most 512 pixels wide (the avatar decodes at five times its radius, at most
 * 512), so it is stored no larger: a smaller JPEG keeps the team store's preference copy and
 * every live upload, which carries both logos, small.
 */

// User text is isolated and laid out in its own direction: an Arabic name reads right to left
// in its field, whatever the page's direction.
const OWN_DIRECTION = { dir: 'auto' } as const;

/** The editor of one team; pops with the team to save, a saved team to open, or nothing. */
export function TeamEditPage({ team }: { team: TeamProfile | null }) {
  const { imagePicker, teams: store } = useServices();
  const ui = useUi();
  const route = useRoute<TeamEditResult>();
  const [draft, setDraft] = useState(() => draftOf(team));
  // While a picked photo is read and scaled: a large one takes a moment, and saving meanwhile
  // would close the editor without the logo the scorer just chose.
  const [processing, setProcessing] = useState(false);
  const typedByHand = useRef(shortCodeTypedByHand(team));
  const nameField = useRef<HTMLDivElement>(null);
  const playersField = useRef<HTMLDivElement>(null);
  const pickButtons = useRef<HTMLDivElement>(null);
  const saveButton = useRef<HTMLButtonElement>(null);

  const pick = async (source: ImageSource) => {
    if (processing) return;
    try {
      const image = await imagePicker.pick(source, LOGO_LIMITS, () => {
        if (route.isActive()) setProcessing(true);
      });
      if (image === null || !route.isActive()) return;
      ui.dismissSnack(); // a refusal of an earlier file is stale now
      setDraft((d) => ({ ...d, logo: image.base64 }));
    } catch (error) {
      if (!route.isActive()) return;
      const text =
        error instanceof ImageUnreadableError
          ? error.message
          : `Exception: ${error instanceof Error ? error.message : String(error)}`;
      ui.showSnack(text, { keepClear: [pickButtons.current] });
    } finally {
      if (route.isActive()) setProcessing(false);
    }
  };

  const save = async () => {
    if (processing) return;
    const result = teamFromDraft(draft, team, randomUuid);
    if ('error' in result) {
      const field = result.field === 'name' ? nameField : playersField;
      ui.showSnack(result.error, { keepClear: [field.current, saveButton.current] });
      return;
    }
    // Another saved team of this name would be taken into this one by the store: say so, and
    // offer to open it, rather than merging two teams the scorer may think of as different.
    let saved: TeamProfile[] = [];
    try {
      saved = await store.all();
    } catch {
      // Unreadable now: the store still keeps what an older record of the name holds.
    }
    if (!route.isActive()) return;
    const other = otherTeamNamed(saved, result.team.name, team?.id ?? null);
    if (other === null) {
      route.pop({ save: result.team });
      return;
    }
    ui.showSnack(`${other.name} already exists`, {
      ms: 6000,
      action: { label: 'Open', onClick: () => route.pop({ open: other }) },
      keepClear: [nameField.current, saveButton.current],
    });
  };

  return (
    <PageScaffold title={team === null ? 'Add Team' : 'Edit Team'}>
      <Stack spacing={2} sx={{ p: 2, pb: 4, maxWidth: 560, mx: 'auto' }}>
        <Box sx={{ display: 'grid', placeItems: 'center', pt: 1 }}>
          <Box sx={{ position: 'relative', display: 'grid', placeItems: 'center' }}>
            <TeamLogoAvatar
              name={draft.name.trim() === '' ? 'Team' : draft.name}
              logo={draft.logo}
              radius={44}
            />
            {processing ? (
              <CircularProgress
                aria-label="Processing photo"
                size={96}
                thickness={2.5}
                sx={{ position: 'absolute' }}
              />
            ) : null}
          </Box>
        </Box>
        <Box ref={pickButtons} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          <Button
            variant="outlined"
            startIcon={<PhotoLibraryIcon />}
            disabled={processing}
            onClick={() => void pick('gallery')}
          >
            Gallery
          </Button>
          <Button
            variant="outlined"
            startIcon={<PhotoCameraIcon />}
            disabled={processing}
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
          ref={nameField}
          label="Team Name"
          value={draft.name}
          slotProps={{ htmlInput: { autoCapitalize: 'characters', ...OWN_DIRECTION } }}
          onChange={(e) => {
            const name = typedName(e.target.value);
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
          slotProps={{ htmlInput: { autoCapitalize: 'characters', ...OWN_DIRECTION } }}
          onChange={(e) => {
            typedByHand.current = true;
            setDraft((d) => ({ ...d, shortName: typedName(e.target.value) }));
          }}
        />
        <TextField
          ref={playersField}
          label="Saved Players (optional)"
          placeholder="One player per line, or comma separated"
          multiline
          minRows={3}
          maxRows={6}
          value={draft.players}
          slotProps={{ htmlInput: { autoCapitalize: 'words', ...OWN_DIRECTION } }}
          onChange={(e) => setDraft((d) => ({ ...d, players: typedNameLines(e.target.value) }))}
        />
        <Button
          ref={saveButton}
          variant="contained"
          disabled={processing}
          onClick={() => void save()}
        >
          SAVE TEAM
        </Button>
        <Typography variant="body2" color="textSecondary">
          Once saved, this logo is stored offline with the team and automatically appears in new
          matches, scoring, history and live-score data.
        </Typography>
      </Stack>
    </PageScaffold>
  );
}
