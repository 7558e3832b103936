/*
 * Lists the designs of one size as tappable tiles and draws each picture from the sample bill. A
 * tile first waits until it nears the screen, then useDesignArt builds the design, has TileArt
 * turn it into an image address and keeps the result in the query cache. The large preview uses
 * the same hook and the same names.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useApp } from '../../../app_state_context';
import type { BillData } from '../../../bill_designs/bill_data';
import { BillDesignsFull } from '../../../bill_designs/full/bill_designs_full';
import { BillDesigns } from '../../../bill_designs/phone/bill_designs';
import { queryClientOf } from '../../../query/query_client';
import { ScreenGlyph } from '../../../widgets/icons/svg_glyph';
import styles from './admin_bill_design.module.css';
import type { BillSample } from './bill_design_sample';
import { DESIGN_WIDTH, TileArt } from './tile_art';

export type DesignSize = 'phone' | 'full';

/**
 * These numbers are the tile keys, the values passed to onChoose and the n given to the design
 * builders.
 */
const DESIGN_NUMBERS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

/**
 * Phone and full designs are separate sets under the same numbers, so a number means nothing
 * without its size.
 */
function designOf(size: DesignSize, n: number, data: BillData, rounded: boolean) {
  return size === 'full' ? BillDesignsFull.build(n, data, { rounded }) : BillDesigns.build(n, data, { rounded });
}

export function designName(size: DesignSize, n: number): string {
  return size === 'full' ? BillDesignsFull.name(n) : BillDesigns.name(n);
}

/** True from the first time the element comes near the screen: a tile draws only then. */
function useSeen(): [React.RefObject<HTMLDivElement | null>, boolean] {
  const ref = useRef<HTMLDivElement>(null);
  // Where the browser has no IntersectionObserver this starts as true, so the tile draws straight
  // away instead of waiting for a signal that cannot come.
  const [seen, setSeen] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current;
    // After the first sighting the effect runs again and ends here, with the old observer already
    // disconnected by the cleanup.
    if (seen || element === null) return;
    const observer = new IntersectionObserver(
      (entries) => {
        // Never set back to false, so a tile scrolled away keeps its picture. The margin below
        // counts a tile as seen up to 200 pixels above or below the viewport.
        if (entries.some((e) => e.isIntersecting)) setSeen(true);
      },
      { rootMargin: '200px 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [seen]);
  return [ref, seen];
}

/** The drawn picture of one design for the sample, once `enabled`; kept per sample while the screen lives. */
export function useDesignArt(size: DesignSize, n: number, sample: BillSample, rounded: boolean, enabled: boolean) {
  const app = useApp();
  return useQuery(
    {
      queryKey: ['billDesignTile', size, n, rounded, sample.key],
      // The bill itself is not in the query key; sample.key stands for it. A value that alters the
      // print but is missing from that key would leave the old picture on show, as the data never
      // goes stale. The size also sets the layout width: 360 for phone, 780 for full.
      queryFn: () => TileArt.draw(designOf(size, n, sample.data(), rounded), DESIGN_WIDTH[size]),
      enabled,
      staleTime: Number.POSITIVE_INFINITY,
      gcTime: 60_000,
      retry: false,
      // A new sample shows the old picture until its own is drawn.
      placeholderData: (previous) => previous,
    },
    queryClientOf(app),
  );
}

type TileProps = {
  size: DesignSize;
  n: number;
  sample: BillSample;
  selected: boolean;
  onWhatsApp: boolean;
  onChoose: (n: number) => void;
};

/**
 * Before the tile is seen its art is disabled and has no data, so the waiting style shows. The
 * button carries the number and name as its label, which is why the picture inside has an empty
 * alt text.
 */
function DesignTile({ size, n, sample, selected, onWhatsApp, onChoose }: TileProps) {
  const [ref, seen] = useSeen();
  const art = useDesignArt(size, n, sample, false, seen);
  const name = designName(size, n);
  return (
    <div className={styles.tileCell} ref={ref}>
      <button
        type="button"
        aria-pressed={selected}
        aria-label={`${n}. ${name}`}
        className={selected ? `${styles.tile} ${styles.tileSelected}` : styles.tile}
        onClick={() => onChoose(n)}
      >
        <span
          className={`${size === 'full' ? styles.tileArtFull : styles.tileArtPhone} ${art.data === undefined ? styles.waiting : ''}`}
        >
          {art.data !== undefined && <img className={styles.tileImage} src={art.data} alt="" />}
          {art.isError && <span className={styles.tileFailed}>Preview unavailable</span>}
        </span>
        {selected && (
          <span className={styles.check}>
            <ScreenGlyph glyph="check" name="chosen" size={14} color="#ffffff" />
          </span>
        )}
      </button>
      <div className={styles.tileName}>
        <span className={selected ? `${styles.tileLabel} ${styles.tileLabelSelected}` : styles.tileLabel}>
          {n}. {name}
        </span>
        {selected && onWhatsApp && <span className={styles.badge}>On WhatsApp</span>}
      </div>
    </div>
  );
}

/** The ten designs of one size drawn with the sample; each draws as it comes into view. */
export function DesignTiles(props: Omit<TileProps, 'n' | 'selected'> & { chosen: number }) {
  // Splits off the chosen number, which each tile receives as a plain selected flag. onWhatsApp
  // speaks for the whole size, so the badge appears just on the selected tile of the size that is
  // sent.
  const { chosen, ...rest } = props;
  return (
    <div className={props.size === 'full' ? styles.fullList : styles.phoneGrid}>
      {DESIGN_NUMBERS.map((n) => (
        <DesignTile key={n} {...rest} n={n} selected={n === chosen} onWhatsApp={rest.onWhatsApp} />
      ))}
    </div>
  );
}
