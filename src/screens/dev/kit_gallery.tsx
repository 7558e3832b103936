/*
 * Shows the admin widgets on one page with three tabs, so that their states can be looked at
 * without real data. The selected tab's index is the only state: the segmented control sets it,
 * and it decides which section is mounted. The header button opens a sample subscriber in a card
 * sheet, independent of the tab.
 */
import { useState } from 'react';
import { AdminBoardHeader } from '../../widgets/admin/admin_board_header';
import { showAdminCardSheet } from '../../widgets/admin/admin_card_sheet';
import { AdminHeaderButton } from '../../widgets/admin/admin_header_controls';
import { AdminSegmented } from '../../widgets/admin/admin_segmented';
import { Icon } from '../../widgets/icons/icon';
import styles from './kit_gallery.module.css';
import { SubscriberSheet } from './kit_gallery_cards';
import { KitSection } from './kit_gallery_kit';
import { ListsSection } from './kit_gallery_lists';
import { LongListSection } from './kit_gallery_long_list';
import { sampleSubscribers } from './kit_gallery_samples';

/**
 * The position is the tab's number: the sections below compare against 0, 1 and 2, so a change of
 * order here has to be made there too.
 */
const tabs = ['Kit', 'Lists', '1,000 rows'];
/**
 * Built once when the module loads, so the sheet shows the same subscriber at every opening. The
 * index takes the third sample, so fewer than three would leave it undefined.
 */
const sheetSample = sampleSubscribers(3)[2]!;

/** Development only: every list tool and kit piece in its states, for eyes and screenshots. */
export function KitGallery() {
  // Changing the tab unmounts the old section, so whatever local state that section held is gone
  // when the user comes back.
  const [tab, setTab] = useState(0);
  return (
    <div className={styles.screen}>
      <AdminBoardHeader
        title="Kit gallery"
        subtitle="List tools and sheet kit"
        showBack
        actions={[
          <AdminHeaderButton
            key="sheet"
            label="Sheet"
            icon={<Icon name="add" />}
            onPressed={() => void showAdminCardSheet(<SubscriberSheet sub={sheetSample} />)}
          />,
        ]}
        bottom={<AdminSegmented labels={tabs} selected={tab} onChanged={setTab} />}
      />
      {/* Keyed by tab so each section starts at its top. */}
      <div key={tab} className={styles.body} data-testid="gallery-body">
        {tab === 0 && <KitSection />}
        {tab === 1 && <ListsSection />}
        {tab === 2 && <LongListSection />}
      </div>
    </div>
  );
}
