/*
 * Checks the rules behind the templates screen without drawing it: counting variables, sorting
 * into categories, turning a template into a draft and a request body, and laying queued writes
 * over the list. One list, read once through the real reader, serves most of the tests, so its odd
 * rows matter in several places. The queued writes are mostly built with the real endpoint
 * functions, which ties the overlay to the requests the app sends.
 */
import { describe, expect, it } from 'vitest';
import { readWhatsappTemplates, variableCount } from '../../../domain/whatsapp_template';
import type { QueuedWrite } from '../../../query/queued_writes';
import { whatsappTemplateWrites } from '../../../services/api/endpoints/whatsapp_templates';
import {
  categoryCounts,
  draftProblem,
  inCategory,
  overlayQueuedTemplates,
  pillOf,
  templateBody,
  templateDraft,
  toggleBody,
  toggleLabel,
} from './templates_model';

/**
 * Each row has its own job: 1 is complete and stamped, 2 is switched off and has no stamp, 3 lacks
 * type and is_active, 4 has an unknown type and a number for the switch. The string at the end
 * must be dropped.
 */
const list = readWhatsappTemplates([
  { id: 1, title: 'Dues', type: 'dues', message: 'Hi {name}', is_active: true, updated_at: 'u1' },
  { id: 2, title: 'Paid', type: 'paid', message: 'Thanks', is_active: false },
  { id: 3, title: 'No type', message: 'x' },
  { id: 4, title: 'Promo', type: 'promo', message: 'y', is_active: 1 },
  'not an object',
]);

describe('variable count', () => {
  // Repeats count, so the first row gives 2 + 1 + 1 = 4. Capitals, spaces, digits and empty braces
  // make no variable, while an unknown word in the right form does. Doubled braces count once, for
  // the inner pair.
  it.each([
    ['{name} twice {name}, {total_due} and {due_date}', 4],
    ['{Name} {total due} {due2} {}', 0],
    ['{unknown_word}', 1],
    ['', 0],
    ['{{name}}', 1],
  ])('%j counts %i', (message, count) => {
    expect(variableCount(message)).toBe(count);
  });
});

describe('categories', () => {
  it('drops entries that are not objects; a missing type counts as custom, another type only under All', () => {
    expect(list).toHaveLength(4);
    // The three categories add up to 3, not 4: "promo" is counted under "all" alone, though its
    // pill below falls back to "Custom".
    expect(categoryCounts(list)).toEqual({ all: 4, dues: 1, paid: 1, custom: 1 });
    expect(inCategory(list, 'custom').map((t) => t.title)).toEqual(['No type']);
    expect(inCategory(list, 'all').map((t) => t.id)).toEqual([1, 2, 3, 4]);
    expect(list.map((t) => pillOf(t).text)).toEqual(['Dues', 'Paid receipt', 'Custom', 'Custom']);
  });

  it('only the JSON true switches a card on', () => {
    // Row 4 carries the number 1 and row 3 no value at all; both read as off.
    expect(list.map((t) => t.isActive)).toEqual([true, false, false, false]);
  });
});

describe('editor', () => {
  it('starts a template without type as dues and without is_active as on; a new one empty', () => {
    // Row 3 reads as "custom" and off in the list, but the editor starts it as "dues" and on,
    // because the draft looks at whether the record held the values at all.
    expect(templateDraft(list[2] ?? null)).toMatchObject({
      title: 'No type',
      message: 'x',
      type: 'dues',
      active: true,
    });
    // Here is_active is present and false, so the default of on must not replace it.
    expect(templateDraft(list[1] ?? null)).toMatchObject({ type: 'paid', active: false });
    expect(templateDraft(null)).toEqual({ title: '', message: '', type: 'dues', active: true, editing: null });
  });

  it('refuses a blank title or message, spaces included', () => {
    const ok = { title: 'T', message: 'M', type: 'dues', active: true, editing: null };
    expect(draftProblem(ok)).toBeNull();
    expect(draftProblem({ ...ok, title: '   ' })).toBe('Title and message are required.');
    expect(draftProblem({ ...ok, message: '\n ' })).toBe('Title and message are required.');
  });

  it('sends the trimmed texts, and the stamp only for an edit of a stamped template', () => {
    const edit = { ...templateDraft(list[0] ?? null), title: ' Dues ', message: ' Hi {name} ' };
    // An exact match: the texts are trimmed, and the record's updated_at goes back under the name
    // client_base_updated_at.
    expect(templateBody(edit)).toEqual({
      title: 'Dues',
      type: 'dues',
      message: 'Hi {name}',
      is_active: true,
      client_base_updated_at: 'u1',
    });
    // Row 2 has no updated_at, so the key is left out altogether.
    expect(templateBody(templateDraft(list[1] ?? null))).not.toHaveProperty('client_base_updated_at');
    // A toggle sends the switch and the stamp alone, so it cannot overwrite a title or message.
    expect(toggleBody(list[0]!, false)).toEqual({ is_active: false, client_base_updated_at: 'u1' });
    expect(toggleLabel(list[1]!, true)).toBe('Enable template — Paid');
    expect(toggleLabel(list[0]!, false)).toBe('Disable template — Dues');
  });
});

describe('queued writes over the list', () => {
  // The path is copied from the request, so the two cannot disagree.
  const queued = (request: QueuedWrite['request'], key: string): QueuedWrite => ({ key, path: request.path, request });

  it('a new template stands first without an id; an edit keeps its place with the new keys', () => {
    const writes = [
      queued(whatsappTemplateWrites.create({ title: 'New', type: 'paid', message: 'm', is_active: true }), 'a'),
      queued(whatsappTemplateWrites.update(2, { is_active: true, client_base_updated_at: 'u2' }), 'b'),
      queued(
        whatsappTemplateWrites.update(1, { title: 'Dues 2', message: 'Hello', type: 'dues', is_active: true }),
        'c',
      ),
    ];
    // Writes apply in order. The create puts a row in front and shifts the others by one, so the
    // later edits must find their rows by id, not by an old position.
    const shown = overlayQueuedTemplates(list, writes);
    expect(shown.map((t) => [t.id, t.title])).toEqual([
      [null, 'New'],
      [1, 'Dues 2'],
      [2, 'Paid'],
      [3, 'No type'],
      [4, 'Promo'],
    ]);
    expect(shown[0]?.type).toBe('paid');
    // The edit of row 1 brought no stamp, and the row keeps the one it was read with.
    expect(shown[1]?.updatedAt).toBe('u1');
    expect(shown[2]?.isActive).toBe(true);
    // The stamp "u2" served the request only; it must not leak into the shown record.
    expect(shown[2]?.record).not.toHaveProperty('client_base_updated_at');
  });

  it('an edit of a row the list no longer holds stands first; other writes change nothing', () => {
    const writes = [
      queued(whatsappTemplateWrites.update(9, { title: 'Gone', message: 'g', type: 'custom', is_active: false }), 'a'),
      queued({ method: 'PUT', path: '/packages/1', body: { is_active: false } }, 'b'),
      queued(whatsappTemplateWrites.remove(1), 'c'),
    ];
    // Row 9 is rebuilt from the edit and put in front. The package write is passed over, and the
    // queued delete leaves row 1 in the list.
    expect(overlayQueuedTemplates(list, writes).map((t) => t.id)).toEqual([9, 1, 2, 3, 4]);
  });
});
