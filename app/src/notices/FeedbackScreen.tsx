/*
 * Holds the type, message and match id in component state and passes them to the feedback service.
 * While a send is under way the sending flag disables the fields and the button. Once the send
 * settles, state and snack are touched only if the route is still active. Success empties the
 * message and match id but keeps the type; failure leaves all three as they were.
 */
import SendIcon from '@mui/icons-material/Send';
import {
  Box,
  Button,
  CircularProgress,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useServices } from '../state/services-context.tsx';
import { PoweredByLumenfold } from '../ui/PoweredByLumenfold.tsx';
import { PageScaffold } from '../ui/PageScaffold.tsx';
import { useRoute, useUi } from '../ui/UiKit.tsx';
import type { FeedbackCategory } from './feedback-service.ts';

/**
 * Menu order. The first entry is also the initial type and the fallback for an empty select value,
 * so those places must change together with it.
 */
const CATEGORIES: FeedbackCategory[] = ['Correction', 'Edit', 'Problem', 'Other'];
/**
 * Counted in UTF-16 units, as slice, length and maxLength all do, so many emoji take two of the
 * 500.
 */
const MESSAGE_LIMIT = 500;
const MATCH_ID_LIMIT = 64;

/** "Message Admin": a type, the message and an optional match id, sent to the operators. */
export function FeedbackScreen() {
  const { feedback } = useServices();
  const ui = useUi();
  const route = useRoute();
  const [category, setCategory] = useState<FeedbackCategory>('Correction');
  const [message, setMessage] = useState('');
  const [matchId, setMatchId] = useState('');
  const [sending, setSending] = useState(false);

  const send = async () => {
    // Trimmed for the check and for sending, while the field keeps its text until the send
    // succeeds. A message of spaces alone is dropped silently; the match id is passed on
    // untrimmed.
    const text = message.trim();
    if (text === '' || sending) return;
    setSending(true);
    try {
      await feedback.send(category, matchId, text);
      // The user may have left during the wait, and the snack would then appear over another
      // screen.
      if (route.isActive()) {
        setMessage('');
        setMatchId('');
        ui.showSnack('Message sent ✓');
      }
    } catch {
      // The failure's own words mean nothing to the scorer; the text stays for another try.
      if (route.isActive()) ui.showSnack('Message could not be sent. Try again.');
    } finally {
      // Runs after success and failure alike, so the form unlocks in both cases.
      if (route.isActive()) setSending(false);
    }
  };

  // The maxLength attributes limit typing in the browser, and the slices in the change handlers
  // hold the state to the same limits whatever value arrives: 505 characters are cut to the first
  // 500, so the counter stops at 500/500.
  return (
    <PageScaffold title="Message Admin">
      <Stack spacing={2} sx={{ p: 2 }}>
        <TextField
          select
          label="Type"
          value={category}
          disabled={sending}
          onChange={(e) => setCategory((e.target.value || 'Correction') as FeedbackCategory)}
        >
          {CATEGORIES.map((c) => (
            <MenuItem key={c} value={c}>
              {c}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Message"
          placeholder="Write the correction, edit or problem..."
          multiline
          minRows={4}
          maxRows={7}
          value={message}
          disabled={sending}
          onChange={(e) => setMessage(e.target.value.slice(0, MESSAGE_LIMIT))}
          helperText={`${message.length}/${MESSAGE_LIMIT}`}
          slotProps={{
            htmlInput: { maxLength: MESSAGE_LIMIT },
            formHelperText: { sx: { textAlign: 'right' } },
          }}
        />
        <TextField
          label="Match ID (optional)"
          placeholder="Only if this message is about a match"
          value={matchId}
          disabled={sending}
          onChange={(e) => setMatchId(e.target.value.slice(0, MATCH_ID_LIMIT))}
          slotProps={{ htmlInput: { maxLength: MATCH_ID_LIMIT, autoCapitalize: 'characters' } }}
        />
        <Button
          variant="contained"
          size="large"
          disabled={sending}
          startIcon={sending ? <CircularProgress size={18} color="inherit" /> : <SendIcon />}
          onClick={() => void send()}
          sx={{ fontWeight: 800 }}
        >
          {sending ? 'Sending...' : 'SEND'}
        </Button>
        <Typography variant="body2" color="textSecondary">
          Only this message, its type, optional Match ID and app version are sent to Admin. Feedback
          is automatically removed from the server after 5 days.
        </Typography>
        <Box>
          <PoweredByLumenfold />
        </Box>
      </Stack>
    </PageScaffold>
  );
}
