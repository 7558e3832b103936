import { type ReactNode, useCallback, useEffect, useId, useState } from 'react';
import { useMounted } from '../../../hooks/use_mounted';
import { SuperadminApi } from '../../../services/api/superadmin_api';
import { Spinner } from '../../../theme/spinner';
import { asText, type JsonMap } from '../../../utils/json';
import { logError } from '../../../utils/log';
import { AppToast } from '../../../widgets/app_toast';
import { SaCard, SaErrorPanel, SaPrimaryButton, SaSectionTitle } from '../kit/sa_blocks';
import { saConfirm } from '../kit/sa_confirm';
import { SaGlyph } from '../kit/sa_glyphs';
import { SaTextField, saInput } from '../kit/sa_input';
import { SA_COLOURS } from '../kit/sa_palette';
import { SaScaffold } from '../kit/sa_scaffold';
import {
  chosenStatusOf,
  editorTitle,
  formOf,
  providerSaveBody,
  SA_ACCOUNT_STATUSES,
  type SaAccountStatus,
  type SaProviderForm,
  statusLabel,
} from './sa_provider_edit_model';
import styles from './sa_provider_edit_screen.module.css';

const EMPTY_FORM: SaProviderForm = { businessName: '', ownerName: '', email: '', phone: '' };

/** One provider account: its owner and business, its status, its deactivation. */
export function SaProviderEditScreen({ providerId }: { providerId: number }) {
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [record, setRecord] = useState<JsonMap | null>(null);
  const [form, setForm] = useState<SaProviderForm>(EMPTY_FORM);
  const [chosen, setChosen] = useState<SaAccountStatus>('active');
  const [statusTouched, setStatusTouched] = useState(false);
  // Save and deactivation share one mark, so neither starts while the other runs.
  const [busy, setBusy] = useState<'save' | 'toggle' | null>(null);

  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    const result = await SuperadminApi.provider(providerId);
    if (!mounted.current) return;
    if (result.ok) {
      setRecord(result.body);
      setForm(formOf(result.body));
      setChosen(chosenStatusOf(result.body));
      setStatusTouched(false);
      setLoading(false);
    } else {
      setLoading(false);
      setError(result.errorText);
    }
  }, [providerId, mounted]);

  const loadNow = useCallback(() => {
    load().catch((e: unknown) => logError('SA_PROVIDER_LOAD_FAILED', e));
  }, [load]);

  useEffect(loadNow, [loadNow]);

  const save = async () => {
    if (busy !== null || record === null) return;
    const edit = providerSaveBody(form, chosen, statusTouched, record);
    if (!edit.ok) {
      AppToast.warning(edit.warning);
      return;
    }
    setBusy('save');
    const result = await SuperadminApi.updateProvider(providerId, edit.body);
    if (!mounted.current) return;
    setBusy(null);
    if (!result.ok) {
      AppToast.error(result.errorText);
      return;
    }
    AppToast.success('Provider saved');
    if (Object.keys(result.body).length > 0) setRecord((held) => ({ ...(held ?? {}), ...result.body }));
    await load();
  };

  const toggle = async () => {
    if (busy !== null || record === null) return;
    const deactivated = asText(record.status) === 'deactivated';
    const confirmed = deactivated
      ? await saConfirm('Reactivate provider?', 'The provider and its staff can sign in again.', 'Reactivate')
      : await saConfirm(
          'Deactivate provider?',
          'The provider and its staff will be signed out and cannot sign in until you reactivate them.',
          'Deactivate',
          { destructive: true },
        );
    if (!confirmed || !mounted.current) return;
    setBusy('toggle');
    const result = await SuperadminApi.setProviderStatus(providerId, deactivated ? 'activate' : 'deactivate');
    if (!mounted.current) return;
    setBusy(null);
    if (!result.ok) {
      AppToast.error(result.errorText);
      return;
    }
    AppToast.success(deactivated ? 'Provider reactivated' : 'Provider deactivated');
    await load();
  };

  let body: ReactNode;
  if (loading) {
    body = (
      <div className={styles.centre}>
        <Spinner size={36} color="var(--sa-accent)" label="Loading the provider" />
      </div>
    );
  } else if (error !== null) {
    body = (
      <div className={styles.scroller}>
        <SaErrorPanel message={error} onRetry={loadNow} />
      </div>
    );
  } else {
    body = (
      <EditorForm
        form={form}
        onForm={setForm}
        chosen={chosen}
        onChoose={(s) => {
          setChosen(s);
          setStatusTouched(true);
        }}
        deactivated={asText(record?.status) === 'deactivated'}
        busy={busy}
        onSave={() => {
          save().catch((e: unknown) => logError('SA_PROVIDER_SAVE_FAILED', e));
        }}
        onToggle={() => {
          toggle().catch((e: unknown) => logError('SA_PROVIDER_STATUS_FAILED', e));
        }}
      />
    );
  }

  return (
    <SaScaffold
      screen="SaProviderEditScreen"
      title={editorTitle(record)}
      caption="Edit provider"
      selectedTab="providers"
      back
    >
      {body}
    </SaScaffold>
  );
}

function EditorForm({
  form,
  onForm,
  chosen,
  onChoose,
  deactivated,
  busy,
  onSave,
  onToggle,
}: {
  form: SaProviderForm;
  onForm: (next: SaProviderForm) => void;
  chosen: SaAccountStatus;
  onChoose: (status: SaAccountStatus) => void;
  deactivated: boolean;
  busy: 'save' | 'toggle' | null;
  onSave: () => void;
  onToggle: () => void;
}) {
  const statusId = useId();
  const field = (key: keyof SaProviderForm) => ({
    value: form[key],
    onChange: (e: { target: { value: string } }) => onForm({ ...form, [key]: e.target.value }),
  });
  const toggleColour = deactivated ? SA_COLOURS.green : SA_COLOURS.danger;
  return (
    <div className={styles.scroller}>
      <SaSectionTitle title="Owner & business" />
      <SaCard>
        <div className={styles.fields}>
          <SaTextField decoration={saInput('Business name')} {...field('businessName')} />
          <SaTextField decoration={saInput('Owner name')} {...field('ownerName')} />
          <SaTextField decoration={saInput('Login email')} type="email" inputMode="email" {...field('email')} />
          <SaTextField decoration={saInput('Phone (optional)')} type="tel" inputMode="tel" {...field('phone')} />
        </div>
      </SaCard>

      <SaSectionTitle title="Account" />
      <SaCard>
        <label className={styles.selectLabel} htmlFor={statusId}>
          Account status
        </label>
        <select
          id={statusId}
          className={styles.select}
          value={chosen}
          onChange={(e) => onChoose(e.target.value as SaAccountStatus)}
        >
          {SA_ACCOUNT_STATUSES.map((s) => (
            <option key={s} value={s}>
              {statusLabel(s)}
            </option>
          ))}
        </select>
      </SaCard>

      <div className={styles.actions}>
        <SaPrimaryButton
          label="Save provider"
          icon="check"
          busy={busy === 'save'}
          onClick={busy === null ? onSave : undefined}
        />
        <button
          type="button"
          className={styles.toggle}
          style={{ color: toggleColour, borderColor: toggleColour }}
          disabled={busy !== null}
          onClick={onToggle}
        >
          {busy === 'toggle' ? (
            <Spinner size={18} color={toggleColour} />
          ) : (
            <SaGlyph name={deactivated ? 'play' : 'pause'} size={20} color={toggleColour} />
          )}
          {deactivated ? 'Reactivate provider' : 'Deactivate provider'}
        </button>
      </div>
    </div>
  );
}
