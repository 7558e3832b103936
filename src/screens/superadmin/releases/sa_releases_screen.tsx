/*
 * Lets the operator upload an app package and see the earlier releases beneath the form. The
 * screen component holds the chosen file, the fields and the switch, and the cards below it only
 * show them and pass changes up. An upload runs in a fixed order: form checks, a look whether the
 * file is still there, the operator's yes, the request. An accepted one empties the form and reads
 * the list again, and that reply offers the next build number. A refused one leaves everything in
 * place for another try.
 */
import { useEffect, useId, useState } from 'react';
import { platform } from '../../../platform';
import type { ChosenFile } from '../../../platform/document_picker/document_picker';
import { useScreenAction } from '../../../query/api_query';
import { SuperadminApi } from '../../../services/api/superadmin_api';
import { Spinner } from '../../../theme/spinner';
import { asInt, asText, type JsonMap } from '../../../utils/json';
import { logError } from '../../../utils/log';
import { AppToast } from '../../../widgets/app_toast';
import { AdminSwitch } from '../../admin/page_parts/admin_switch';
import { PullRefresh } from '../../admin/page_parts/pull_refresh';
import { SaCard, SaChip, SaEmpty, SaErrorPanel, SaPrimaryButton, SaSectionTitle } from '../kit/sa_blocks';
import { saConfirm } from '../kit/sa_confirm';
import { saDate } from '../kit/sa_format';
import { SaGlyph } from '../kit/sa_glyphs';
import { SaTextField, saInput } from '../kit/sa_input';
import { SA_COLOURS } from '../kit/sa_palette';
import { SaBarAction, SaScaffold } from '../kit/sa_scaffold';
import { saFailureText, useSaQuery, useSaWrite } from '../sa_query';
import {
  isPublished,
  nextBuildNumber,
  readBuildNumber,
  type SaUploadForm,
  sizeLabel,
  type UploadConfirmTexts,
  uploadConfirmTexts,
  uploadWarning,
} from './sa_releases_model';
import styles from './sa_releases_screen.module.css';

const EMPTY_FORM: SaUploadForm = { buildNumber: '', versionName: '', notes: '' };
/**
 * Sent as the file name when the chosen file's own name is empty.
 */
const DEFAULT_PACKAGE_NAME = 'zentrova.apk';

/** Uploads a new package of the app and lists the versions uploaded before. */
export function SaReleasesScreen() {
  const query = useSaQuery(
    'releases',
    () => SuperadminApi.releases(),
    (r) => r.items,
  );
  // Undefined until the first good reply. The effect below depends on `query.data` instead,
  // because this fallback array is a new one on each render.
  const releases = query.data ?? [];
  // True for repeated reads too, not just the first, so the Refresh button is off during each of
  // them.
  const loading = query.isFetching;
  const [chosen, setChosen] = useState<ChosenFile | null>(null);
  const [form, setForm] = useState<SaUploadForm>(EMPTY_FORM);
  // Kept apart from the form, so emptying the form after an upload does not turn the switch back
  // on.
  const [publish, setPublish] = useState(true);
  const picker = useScreenAction(() => platform().documentPicker.chooseFile({ extensions: ['apk'] }));
  // Whether the chosen file is still there, then the operator's yes: what the upload waits for.
  const approval = useScreenAction(async (texts: UploadConfirmTexts) => {
    // Narrows the type for the calls below; `upload` has already refused a missing file.
    if (chosen === null) return false;
    // The file may have gone since it was picked. False ends the attempt without an error, as the
    // toast has already given the reason.
    if (!(await platform().documentPicker.stillThere(chosen))) {
      AppToast.error('That APK file is no longer available. Choose it again.');
      return false;
    }
    return saConfirm(texts.title, texts.message, texts.confirm);
  });
  // The name, content and fields come in as arguments, so the request uses what `upload` gathered
  // before the dialog and not the state at sending time.
  const send = useSaWrite(
    (release: { file: ChosenFile; fields: Record<string, string> }) =>
      SuperadminApi.uploadRelease(
        release.file.name !== '' ? release.file.name : DEFAULT_PACKAGE_NAME,
        release.file.content,
        release.fields,
      ),
    'SA_RELEASE_UPLOAD_FAILED',
  );
  const uploading = send.busy;

  // Each good reply offers the next build number, while the field is empty.
  const replyAt = query.dataUpdatedAt;
  // The reply's time is a dependency of its own, because the query library can keep the same data
  // object when a reply brings equal content. Without it, a refresh that changed nothing would not
  // refill a field the operator had emptied.
  useEffect(() => {
    // The time stays 0 until a first read has succeeded.
    if (replyAt === 0 || !query.data) return;
    const next = nextBuildNumber(query.data);
    // The updater sees the newest form, so a number typed while the read was on its way is kept.
    // With releases 7 and 12 an empty field becomes "13", while a typed "40" stays. An empty list
    // gives null and leaves the field alone.
    if (next !== null) setForm((f) => (f.buildNumber === '' ? { ...f, buildNumber: String(next) } : f));
  }, [replyAt, query.data]);

  // Settles when the read does and drops its result, which gives the pull gesture a plain promise.
  const reload = async () => {
    await query.refetch();
  };
  // For callers that don't wait, such as a button click: a rejection is logged here instead of
  // going unhandled.
  const reloadNow = () => {
    reload().catch((e: unknown) => logError('SA_RELEASES_LOAD_FAILED', e));
  };

  const pick = () =>
    picker.mutate(undefined, {
      onSuccess: (file) => {
        // A null file or one without a path changes nothing, so a package chosen earlier stays.
        if (file !== null && file.path !== '') setChosen(file);
      },
      onError: (e) => {
        logError('SA_APK_PICKER_FAILED', e);
        AppToast.error('Could not open the file picker. Try again.');
      },
    });

  const upload = () => {
    // `uploading` turns on only once the request is pressed. The pending approval covers the time
    // before that, while the file is checked or the dialog is open, so a second press can't start
    // another round.
    if (uploading || approval.isPending) return;
    const warning = uploadWarning(chosen !== null, form);
    // `uploadWarning` already reports a missing package. Testing `chosen` again tells TypeScript
    // that it is set from here on.
    if (warning !== null || chosen === null) {
      AppToast.warning(warning ?? 'Choose an APK file first.');
      return;
    }
    const file = chosen;
    // The checks above have refused any text that reads as null, so the 0 only satisfies the type.
    const build = readBuildNumber(form.buildNumber) ?? 0;
    const name = form.versionName.trim();
    // Gathered before the dialog opens, so what is sent matches the version and build the dialog
    // names. All values are text: " 58 " is read as 58 and goes out as "58", and the switch as "1"
    // or "0".
    const fields = {
      version_code: String(build),
      version_name: name,
      release_notes: form.notes.trim(),
      is_published: publish ? '1' : '0',
    };
    const texts = uploadConfirmTexts(publish, name, build);
    approval.mutate(texts, {
      onSuccess: (approved) => {
        // Either the operator said no or the file was gone; the form stays as it was.
        if (!approved) return;
        // This callback runs for an accepted answer only; `useSaWrite` shows a refusal itself. The
        // form has to be empty when the new list arrives, or the effect would not offer the next
        // number.
        send.press({ file, fields }, () => {
          AppToast.success(texts.done);
          setChosen(null);
          setForm(EMPTY_FORM);
          reloadNow();
        });
      },
      // Reached when the file check or the dialog itself fails, not when the server refuses.
      onError: (e) => logError('SA_RELEASE_UPLOAD_FAILED', e),
    });
  };

  return (
    <SaScaffold
      screen="SaReleasesScreen"
      title="App update"
      caption="Android app releases"
      selectedTab="releases"
      actions={<SaBarAction label="Refresh" icon="refresh" disabled={loading} onClick={reloadNow} />}
    >
      <PullRefresh onRefresh={reload} className={styles.scroller}>
        <div className={styles.content}>
          <SaSectionTitle title="Upload a new version" />
          <UploadCard
            chosen={chosen}
            form={form}
            onForm={setForm}
            publish={publish}
            onPublish={setPublish}
            uploading={uploading}
            onPick={pick}
            onUpload={upload}
          />
          <SaSectionTitle title="Earlier versions" />
          <ReleaseList
            releases={releases}
            loading={loading}
            error={query.isError ? saFailureText(query.error) : null}
            onRetry={reloadNow}
          />
        </div>
      </PullRefresh>
    </SaScaffold>
  );
}

/**
 * Holds no form state of its own: values come down as props and each edit goes back through
 * `onForm`. While an upload runs, the package tile and the switch are disabled.
 */
function UploadCard({
  chosen,
  form,
  onForm,
  publish,
  onPublish,
  uploading,
  onPick,
  onUpload,
}: {
  chosen: ChosenFile | null;
  form: SaUploadForm;
  onForm: (next: SaUploadForm) => void;
  publish: boolean;
  onPublish: (on: boolean) => void;
  uploading: boolean;
  onPick: () => void;
  onUpload: () => void;
}) {
  // Joins the label to the textarea with an id that is unique on the page.
  const notesId = useId();
  // Builds the value and change handler for one field, to be spread onto its input. Typing "A"
  // into the notes passes up `{ ...form, notes: 'A' }`, with the other two fields copied.
  const field = (key: keyof SaUploadForm) => ({
    value: form[key],
    onChange: (e: { target: { value: string } }) => onForm({ ...form, [key]: e.target.value }),
  });
  return (
    <SaCard>
      <button type="button" className={styles.pickTile} disabled={uploading} onClick={onPick}>
        <SaGlyph name="android" size={24} color="var(--sa-accent)" />
        <span className={styles.pickText}>
          {chosen === null ? 'Choose APK file' : `${chosen.name}  ·  ${sizeLabel(chosen.size)}`}
        </span>
        <SaGlyph name="upload" size={22} color="var(--sa-accent)" />
      </button>
      <div className={styles.pair}>
        <SaTextField
          decoration={saInput('Build number', { helper: 'Must be higher than before.' })}
          inputMode="numeric"
          {...field('buildNumber')}
        />
        <SaTextField decoration={saInput('Version name', { hint: '1.0.8' })} {...field('versionName')} />
      </div>
      <label className={styles.notesLabel} htmlFor={notesId}>
        What's new
      </label>
      <textarea
        id={notesId}
        className={styles.notes}
        rows={3}
        placeholder="Fixed… Improved… Added…"
        {...field('notes')}
      />
      <div className={styles.switchRow}>
        <span className={styles.switchText}>
          <span className={styles.switchTitle}>Notify all providers</span>
          <span className={styles.switchLine}>Off saves the version without announcing it.</span>
        </span>
        <AdminSwitch on={publish} label="Notify all providers" disabled={uploading} onChange={onPublish} />
      </div>
      <SaPrimaryButton
        label={publish ? 'Publish update' : 'Save version'}
        icon="cloudUpload"
        busy={uploading}
        onClick={onUpload}
      />
      {uploading ? <p className={styles.note}>Uploading. Keep the app open until this finishes.</p> : null}
    </SaCard>
  );
}

/**
 * The order of the checks matters: loading, then failure, then an empty list. All three apply only
 * when there is nothing to list, so a refresh that runs or fails leaves the releases already read
 * on the screen.
 */
function ReleaseList({
  releases,
  loading,
  error,
  onRetry,
}: {
  releases: JsonMap[];
  loading: boolean;
  error: string | null;
  onRetry: () => void;
}) {
  // Covers a retry after a failure as well, so the spinner takes the error panel's place while it
  // runs.
  if (releases.length === 0 && loading) {
    return (
      <div className={styles.centre}>
        <Spinner size={32} color="var(--sa-accent)" label="Loading releases" />
      </div>
    );
  }
  if (releases.length === 0 && error !== null) return <SaErrorPanel message={error} onRetry={onRetry} />;
  if (releases.length === 0) return <SaEmpty text="No releases uploaded yet." icon="systemUpdate" />;
  return (
    <ul className={styles.releases}>
      {releases.map((r, i) => (
        // Build numbers come from the server and could repeat; the order is the reply's.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
        <li key={i}>
          <ReleaseCard release={r} />
        </li>
      ))}
    </ul>
  );
}

/**
 * The release is raw JSON, so its fields go through the converters before they are shown.
 */
function ReleaseCard({ release }: { release: JsonMap }) {
  const published = isPublished(release);
  // A value with no text shows as "-": a release lacking both name and code is headed "v-  ·
  // build -".
  const or = (v: unknown) => (asText(v) !== '' ? asText(v) : '-');
  // Empty notes leave out the whole paragraph.
  const notes = asText(release.release_notes);
  return (
    <SaCard>
      <div className={styles.releaseHead}>
        <span
          className={styles.releaseTitle}
        >{`v${or(release.version_name)}  ·  build ${or(release.version_code)}`}</span>
        {published ? (
          <SaChip text="Published" textColour={SA_COLOURS.green} background="#DCFCE7" />
        ) : (
          <SaChip text="Not published" textColour={SA_COLOURS.muted} background={SA_COLOURS.page} />
        )}
      </div>
      <div className={styles.releaseMeta}>
        {`${saDate(release.created_at)}  ·  ${sizeLabel(asInt(release.apk_size_bytes, 0))}`}
      </div>
      {notes !== '' ? <p className={styles.releaseNotes}>{notes}</p> : null}
    </SaCard>
  );
}
