import { asText, isJsonMap, type JsonMap, parseIntStrict } from '../../../utils/json';
import { readTypedAmount } from '../../../utils/typed_amount';
import { dayText, type FormMode, type FormValues } from './subscriber_form_model';

// The subscriber's JSON body as the form sends it, and how a refusal is read.

export type BodyOptions = {
  mode: FormMode;
  /** The e-mail suffix after the username ("@shahrahnet.com"). */
  suffix: string;
  /** The working record's `updated_at`, exactly as the server sent it (edit only). */
  baseUpdatedAt: unknown;
  allowDuplicate: boolean;
};

/** The trimmed username with the suffix; null without a username. */
export function loginEmail(values: FormValues, suffix: string): string | null {
  const username = values.text.username.trim();
  return username === '' ? null : `${username}${suffix}`;
}

/**
 * The body, keys in their fixed order. A blank field or an absent choice is
 * left out, so an edit never clears a stored value by blanking its field.
 */
export function subscriberBody(values: FormValues, options: BodyOptions): JsonMap {
  const t = values.text;
  const body: JsonMap = {};
  const text = (key: string, value: string) => {
    const v = value.trim();
    if (v !== '') body[key] = v;
  };
  const amount = (key: keyof typeof t) => {
    if (t[key].trim() !== '') body[key] = readTypedAmount(t[key]);
  };
  const id = (key: string, value: string | null) => {
    if (value !== null && value !== '') body[key] = parseIntStrict(value);
  };
  body.full_name = t.full_name.trim();
  body.phone = t.phone.trim();
  text('mobile', t.mobile);
  text('cnic', t.cnic);
  text('country_origin', t.country_origin);
  text('address', t.address);
  body.status = values.status;
  id('area_id', values.ids.area_id);
  id('package_id', values.ids.package_id);
  if (values.categoryId !== null) body.category_id = values.categoryId;
  amount('monthly_amount');
  amount('previous_balance');
  amount('discount');
  text('pppoe_password', t.pppoe_password);
  text('mac_address', t.mac_address);
  text('device_model', t.device_model);
  text('equipment_serial', t.equipment_serial);
  text('fiber_color', t.fiber_color);
  body.connection_type = values.connectionType;
  id('sub_dealer_id', values.ids.sub_dealer_id);
  id('installer_id', values.ids.installer_id);
  id('recovery_officer_id', values.ids.recovery_officer_id);
  body.is_exempted = values.exempted;
  amount('tax');
  amount('deployment_charges');
  body.registration_date = dayText(values.registrationDate);
  if (values.activationDate) body.activated_at = dayText(values.activationDate);
  if (values.installationDate) body.installation_date = dayText(values.installationDate);
  const email = loginEmail(values, options.suffix);
  if (email !== null) {
    body.username = t.username.trim();
    body.email = email;
  }
  text('password', t.password);
  if (options.mode === 'edit' && options.baseUpdatedAt !== null && options.baseUpdatedAt !== undefined) {
    body.client_base_updated_at = options.baseUpdatedAt;
  }
  if (options.mode !== 'edit' && options.allowDuplicate) body.allow_duplicate = true;
  return body;
}

export const SAVE_FAILED = 'Could not save subscriber.';

/** The first message among a refusal's field `errors`, else its `message`, else the form's fallback. */
export function _firstValidationError(reply: JsonMap): string {
  if (isJsonMap(reply.errors)) {
    for (const value of Object.values(reply.errors)) {
      if (Array.isArray(value) && value.length > 0) return asText(value[0]);
      if (typeof value === 'string') return value;
    }
  }
  const message = asText(reply.message);
  return message !== '' ? message : SAVE_FAILED;
}

const QUEUED_CREATE =
  "No connection — subscriber saved offline and will be created automatically once you're back online.";

/**
 * The toast of a create that waits in the outbox. It never carries the
 * portal password: a toast can be read over a shoulder and stays in no one's
 * keeping once it fades, so the subscriber's login is shown after it syncs.
 */
export function queuedCreateText(): string {
  return `${QUEUED_CREATE}\nTheir portal login will appear on the subscriber after it syncs.`;
}

export const DUPLICATE_QUESTION = '\n\nIs this the same customer taking another connection? You can still add it.';
export const CONFLICT_RELOADED = 'Loaded the latest version. Please reapply your changes and save again.';
