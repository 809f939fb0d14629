/*
 * Shows the code and QR image of an offered match while watching whether another phone claims it.
 * TransferMatchDialog owns a TransferStatusPoll for as long as it is mounted; the poll pushes each
 * new status into React state, which picks between the offer, the faded expired offer and the
 * confirmation. After a claim the poll also asks for the route to close, which settles the
 * opener's promise.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PinIcon from '@mui/icons-material/Pin';
import {
  Box,
  Button,
  Card,
  CardContent,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import type { MatchTransferPair } from '../clients/match-transfer-service.ts';
import { useServices } from '../state/services-context.tsx';
import { QrImage } from '../ui/QrImage.tsx';
import { useRoute, type Ui } from '../ui/UiKit.tsx';
import { TransferStatusPoll } from './transfer-status-poll.ts';

const GREEN = '#2CA56A';
const QR_SIZE = 150;
/**
 * MUI's CardContent gives its last child a larger bottom padding through this same selector, so py
 * alone would leave the card uneven.
 */
const CARD_PADDING = { py: 1, '&:last-child': { pb: 1 } };

/** The transfer dialog of an offer; resolves when it is closed (by the scorer or on a claim). */
export async function openTransferMatchDialog(ui: Ui, pair: MatchTransferPair): Promise<void> {
  // Resolves without a value, so the caller cannot tell a claim from a press of Close.
  await ui.showDialog<undefined>(() => <TransferMatchDialog pair={pair} />);
}

function TransferMatchDialog({ pair }: { pair: MatchTransferPair }) {
  const { transfer } = useServices();
  const route = useRoute<undefined>();
  // Must start as the poll does: TransferStatusPoll reports only changes from 'waiting', so a
  // first answer of 'waiting' never reaches setStatus.
  const [status, setStatus] = useState('waiting');

  // A change of any dependency stops the old poll and starts a new one. A stopped poll cannot be
  // started again, which is why each run builds its own.
  useEffect(() => {
    const poll = new TransferStatusPoll(
      pair,
      (token) => transfer.status(token),
      setStatus,
      () => {
        // This runs from a timer 550 ms after the claim, so the route is popped only if it is
        // still the active one.
        if (route.isActive()) route.pop();
      },
    );
    poll.start();
    // Clears the interval and any pending close, and makes an answer still in flight be ignored
    // after unmount.
    return () => poll.stop();
  }, [pair, transfer, route]);

  // Any status other than 'claimed' keeps the offer on screen, and only 'expired' fades it.
  const claimed = status === 'claimed';
  return (
    <>
      <DialogTitle>{claimed ? 'Match Transferred' : 'Transfer Match'}</DialogTitle>
      {/* Focusable: on a small phone the offer scrolls, and a keyboard must reach all of it. */}
      <DialogContent tabIndex={0}>
        {claimed ? (
          <Stack spacing={1.5} sx={{ alignItems: 'center', py: 2 }}>
            <CheckCircleIcon sx={{ fontSize: 72, color: GREEN }} />
            <Typography sx={{ textAlign: 'center' }}>
              The other phone now controls scoring.
            </Typography>
          </Stack>
        ) : (
          <Offer pair={pair} expired={status === 'expired'} />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>Close</Button>
      </DialogActions>
    </>
  );
}

/**
 * An expired offer stays readable at reduced opacity under an alert, instead of vanishing while
 * someone is typing the code.
 */
function Offer({ pair, expired }: { pair: MatchTransferPair; expired: boolean }) {
  return (
    <Stack spacing={1.5}>
      <Typography variant="body2">
        Use either option on the other phone. The code is one-time and expires automatically.
      </Typography>
      {expired ? (
        <Typography role="alert" variant="body2" sx={{ fontWeight: 700, color: 'error.main' }}>
          This code has expired. Close this and start the transfer again for a new code.
        </Typography>
      ) : null}
      <Card variant="outlined" sx={expired ? { opacity: 0.45 } : undefined}>
        <CardContent sx={{ display: 'flex', gap: 1.5, alignItems: 'center', ...CARD_PADDING }}>
          <PinIcon color="primary" />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>4-digit Code</Typography>
            <Typography
              data-testid="transfer-code"
              sx={{
                fontSize: 36,
                fontWeight: 900,
                letterSpacing: 6,
                lineHeight: 1.15,
                userSelect: 'text',
                fontVariantNumeric: 'tabular-nums',
              }}
            >
              {pair.code}
            </Typography>
          </Box>
        </CardContent>
      </Card>
      <Card variant="outlined" sx={expired ? { opacity: 0.45 } : undefined}>
        <CardContent sx={CARD_PADDING}>
          <Typography sx={{ fontWeight: 700, mb: 0.5 }}>QR Share</Typography>
          <QrImage
            text={pair.qrPayload}
            size={QR_SIZE}
            alt="QR code of this transfer"
            testId="transfer-qr"
          />
        </CardContent>
      </Card>
      <Typography variant="caption" color="textSecondary">
        Only one phone can control scoring at a time. Control switches only after the other phone
        successfully receives the match.
      </Typography>
    </Stack>
  );
}
