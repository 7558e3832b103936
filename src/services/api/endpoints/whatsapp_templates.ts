import { readSubscriber, type Subscriber } from '../../../domain/subscriber';
import { readWhatsappTemplate, type WhatsappTemplate } from '../../../domain/whatsapp_template';
import { isJsonMap, type JsonMap } from '../../../utils/json';
import { seg } from '../../../utils/url';
import type { ApiService } from '../api_service';
import { type ApiRead, apiRead } from './api_read';
import { succeeded, templatePaths } from './catalogues';
import { listRows } from './paged_reply';
import { subscriberPaths } from './subscribers';
import { type WriteRequest, writeRequest } from './write_request';

/** The composer offers the first page of the register, in the backend's order. */
export const COMPOSER_SUBSCRIBERS = 50;

export const whatsappTemplatePaths = {
  /** Every template, active or not. */
  all: () => templatePaths.whatsapp(true),
  create: () => templatePaths.whatsapp(),
  one: (id: number) => `${templatePaths.whatsapp()}/${seg(id)}`,
};

export const whatsappTemplateWrites = {
  create: (body: JsonMap): WriteRequest => writeRequest('POST', whatsappTemplatePaths.create(), body),
  update: (id: number, body: JsonMap): WriteRequest => writeRequest('PUT', whatsappTemplatePaths.one(id), body),
  remove: (id: number): WriteRequest => writeRequest('DELETE', whatsappTemplatePaths.one(id)),
};

export const whatsappTemplateReads = {
  /** The list in `data`, or a page object's `data.data`; entries that are not objects are dropped. */
  all: (): ApiRead<WhatsappTemplate[]> =>
    apiRead(whatsappTemplatePaths.all(), (result) => listRows(result.data).map(readWhatsappTemplate)),
  /** The provider's active templates in the order received: only an `is_active` of true counts. */
  active: (): ApiRead<WhatsappTemplate[]> =>
    apiRead(
      templatePaths.whatsapp(),
      (result) =>
        listRows(result.data)
          .map(readWhatsappTemplate)
          .filter((t) => t.isActive),
      (api: ApiService) => api.whatsappTemplates(),
    ),
  /** The composer's subscribers: an answer that does not say `success` gives none. */
  composerSubscribers: (): ApiRead<Subscriber[]> => {
    const path = subscriberPaths.adminPage({ perPage: COMPOSER_SUBSCRIBERS });
    return apiRead(
      path,
      (result) => listRows(result.data).map(readSubscriber),
      (api: ApiService) => succeeded(api.get(path)),
    );
  },
};

/** What a template write waiting in the outbox changes: a new row (no id), or the keys of an edit. */
export type QueuedTemplateWrite = { id: number | null; body: JsonMap };

/** A queued create or edit of a template, read back from its request; null for any other write. */
export function queuedTemplateWriteOf(request: WriteRequest): QueuedTemplateWrite | null {
  if (!isJsonMap(request.body)) return null;
  if (request.method === 'POST' && request.path === whatsappTemplatePaths.create()) {
    return { id: null, body: request.body };
  }
  const m = /^\/whatsapp-templates\/(\d+)$/.exec(request.path);
  if (request.method !== 'PUT' || m === null) return null;
  return { id: Number(m[1]), body: request.body };
}
