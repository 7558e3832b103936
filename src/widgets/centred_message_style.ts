import type { CSSProperties } from 'react';

/** A short message in the middle of the page, its lines stacked and centred. */
export const CENTRED_MESSAGE_STYLE: CSSProperties = {
  minHeight: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  padding: 24,
  textAlign: 'center',
};
