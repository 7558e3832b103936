/*
 * Merges the sign-in glyphs with the remaining drawings into one lookup table, whose keys become
 * the type that the icon sets check their names against. The spread comes first, so an entry
 * written below it wins over a sign-in glyph of the same name, as check does; both hold the same
 * path. Shapes inherit stroke and fill from the svg around them unless they set their own. Solid
 * parts use currentColor to follow the text colour, while the filled variants draw their inner
 * details in fixed white. Steps as short as h.01 show as dots through the round line caps.
 */
import type { ReactElement } from 'react';
import { authGlyphPaths } from './auth_glyph_paths';

// Every glyph of the app, drawn on a 24 × 24 grid for a round-stroked outline
// (`SvgGlyph` sets the stroke). A drawing two icon sets share is one entry; a
// name ending in Small, Menu, Dashboard or Auth is that set's own, different
// drawing of a glyph another set draws under the plain name.
export const glyphPaths = {
  ...authGlyphPaths,
  upload: (
    <>
      <path d="M12 15V4M7.5 8.5 12 4l4.5 4.5" />
      <path d="M5 14v4.5A1.5 1.5 0 0 0 6.5 20h11a1.5 1.5 0 0 0 1.5-1.5V14" />
    </>
  ),
  folderOpen: (
    <path d="M3.5 7.5A1.5 1.5 0 0 1 5 6h4l2 2h7.5A1.5 1.5 0 0 1 20 9.5V17a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 17z" />
  ),
  sort: (
    <>
      <path d="M8 20V5M4 9l4-4 4 4" />
      <path d="M16 4v15M12 15l4 4 4-4" />
    </>
  ),
  dropDown: <path d="M7 10l5 5 5-5z" fill="currentColor" stroke="none" />,
  agenda: (
    <>
      <rect x="4" y="4.5" width="16" height="6" rx="1.5" />
      <rect x="4" y="13.5" width="16" height="6" rx="1.5" />
    </>
  ),
  grid: (
    <>
      <rect x="4" y="4" width="6.5" height="6.5" rx="1.5" />
      <rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5" />
      <rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5" />
      <rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.5" />
    </>
  ),
  radioOn: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <circle cx="12" cy="12" r="4.5" fill="currentColor" stroke="none" />
    </>
  ),
  radioOff: <circle cx="12" cy="12" r="8.5" />,
  chevronLeft: <path d="M14.5 6l-6 6 6 6" />,
  chevronRight: <path d="M9.5 6l6 6-6 6" />,
  close: <path d="M6 6l12 12M18 6L6 18" />,
  add: <path d="M12 5v14M5 12h14" />,
  search: (
    <>
      <circle cx="11" cy="11" r="6.5" />
      <path d="M16 16l4 4" />
    </>
  ),
  bell: (
    <>
      <path d="M6 16.5V11a6 6 0 0112 0v5.5l1.5 1.5h-15z" />
      <path d="M10 20.5a2 2 0 004 0" />
    </>
  ),
  person: (
    <>
      <circle cx="12" cy="8.5" r="3.8" />
      <path d="M4.5 20c.8-3.8 3.8-6 7.5-6s6.7 2.2 7.5 6" />
    </>
  ),
  filter: <path d="M4 6h16M7 12h10M10 18h4" />,
  wallet: (
    <>
      <rect x="3.5" y="6" width="17" height="13" rx="2.5" />
      <path d="M3.5 10h17M15.5 14.5h2" />
    </>
  ),
  bug: (
    <>
      <rect x="7.5" y="8" width="9" height="12" rx="4.5" />
      <path d="M9.5 8a2.5 2.5 0 015 0M12 12v8M4 13h3.5M16.5 13H20M5 8.5l2.8 2M19 8.5l-2.8 2M5 19l2.8-2M19 19l-2.8-2" />
    </>
  ),
  camera: (
    <>
      <path d="M4 8.5A1.5 1.5 0 015.5 7h2.2l1.5-2h5.6l1.5 2h2.2A1.5 1.5 0 0120 8.5v9a1.5 1.5 0 01-1.5 1.5h-13A1.5 1.5 0 014 17.5z" />
      <circle cx="12" cy="13" r="3.5" />
    </>
  ),
  image: (
    <>
      <rect x="3.5" y="5" width="17" height="14" rx="2" />
      <circle cx="9" cy="10" r="1.6" />
      <path d="M20.5 16l-5-5-8.5 8" />
    </>
  ),
  send: <path d="M4 12l16-8-6 16-2.5-6.5zM11.5 13.5L20 4" />,
  download: <path d="M12 4v11M7 10.5l5 5 5-5M5 20h14" />,
  error: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5v5.5M12 16.2v.3" />
    </>
  ),
  refresh: <path d="M19 12a7 7 0 11-2.1-5M19 4.5V9h-4.5" />,
  lock: (
    <>
      <rect x="5" y="10.5" width="14" height="9.5" rx="2" />
      <path d="M8 10.5V8a4 4 0 018 0v2.5" />
    </>
  ),
  store: (
    <>
      <path d="M4 9.5L5.5 5h13L20 9.5a2.7 2.7 0 01-5.3 0 2.7 2.7 0 01-5.4 0A2.7 2.7 0 014 9.5z" />
      <path d="M5.5 12.5V19h13v-6.5M10 19v-4h4v4" />
    </>
  ),
  tune: <path d="M4 7h9M17 7h3M15 5v4M4 17h3M11 17h9M9 15v4M4 12h13M19.5 12h.5" />,
  report: (
    <>
      <path d="M8.2 3.5h7.6l5.2 5.2v7.6l-5.2 5.2H8.2L3 16.3V8.7z" />
      <path d="M12 8v5M12 16v.3" />
    </>
  ),
  logout: <path d="M10 4.5H6A1.5 1.5 0 004.5 6v12A1.5 1.5 0 006 19.5h4M15 8l4 4-4 4M19 12H9.5" />,
  tv: (
    <>
      <rect x="3.5" y="6.5" width="17" height="11.5" rx="2" />
      <path d="M8 3.5l4 3 4-3M9 21h6" />
    </>
  ),
  bellRing: (
    <>
      <path d="M7 16.5V11a5 5 0 0110 0v5.5l1.5 1.5h-13z" />
      <path d="M10.3 20.5a1.8 1.8 0 003.4 0M3.5 9.5a8.5 8.5 0 012.3-4.5M20.5 9.5a8.5 8.5 0 00-2.3-4.5" />
    </>
  ),
  swap: <path d="M7 4.5L4 7.5l3 3M4 7.5h13M17 13.5l3 3-3 3M20 16.5H7" />,
  dragHandle: <path d="M5 9h14M5 15h14" />,
  checkCircle: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M7.8 12.3l2.8 2.8 5.6-5.8" />
    </>
  ),
  closeSmall: <path d="M7 7l10 10M17 7L7 17" />,
  personOff: (
    <>
      <circle cx="11" cy="8.5" r="3.6" />
      <path d="M4 20c.8-3.6 3.6-5.8 7-5.8 1.3 0 2.5.3 3.5.9M16 16l5 5M21 16l-5 5" />
    </>
  ),
  halfCircle: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 3.5a8.5 8.5 0 010 17z" fill="currentColor" stroke="none" />
    </>
  ),
  coin: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M14.6 9.2c-.4-1-1.4-1.6-2.6-1.6-1.5 0-2.6.8-2.6 2s1 1.7 2.6 2.1 2.7 1 2.7 2.2-1.1 2.1-2.7 2.1c-1.3 0-2.4-.7-2.7-1.7M12 6v1.6M12 16v1.8" />
    </>
  ),
  house: (
    <>
      <path d="M4 11l8-6.5 8 6.5" />
      <path d="M6 9.5V20h12V9.5M10 20v-5.5h4V20" />
    </>
  ),
  people: (
    <>
      <circle cx="9" cy="8.5" r="3.2" />
      <path d="M3 19.5c.6-3.3 3-5.2 6-5.2s5.4 1.9 6 5.2" />
      <circle cx="16.5" cy="9" r="2.6" />
      <path d="M16.5 14.2c2.3.2 4 1.8 4.5 4.6" />
    </>
  ),
  receipt: (
    <>
      <path d="M6 3.5h12V21l-2-1.4-2 1.4-2-1.4-2 1.4-2-1.4L6 21z" />
      <path d="M9 8h6M9 11.5h6M9 15h4" />
    </>
  ),
  alarm: (
    <>
      <circle cx="12" cy="13" r="7" />
      <path d="M12 9.5V13l2.5 1.8M4.5 5.5l3-2.5M19.5 5.5l-3-2.5" />
    </>
  ),
  bellRinging: (
    <>
      <path d="M6.5 16.5V11a5.5 5.5 0 0111 0v5.5l1.5 1.5H5z" />
      <path d="M10 20.5a2 2 0 004 0M3 9.5c.3-2 1.2-3.6 2.6-4.9M21 9.5c-.3-2-1.2-3.6-2.6-4.9" />
    </>
  ),
  sms: (
    <>
      <path d="M4 5.5h16v11H9.5L5 20v-3.5H4z" />
      <path d="M8 11h.01M12 11h.01M16 11h.01" strokeWidth={2.6} />
    </>
  ),
  banknotes: (
    <>
      <rect x="2.5" y="7" width="17" height="10" rx="1.5" />
      <circle cx="11" cy="12" r="2.3" />
      <path d="M5.5 20h16V10" />
    </>
  ),
  piggyBank: (
    <>
      <path d="M5 11.5c0-3.3 3.1-5.5 7-5.5 4.3 0 7.5 2.5 7.5 6 0 2-1 3.6-2.5 4.6V19h-2.5v-1.6c-.8.2-1.6.3-2.5.3s-1.7-.1-2.5-.3V19H7v-2.5c-1-.7-1.7-1.6-2-2.5H3v-2.5z" />
      <path d="M10 6.5V4.5h3M16 11h.01" />
    </>
  ),
  card: (
    <>
      <rect x="3" y="5.5" width="18" height="13" rx="2.5" />
      <path d="M3 10h18M6.5 14.5h4" />
    </>
  ),
  headset: (
    <>
      <path d="M4.5 14v-2a7.5 7.5 0 0115 0v2" />
      <rect x="3.5" y="13" width="4" height="5.5" rx="1.5" />
      <rect x="16.5" y="13" width="4" height="5.5" rx="1.5" />
      <path d="M18.5 18.5c0 1.5-1.7 2.5-4 2.5H12" />
    </>
  ),
  tools: (
    <>
      <path d="M14.5 4.5a4 4 0 00-4.8 5.3L4 15.5 6.5 18l5.7-5.7a4 4 0 005.3-4.8l-2.4 2.4-2.2-.6-.6-2.2z" />
      <path d="M13.5 15.5l4.5 4.5 2-2-4.5-4.5" />
    </>
  ),
  mapPin: (
    <>
      <path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0113 0c0 5-6.5 11-6.5 11z" />
      <circle cx="12" cy="10" r="2.4" />
    </>
  ),
  foldedMap: (
    <>
      <path d="M3.5 6.5l5.5-2 6 2 5.5-2v13l-5.5 2-6-2-5.5 2z" />
      <path d="M9 4.5v13M15 6.5v13" />
    </>
  ),
  hub: (
    <>
      <circle cx="12" cy="12" r="2.5" />
      <circle cx="5" cy="5.5" r="1.8" />
      <circle cx="19" cy="5.5" r="1.8" />
      <circle cx="5" cy="18.5" r="1.8" />
      <circle cx="19" cy="18.5" r="1.8" />
      <path d="M6.4 6.8l3.8 3.5M17.6 6.8l-3.8 3.5M6.4 17.2l3.8-3.5M17.6 17.2l-3.8-3.5" />
    </>
  ),
  speedometer: (
    <>
      <path d="M4.2 17.5a8.5 8.5 0 1115.6 0" />
      <path d="M12 14l4-5" />
      <circle cx="12" cy="14.5" r="1.2" />
    </>
  ),
  chat: (
    <>
      <path d="M12 4.5c4.4 0 8 3 8 6.8s-3.6 6.7-8 6.7c-1 0-2-.1-2.9-.4L5 19.5l1-3.3c-1.3-1.2-2-2.8-2-4.5 0-3.7 3.6-6.7 8-6.7z" />
    </>
  ),
  shieldPerson: (
    <>
      <path d="M12 3l7 3v5.5c0 4.3-3 8-7 9.5-4-1.5-7-5.2-7-9.5V6z" />
      <circle cx="12" cy="10" r="2.3" />
      <path d="M8.5 16c.7-1.7 2-2.6 3.5-2.6s2.8.9 3.5 2.6" />
    </>
  ),
  sliders: (
    <>
      <path d="M4 7h9M17 7h3M4 17h3M11 17h9" />
      <circle cx="15" cy="7" r="2" />
      <circle cx="9" cy="17" r="2" />
    </>
  ),
  personAdd: (
    <>
      <circle cx="10" cy="8.5" r="3.6" />
      <path d="M3 20c.7-3.7 3.5-5.8 7-5.8 1.4 0 2.7.3 3.8 1M18 13v6M15 16h6" />
    </>
  ),
  dashboardEdit: (
    <>
      <rect x="3.5" y="3.5" width="7" height="8" rx="1.5" />
      <rect x="13.5" y="3.5" width="7" height="5" rx="1.5" />
      <rect x="3.5" y="14.5" width="7" height="6" rx="1.5" />
      <path d="M13.5 20.5v-2.2l4.8-4.8 2.2 2.2-4.8 4.8z" />
    </>
  ),
  beetle: (
    <>
      <rect x="7" y="8" width="10" height="12" rx="5" />
      <path d="M12 8v12M9 5.5l1.5 2.5M15 5.5L13.5 8M7 12H4M7 16H4.5M17 12h3M17 16h2.5" />
    </>
  ),
  gridDots: (
    <path d="M6 6h.01M12 6h.01M18 6h.01M6 12h.01M12 12h.01M18 12h.01M6 18h.01M12 18h.01M18 18h.01" strokeWidth={3.4} />
  ),
  lines: <path d="M4 7h16M4 12h16M4 17h16" />,
  bolt: <path d="M13 3L5 13.5h6L10 21l8-10.5h-6z" />,
  link: <path d="M10 14a4 4 0 005.7 0l3-3A4 4 0 0013 5.3l-1 1M14 10a4 4 0 00-5.7 0l-3 3a4 4 0 005.7 5.7l1-1" />,
  tiles: (
    <>
      <rect x="4" y="4" width="6.5" height="6.5" rx="1.2" />
      <rect x="4" y="13.5" width="6.5" height="6.5" rx="1.2" />
      <rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.2" />
      <path d="M16.75 2.9l3.85 3.85-3.85 3.85-3.85-3.85z" />
    </>
  ),
  chevronDown: <path d="M6 9.5l6 6 6-6" />,
  logoutMenu: (
    <>
      <path d="M10 4.5H6a1.5 1.5 0 00-1.5 1.5v12A1.5 1.5 0 006 19.5h4" />
      <path d="M14.5 8l4 4-4 4M18.5 12H9.5" />
    </>
  ),
  bellRingingDashboard: (
    <>
      <path d="M7 16.5V11.5a5 5 0 0110 0v5l1.5 1.5h-13z" />
      <path d="M10.3 20.5a1.8 1.8 0 003.4 0M3.5 9a8 8 0 012.5-4.5M20.5 9A8 8 0 0018 4.5" />
    </>
  ),
  twoWheeler: (
    <>
      <circle cx="5.5" cy="16.5" r="3" />
      <circle cx="18.5" cy="16.5" r="3" />
      <path d="M5.5 16.5h6l3-6h3.5M14.5 10.5l-2-3.5h-2.5M18.5 16.5l-2.5-6M8 10.5h4" />
    </>
  ),
  storefront: (
    <>
      <path d="M4 9.5V20h16V9.5" />
      <path d="M3 9.5L5 4h14l2 5.5a2.6 2.6 0 01-4.5 1.6 2.6 2.6 0 01-4.5 0 2.6 2.6 0 01-4.5 0A2.6 2.6 0 013 9.5z" />
      <path d="M10 20v-5h4v5" />
    </>
  ),
  errorOutline: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5v5.5M12 16.4v.1" />
    </>
  ),
  alarmDashboard: (
    <>
      <circle cx="12" cy="13" r="7" />
      <path d="M12 9.5V13l2.5 1.5M4 5.5L6.5 3M20 5.5L17.5 3" />
    </>
  ),
  playCircle: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M10 8.5l5 3.5-5 3.5z" />
    </>
  ),
  verifiedShield: (
    <>
      <path d="M12 3l7 3v5.5c0 4.2-3 7.8-7 9.5-4-1.7-7-5.3-7-9.5V6z" />
      <path d="M8.8 12l2.2 2.2 4.2-4.4" />
    </>
  ),
  supportAgent: (
    <>
      <path d="M5 13v-2a7 7 0 0114 0v2" />
      <rect x="3.5" y="12" width="3.5" height="5" rx="1.2" />
      <rect x="17" y="12" width="3.5" height="5" rx="1.2" />
      <path d="M19 17c0 2-2 3-5 3h-1.5" />
    </>
  ),
  receiptLong: (
    <>
      <path d="M6 3.5h12V21l-2-1.3-2 1.3-2-1.3-2 1.3-2-1.3L6 21z" />
      <path d="M9 8h6M9 11.5h6M9 15h4" />
    </>
  ),
  personAddDashboard: (
    <>
      <circle cx="10" cy="8.5" r="3.8" />
      <path d="M3 20c.8-3.8 3.6-6 7-6s6.2 2.2 7 6M19 8v6M16 11h6" />
    </>
  ),
  chatBubble: (
    <>
      <path d="M4 5.5h16v10.5H9l-5 4z" />
      <path d="M8 9.5h8M8 12.5h5" />
    </>
  ),
  systemUpdate: (
    <>
      <rect x="6" y="2.5" width="12" height="19" rx="2" />
      <path d="M12 7.5v7M9 11.5l3 3 3-3M10.5 18.5h3" />
    </>
  ),
  newReleases: (
    <>
      <path d="M12 2.5l2.4 2 3.1-.3.6 3.1 2.7 1.6-1.3 2.9 1.3 2.9-2.7 1.6-.6 3.1-3.1-.3-2.4 2-2.4-2-3.1.3-.6-3.1-2.7-1.6 1.3-2.9-1.3-2.9 2.7-1.6.6-3.1 3.1.3z" />
      <path d="M12 8v4.5M12 15.6v.1" />
    </>
  ),
  smsDashboard: (
    <>
      <path d="M4 4.5h16v11H9l-5 4z" />
      <path d="M8.5 10h.1M12 10h.1M15.5 10h.1" />
    </>
  ),
  smsFailed: (
    <>
      <path d="M4 4.5h16v11H9l-5 4z" />
      <path d="M12 7.5v3.5M12 13v.1" />
    </>
  ),
  payments: (
    <>
      <rect x="2.5" y="6" width="15" height="10" rx="1.5" fill="currentColor" fillOpacity="0.2" />
      <circle cx="10" cy="11" r="2.2" />
      <path d="M6.5 19h15V9.5" />
    </>
  ),
  paymentsOutlined: (
    <>
      <rect x="2.5" y="6" width="15" height="10" rx="1.5" />
      <circle cx="10" cy="11" r="2.2" />
      <path d="M6.5 19h15V9.5" />
    </>
  ),
  priorityHigh: <path d="M12 4v10.5M12 19.5v.1" strokeWidth={2.6} />,
  construction: (
    <>
      <path d="M13.5 6.5l4 4M4 20l8.5-8.5" />
      <path d="M11.5 4.5l3-1.5 6.5 6.5-1.5 3z" />
      <path d="M14 15l5 5M12.5 16.5l2-2" />
    </>
  ),
  swapDashboard: <path d="M7 4L3.5 7.5 7 11M3.5 7.5H16M17 13l3.5 3.5L17 20M20.5 16.5H8" />,
  doneAll: <path d="M2.5 12.5l4.5 4.5 9-9.5M12 16l1 1 9-9.5M7 12.5l.8.8" />,
  deleteSweep: (
    <>
      <path d="M3 7h10M5 7l.8 12h6.4L13 7M7 7V4.5h4V7" />
      <path d="M15.5 9h5M15.5 13h4M15.5 17h3" />
    </>
  ),
  delete: (
    <>
      <path d="M4.5 7h15M7 7l.9 13h8.2L17 7M9.5 7V4h5v3" />
      <path d="M10.3 10.5v6M13.7 10.5v6" />
    </>
  ),
  closeDashboard: <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />,
  refreshDashboard: <path d="M19.5 12a7.5 7.5 0 11-2.2-5.3M19.5 4.5v4h-4" />,
  wifi: (
    <>
      <path d="M2.5 9a14 14 0 0 1 19 0" />
      <path d="M5.5 12.3a9.5 9.5 0 0 1 13 0" />
      <path d="M8.6 15.5a5 5 0 0 1 6.8 0" />
      <circle cx="12" cy="18.8" r="1" fill="currentColor" stroke="none" />
    </>
  ),
  inventory: (
    <>
      <path d="M3.5 7.5 12 3l8.5 4.5v9L12 21l-8.5-4.5z" />
      <path d="M3.5 7.5 12 12l8.5-4.5M12 12v9" />
    </>
  ),
  power: (
    <>
      <path d="M12 3.5v8" />
      <path d="M7 6.5a7.5 7.5 0 1 0 10 0" />
    </>
  ),
  edit: (
    <>
      <path d="M4 20h4l10.5-10.5a2.8 2.8 0 0 0-4-4L4 16z" />
      <path d="m13.5 6.5 4 4" />
    </>
  ),
  moreVert: (
    <>
      <circle cx="12" cy="5.5" r="1.3" fill="currentColor" stroke="none" />
      <circle cx="12" cy="12" r="1.3" fill="currentColor" stroke="none" />
      <circle cx="12" cy="18.5" r="1.3" fill="currentColor" stroke="none" />
    </>
  ),
  bank: (
    <>
      <path d="M3 9.5 12 4l9 5.5z" />
      <path d="M5.5 10v7M10 10v7M14 10v7M18.5 10v7M3.5 20h17" />
    </>
  ),
  phone: (
    <>
      <rect x="7" y="2.5" width="10" height="19" rx="2" />
      <path d="M11 18.5h2" />
    </>
  ),
  copy: (
    <>
      <rect x="8.5" y="8.5" width="11" height="12" rx="2" />
      <path d="M15.5 8.5V5.5a2 2 0 0 0-2-2h-7a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h2" />
    </>
  ),
  arrowRightAlt: <path d="M4 12h15M14.5 7.5 19 12l-4.5 4.5" />,
  key: (
    <>
      <circle cx="7.5" cy="12" r="3.5" />
      <path d="M11 12h9.5M17.5 12v3M20.5 12v2.5" />
    </>
  ),
  handset: (
    <path d="M5 4.5h3.2l1.6 4-2.1 1.3a11 11 0 0 0 6.5 6.5l1.3-2.1 4 1.6v3.2a1.5 1.5 0 0 1-1.6 1.5A16 16 0 0 1 3.5 6.1 1.5 1.5 0 0 1 5 4.5Z" />
  ),
  router: (
    <>
      <rect x="3" y="13" width="18" height="6.5" rx="1.8" />
      <path d="M7 16.2h.01M10.5 16.2h.01M15 13V9.5M11.7 7.2a4.6 4.6 0 0 1 6.6 0M9.6 5a7.6 7.6 0 0 1 10.8 0" />
    </>
  ),
  pointOfSale: (
    <>
      <rect x="5" y="3.5" width="14" height="6" rx="1.2" />
      <path d="M4 13.5h16l-1 6H5l-1-6ZM8 16.5h.01M12 16.5h.01M16 16.5h.01M12 9.5v4" />
    </>
  ),
  info: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5" />
      <circle cx="12" cy="7.8" r="0.7" fill="currentColor" />
    </>
  ),
  helmet: (
    <>
      <path d="M3.5 15.5a8.5 8.5 0 0 1 17 0v2h-17v-2Z" />
      <path d="M12 7v5M3.5 15.5h9.5l2-3.5" />
    </>
  ),
  // The subscriber register and its package cycle.
  mapPinFilled: (
    <>
      <path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0113 0c0 5-6.5 11-6.5 11z" fill="currentColor" />
      <circle cx="12" cy="10" r="2.4" fill="#fff" stroke="none" />
    </>
  ),
  addLocation: (
    <>
      <path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0113 0c0 5-6.5 11-6.5 11z" />
      <path d="M12 7.5v5M9.5 10h5" />
    </>
  ),
  layers: (
    <>
      <path d="M12 4l8.5 4.5L12 13 3.5 8.5z" />
      <path d="M3.5 12.5L12 17l8.5-4.5M3.5 16L12 20.5l8.5-4.5" />
    </>
  ),
  expandLess: <path d="M6 14.5l6-6 6 6" />,
  mapPinOff: (
    <>
      <path d="M8.2 5.2A6.5 6.5 0 0118.5 10c0 1.6-.7 3.3-1.6 4.9M14.6 17.8C13.3 19.6 12 21 12 21s-6.5-6-6.5-11c0-.7.1-1.4.3-2" />
      <path d="M4 4l16 16" />
    </>
  ),
  globe: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M3.5 12h17M12 3.5c2.4 2.4 3.5 5.3 3.5 8.5s-1.1 6.1-3.5 8.5c-2.4-2.4-3.5-5.3-3.5-8.5s1.1-6.1 3.5-8.5z" />
    </>
  ),
  uploadFile: (
    <>
      <path d="M14 3.5H7A1.5 1.5 0 005.5 5v14A1.5 1.5 0 007 20.5h10a1.5 1.5 0 001.5-1.5V8z" />
      <path d="M14 3.5V8h4.5M12 17v-6M9.5 13.5L12 11l2.5 2.5" />
    </>
  ),
  clock: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </>
  ),
  timer: (
    <>
      <circle cx="12" cy="13.5" r="7" />
      <path d="M12 13.5V10M10 3.5h4M18 7l1.5-1.5" />
    </>
  ),
  calendar: (
    <>
      <rect x="4" y="5.5" width="16" height="14.5" rx="2" />
      <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" />
    </>
  ),
  play: <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />,
  restart: (
    <>
      <path d="M5.5 12a6.5 6.5 0 106.5-6.5H8.5" />
      <path d="M10.5 3L8 5.5 10.5 8" />
    </>
  ),
  expand: <path d="M7 10l5 5 5-5" />,
  undo: (
    <>
      <path d="M9 14L4 9l5-5" />
      <path d="M4 9h10.5a5.5 5.5 0 010 11H11" />
    </>
  ),
  shield: <path d="M12 3l7 3v5.5c0 4.5-3 8-7 9.5-4-1.5-7-5-7-9.5V6z" />,
  navigation: <path d="M12 3l7 17-7-4-7 4z" />,
  dashboardTiles: (
    <>
      <rect x="4" y="4" width="7" height="9" rx="1.5" />
      <rect x="13" y="4" width="7" height="5" rx="1.5" />
      <rect x="13" y="11" width="7" height="9" rx="1.5" />
      <rect x="4" y="15" width="7" height="5" rx="1.5" />
    </>
  ),
  dashboardTilesFilled: (
    <g fill="currentColor">
      <rect x="4" y="4" width="7" height="9" rx="1.5" />
      <rect x="13" y="4" width="7" height="5" rx="1.5" />
      <rect x="13" y="11" width="7" height="9" rx="1.5" />
      <rect x="4" y="15" width="7" height="5" rx="1.5" />
    </g>
  ),
  apartmentFilled: (
    <>
      <path d="M4 20.5V5.5l8-2.5v17.5zM12 8.5l8 2.5v9.5h-8z" fill="currentColor" />
      <path d="M2.5 20.5h19" />
      <path d="M7 8h2M7 11.5h2M7 15h2M15 13h2M15 16.5h2" stroke="#fff" />
    </>
  ),
  systemUpdateFilled: (
    <>
      <rect x="6" y="2.5" width="12" height="19" rx="2" fill="currentColor" />
      <path d="M12 7.5v7M9 11.5l3 3 3-3M10.5 18.5h3" stroke="#fff" />
    </>
  ),
  settingsGear: (
    <>
      <path d="M10.3 3.5h3.4l.5 2.4 1.7 1 2.3-.8 1.7 2.9-1.8 1.6v2l1.8 1.6-1.7 2.9-2.3-.8-1.7 1-.5 2.4h-3.4l-.5-2.4-1.7-1-2.3.8-1.7-2.9 1.8-1.6v-2L4.1 9l1.7-2.9 2.3.8 1.7-1z" />
      <circle cx="12" cy="12" r="2.8" />
    </>
  ),
  settingsGearFilled: (
    <>
      <path
        d="M10.3 3.5h3.4l.5 2.4 1.7 1 2.3-.8 1.7 2.9-1.8 1.6v2l1.8 1.6-1.7 2.9-2.3-.8-1.7 1-.5 2.4h-3.4l-.5-2.4-1.7-1-2.3.8-1.7-2.9 1.8-1.6v-2L4.1 9l1.7-2.9 2.3.8 1.7-1z"
        fill="currentColor"
      />
      <circle cx="12" cy="12" r="2.8" fill="#fff" stroke="#fff" />
    </>
  ),
  lockOpen: (
    <>
      <rect x="5" y="10.5" width="14" height="9.5" rx="2" />
      <path d="M8 10.5V8a4 4 0 017.6-1.7" />
    </>
  ),
  server: (
    <>
      <rect x="4" y="4.5" width="16" height="6" rx="1.5" />
      <rect x="4" y="13.5" width="16" height="6" rx="1.5" />
      <path d="M7.5 7.5h.1M7.5 16.5h.1M11 7.5h5.5M11 16.5h5.5" />
    </>
  ),
  pause: <path d="M9 5.5v13M15 5.5v13" />,
  check: <path d="M5 12.5l4.5 4.5L19 7.5" />,
  android: (
    <>
      <path d="M5.5 17v-5.5a6.5 6.5 0 0113 0V17z" />
      <path d="M8 6.5L6.5 4M16 6.5L17.5 4M9.5 11.5h.1M14.5 11.5h.1" />
    </>
  ),
  cloudUpload: (
    <>
      <path d="M7.5 18.5H7a4 4 0 01-.6-8 5.5 5.5 0 0110.7-1.3A4.2 4.2 0 0117 18.5h-.5" />
      <path d="M12 19.5v-7M9.5 15L12 12.5l2.5 2.5" />
    </>
  ),
} satisfies Record<string, ReactElement>;

/**
 * Covers the names spread in from the sign-in table as well as those written here. The icon sets
 * list their names against this type, so removing or renaming an entry one of them uses fails at
 * compile time instead of leaving a blank icon. A set may also expose a different name from the
 * key it draws: in more_glyphs, close maps to closeSmall, so only the mapped value has to be a
 * member of this union. Annotating the table as Record<string, ReactElement> instead of using
 * satisfies would turn the union into plain string, and a misspelt name would then compile.
 */
export type GlyphPathName = keyof typeof glyphPaths;
