import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';

export interface StaleListAlertProps {
  readonly onRetry: () => void;
}

/** Above a list whose later read failed: what is shown is the last one that came. */
export function StaleListAlert({ onRetry }: StaleListAlertProps): React.JSX.Element {
  return (
    <Alert
      severity="warning"
      action={
        <Button color="inherit" size="small" onClick={onRetry}>
          Try again
        </Button>
      }
    >
      Couldn't refresh. This is the list as last loaded.
    </Alert>
  );
}
