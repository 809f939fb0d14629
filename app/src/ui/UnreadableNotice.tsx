import IosShareIcon from '@mui/icons-material/IosShare';
import { Alert, Button, CircularProgress } from '@mui/material';
import { useState } from 'react';
import type { UnreadableRecord } from '../storage/record-list.ts';
import { unreadableText, type RecordKind } from '../storage/unreadable-export.ts';

/**
 * Tells the scorer that some saved records could not be read (they are kept, not lost) and
 * offers to export them for help. Nothing is drawn while there are none.
 */
export function UnreadableNotice(props: {
  kind: RecordKind;
  records: readonly UnreadableRecord[] | null;
  /** Exports the records; a failure is the caller's to show. */
  onExport: (records: readonly UnreadableRecord[]) => Promise<void>;
}) {
  const { kind, records, onExport } = props;
  const [exporting, setExporting] = useState(false);
  if (records === null || records.length === 0) return null;
  const run = async () => {
    setExporting(true);
    try {
      await onExport(records);
    } finally {
      setExporting(false);
    }
  };
  return (
    <Alert
      severity="warning"
      data-testid="unreadable-notice"
      sx={{ mx: 1.5, mt: 1.5, alignItems: 'center' }}
      action={
        <Button
          color="inherit"
          size="small"
          disabled={exporting}
          startIcon={exporting ? <CircularProgress size={16} /> : <IosShareIcon />}
          onClick={() => void run()}
          sx={{ fontWeight: 800 }}
        >
          Export
        </Button>
      }
    >
      {unreadableText(kind, records.length)}. {records.length === 1 ? 'It is' : 'They are'} kept on
      this phone; export to send for help.
    </Alert>
  );
}
