import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { networkNames, networkOf } from '../wallet';

/** A monospaced face in which every character of an address stands on its own. */
export const addressFont = '"Courier", "Courier Prime", ui-monospace, monospace';

/** An address in groups of four to read it by (a Polygon address's "0x" on its own). */
export function addressGroups(address: string): readonly string[] {
  const head = address.startsWith('0x') ? ['0x'] : [];
  const rest = head.length > 0 ? address.slice(2) : address;
  const groups: string[] = [...head];
  for (let i = 0; i < rest.length; i += 4) groups.push(rest.slice(i, i + 4));
  return groups;
}

/**
 * An address set apart from the words around it: monospaced, in groups of four that break only
 * between groups, copied and read out whole (the groups are spaced by the layout, not by text).
 */
export function GroupedAddress({ address }: { readonly address: string }): React.JSX.Element {
  return (
    <Box
      component="span"
      data-address={address}
      sx={{
        fontFamily: addressFont,
        fontWeight: 700,
        color: '#111111',
        backgroundColor: '#ECEFF1',
        borderRadius: '4px',
        px: '4px',
        // Direction marks inside an unchecked address must not reorder what is shown.
        unicodeBidi: 'isolate',
        direction: 'ltr',
        boxDecorationBreak: 'clone',
        WebkitBoxDecorationBreak: 'clone',
      }}
    >
      {networkOf(address) === null ? (
        // Not in a checked form: shown whole, broken anywhere, nothing hidden.
        <Box component="span" sx={{ wordBreak: 'break-all' }}>
          {visibleText(address)}
        </Box>
      ) : (
        addressGroups(address).map((group, index) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: groups repeat, and never reorder
            key={index}
            component="span"
            sx={{ display: 'inline-block', ml: index === 0 ? 0 : '0.45em' }}
          >
            {group}
          </Box>
        ))
      )}
    </Box>
  );
}

/**
 * The text with what would not show, or would show as something else, written out: spaces,
 * zero-width and direction characters become their code (U+202E), so what the operator reads is
 * what "Copy address" copies.
 */
export function visibleText(address: string): string {
  return address.replace(
    /[\s\p{Cf}\p{Cc}]/gu,
    (char) => `⟨U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}⟩`,
  );
}

/** The network an address belongs to, as a small label beside it; null for an unchecked form. */
export function NetworkLabel({ address }: { readonly address: string }): React.JSX.Element | null {
  const network = networkOf(address);
  if (network === null) return null;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        fontFamily: 'system-ui, sans-serif',
        fontSize: 11,
        fontWeight: 700,
        lineHeight: '16px',
        color: '#FFFFFF',
        backgroundColor: network === 'tron' ? '#C62828' : '#6A1B9A',
        borderRadius: '8px',
        px: '6px',
        verticalAlign: 'middle',
      }}
    >
      {networkNames[network]}
    </Box>
  );
}

export interface PayoutAddressProps {
  readonly address: string;
  /** Says so when the address is not in a form checked before it was saved (older records). */
  readonly markUnchecked?: boolean;
}

/** A USDT address (or a payout reference) on a page: grouped with its network when checked. */
export function PayoutAddress({
  address,
  markUnchecked = false,
}: PayoutAddressProps): React.JSX.Element {
  if (address === '') {
    return <Typography variant="body2">—</Typography>;
  }
  const checked = networkOf(address) !== null;
  return (
    <Typography variant="body2" component="div" sx={{ lineHeight: 1.7 }}>
      {checked ? (
        <>
          <NetworkLabel address={address} /> <GroupedAddress address={address} />
        </>
      ) : (
        <Box component="span" sx={{ fontFamily: addressFont, wordBreak: 'break-all' }}>
          {visibleText(address)}
        </Box>
      )}
      {markUnchecked && !checked ? (
        <Box
          component="span"
          sx={{ display: 'block', color: '#B71C1C', fontWeight: 700, fontSize: 12, mt: 0.5 }}
        >
          address not checked
        </Box>
      ) : null}
    </Typography>
  );
}
